/** Where the picture comes from. */
export type PictureSource = 'camera' | 'library';

/** Settings of one picture request. */
export interface PictureOptions {
  /** Camera or photo library. */
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is fitted inside this width and height, keeping its proportions. */
  targetWidth: number;
  targetHeight: number;
  /** Turn the picture upright by its orientation tag. */
  correctOrientation: boolean;
  /** Keep a copy in the photo album. */
  saveToPhotoAlbum: boolean;
}

/** A picked picture: a JPEG file address the upload service can read. */
export interface PickedPicture {
  /** The file's address; its name is what follows the last "/". */
  path: string;
}

/** The member closed the picker without choosing a picture. */
export class PickerCancelled extends Error {
  constructor() {
    super('no picture chosen');
    this.name = 'PickerCancelled';
  }
}

/** The picture picker. */
export interface Camera {
  /** The choices of picture source, result kind and encoding the picker offers. */
  readonly options: {
    pictureSource: { CAMERA: PictureSource; PHOTOLIBRARY: PictureSource };
    destinationType: { FILE_URI: 'file' };
    encodingType: { JPEG: 'jpeg' };
  };
  /** Opens the picker; rejects when the member cancels or the picture cannot be had. */
  pickPicture(options: PictureOptions): Promise<PickedPicture>;
}

export const cameraOptionSets: Camera['options'] = {
  pictureSource: { CAMERA: 'camera', PHOTOLIBRARY: 'library' },
  destinationType: { FILE_URI: 'file' },
  encodingType: { JPEG: 'jpeg' },
};
