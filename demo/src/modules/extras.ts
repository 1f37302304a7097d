import type { DemoModule } from '../module';

/** Information pages, the contact form and the payment stand-in. */
export const extrasModule: DemoModule = {
  name: 'extras',
  routes() {},
};
