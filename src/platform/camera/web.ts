import { cameraOptionSets, type Camera, type PickedPicture, type PictureOptions } from './types';
import { UnavailableError } from '../errors';

// Placeholder until the photo picker lands with the photos work.
export class WebCamera implements Camera {
  readonly options = cameraOptionSets;

  constructor(private readonly window: Window) {}

  pickPicture(_options: PictureOptions): Promise<PickedPicture> {
    void this.window;
    return Promise.reject(new UnavailableError('camera'));
  }
}
