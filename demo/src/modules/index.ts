/*
 * Gathers the feature modules into one array typed as `DemoModule[]`, from session to extras;
 * importing a module here has no effect on the list until it is also an entry.
 */
import type { DemoModule } from '../module';
import { sessionModule } from './session';
import { accountModule } from './account';
import { profileModule } from './profile';
import { discoveryModule } from './discovery';
import { messagingModule } from './messaging';
import { photosModule } from './photos';
import { registrationModule } from './registration';
import { extrasModule } from './extras';

export const modules: DemoModule[] = [
  sessionModule,
  accountModule,
  profileModule,
  discoveryModule,
  messagingModule,
  photosModule,
  registrationModule,
  extrasModule,
];
