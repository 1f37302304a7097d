import type { DemoModule } from '../module';

/** Chat, inbox, the new-message counter and push registration. */
export const messagingModule: DemoModule = {
  name: 'messaging',
  routes() {},
};
