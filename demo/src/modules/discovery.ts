import type { DemoModule } from '../module';

/** Member lists, reference lists, the position report and the banner. */
export const discoveryModule: DemoModule = {
  name: 'discovery',
  routes() {},
};
