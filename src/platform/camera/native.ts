import { cameraOptionSets, type Camera, type PickedPicture, type PictureOptions } from './types';
import { UnavailableError } from '../errors';

// Placeholder until the photo picker lands with the photos work.
export class NativeCamera implements Camera {
  readonly options = cameraOptionSets;

  pickPicture(_options: PictureOptions): Promise<PickedPicture> {
    return Promise.reject(new UnavailableError('camera'));
  }
}
