/*
 * Covers the arithmetic that fits a picture into a box, and the translation of a picture request
 * into the camera plugin's options. The plugin is replaced by an object passed to the constructor,
 * so no device is needed.
 */
import { describe, expect, it } from 'vitest';
import { CameraResultType, CameraSource, type CameraPlugin, type ImageOptions, type Photo } from '@capacitor/camera';
import { NativeCamera } from './native';
import { fittedSize } from './fit';
import type { PictureOptions } from './types';

const settings: Omit<PictureOptions, 'source'> = {
  quality: 100,
  targetWidth: 600,
  targetHeight: 600,
  correctOrientation: true,
  saveToPhotoAlbum: false,
};

describe('fittedSize', () => {
  // The smaller ratio scales both sides, capped at 1 so that 300 × 200 is not enlarged. For 4000 ×
  // 10 the scale is 0.15, and the height 1.5 rounds to 2. A side of 0 gives 0 × 0 rather than the
  // minimum of 1.
  it.each([
    [
      [1200, 800],
      [600, 400],
    ],
    [
      [800, 1200],
      [400, 600],
    ],
    [
      [3000, 3000],
      [600, 600],
    ],
    [
      [600, 600],
      [600, 600],
    ],
    [
      [300, 200],
      [300, 200],
    ],
    [
      [4000, 10],
      [600, 2],
    ],
    [
      [0, 100],
      [0, 0],
    ],
  ])('fits %j inside 600 × 600 as %j', ([width, height], expected) => {
    expect(fittedSize(width!, height!, 600, 600)).toEqual({ width: expected[0], height: expected[1] });
  });
});

describe('NativeCamera', () => {
  // Builds a picker over a plugin that records its options and answers with the given fields;
  // `path` is absent unless the test passes it.
  function camera(photo: Partial<Photo>) {
    const calls: ImageOptions[] = [];
    const plugin: Pick<CameraPlugin, 'getPhoto'> = {
      getPhoto: (options) => {
        calls.push(options);
        return Promise.resolve({ format: 'jpeg', saved: false, ...photo });
      },
    };
    return { camera: new NativeCamera(plugin), calls };
  }

  it.each([
    ['camera', CameraSource.Camera],
    ['library', CameraSource.Photos],
  ] as const)(
    'asks the plugin (%s) for a file address of an upright 600 × 600 JPEG, not saved',
    async (source, pluginSource) => {
      const { camera: picker, calls } = camera({ path: 'file:///cache/IMG_01.jpg' });
      await expect(picker.pickPicture({ source, ...settings })).resolves.toEqual({ path: 'file:///cache/IMG_01.jpg' });
      expect(calls).toEqual([
        {
          source: pluginSource,
          resultType: CameraResultType.Uri,
          quality: 100,
          width: 600,
          height: 600,
          correctOrientation: true,
          saveToGallery: false,
          allowEditing: false,
        },
      ]);
    },
  );

  // A `webPath` alone is not enough, since the picker promises a file address.
  it('fails when the plugin gives no file address', async () => {
    const { camera: picker } = camera({ webPath: 'blob:x' });
    await expect(picker.pickPicture({ source: 'camera', ...settings })).rejects.toThrow();
  });
});
