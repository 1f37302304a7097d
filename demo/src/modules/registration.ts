import type { DemoModule } from '../module';

/** Registration, the profile data and its editing, the password change. */
export const registrationModule: DemoModule = {
  name: 'registration',
  routes() {},
};
