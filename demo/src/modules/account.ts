import type { DemoModule } from '../module';

/** Password recovery. */
export const accountModule: DemoModule = {
  name: 'account',
  routes() {},
};
