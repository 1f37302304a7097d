/*
 * Translates a picture request into one getPhoto call and reduces the answer to its file address.
 * A rejection by the plugin reaches the caller unchanged, not as PickerCancelled.
 */
import {
  Camera as CameraPlugin,
  CameraResultType,
  CameraSource,
  type CameraPlugin as CameraPluginApi,
} from '@capacitor/camera';
import { cameraOptionSets, type Camera, type PickedPicture, type PictureOptions } from './types';

/** The picker through the camera plugin, which fits, turns and encodes the picture itself. */
export class NativeCamera implements Camera {
  readonly options = cameraOptionSets;

  constructor(private readonly plugin: Pick<CameraPluginApi, 'getPhoto'> = CameraPlugin) {}

  async pickPicture(options: PictureOptions): Promise<PickedPicture> {
    const photo = await this.plugin.getPhoto({
      source: options.source === 'library' ? CameraSource.Photos : CameraSource.Camera,
      resultType: CameraResultType.Uri,
      quality: options.quality,
      width: options.targetWidth,
      height: options.targetHeight,
      correctOrientation: options.correctOrientation,
      saveToGallery: options.saveToPhotoAlbum,
      allowEditing: false,
    });
    // The plugin's `path` is optional, so its absence becomes a rejection here; otherwise the
    // upload would be handed a picture without an address.
    if (!photo.path) throw new Error('the picker gave no file address');
    return { path: photo.path };
  }
}
