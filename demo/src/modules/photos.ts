import type { DemoModule } from '../module';

/** The own photo list, deletion and the upload. */
export const photosModule: DemoModule = {
  name: 'photos',
  routes() {},
};
