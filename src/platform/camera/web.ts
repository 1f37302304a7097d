import {
  cameraOptionSets,
  PickerCancelled,
  type Camera,
  type PickedPicture,
  type PictureOptions,
  type PictureSource,
} from './types';
import { fittedSize } from './fit';
import { keepPicture } from './picked-files';

/**
 * The picker as a file input. The browser hands over the picture as it was taken, so it is
 * turned upright, fitted to the target size and encoded as JPEG here; the result is a blob:
 * address kept for the upload.
 */
export class WebCamera implements Camera {
  readonly options = cameraOptionSets;
  private pending: { input: HTMLInputElement; cancel(): void } | null = null;

  constructor(private readonly window: Window) {}

  pickPicture(options: PictureOptions): Promise<PickedPicture> {
    return this.chooseFile(options.source).then(async (file) => {
      const jpeg = await fitToJpeg(this.window, file, options);
      const path = URL.createObjectURL(jpeg);
      keepPicture(path, jpeg);
      return { path };
    });
  }

  /** Opens the file input; the click must happen now, while the tap still counts as the member's. */
  private chooseFile(source: PictureSource): Promise<File> {
    // Browsers without the input's cancel event leave an abandoned input behind; the next pick ends it.
    this.pending?.cancel();
    const doc = this.window.document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    doc.body.append(input);
    return new Promise<File>((resolve, reject) => {
      const finish = () => {
        input.remove();
        if (this.pending?.input === input) this.pending = null;
      };
      const cancel = () => {
        finish();
        reject(new PickerCancelled());
      };
      this.pending = { input, cancel };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (file) resolve(file);
        else reject(new PickerCancelled());
      });
      input.addEventListener('cancel', cancel);
      input.click();
    });
  }
}

/** Draws the picture upright and fitted into a canvas and encodes it as JPEG. */
async function fitToJpeg(window: Window, file: Blob, options: PictureOptions): Promise<Blob> {
  const bitmap = await window.createImageBitmap(file, {
    imageOrientation: options.correctOrientation ? 'from-image' : 'none',
  });
  try {
    const size = fittedSize(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight);
    const canvas = window.document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: a transparent picture would turn black without a backdrop.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
        'image/jpeg',
        options.quality / 100,
      );
    });
  } finally {
    bitmap.close();
  }
}
