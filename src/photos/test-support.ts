// Test builders for the photos subsystem: photos built through its factory over the real core.
import { createTestCore, signIn, type TestCore, type TestCoreOptions } from '../testing/core';
import type { AccountStatus } from '../core/types';
import { createPhotos } from './index';
import type { Photos } from './types';

/** One item of the photo list reply. */
export function photo(id: number, isValid: unknown = 1): { url: string; id: number; isValid: unknown } {
  return { url: `/media/photo-${id}.jpg`, id, isValid };
}

/** The photo list reply the service gives. */
export function imagesReply(photos: ReturnType<typeof photo>[], text = '<b>Tus fotos</b>') {
  return { text, images: { itemsNumber: photos.length, items: photos } };
}

export interface PhotosTest extends TestCore {
  photos: Photos;
}

/** Photos over a fresh core; nothing runs until the test calls an operation. */
function createTestPhotos(options: TestCoreOptions = {}): PhotosTest {
  const test = createTestCore(options);
  const photos = createPhotos({
    core: test.core,
    platform: test.platform,
    settings: test.settings,
    window: test.window,
  });
  return { ...test, photos };
}

/** A member signed in by the probe with this status, whose service answers the photo list with these photos. */
export async function signedInWithPhotos(
  photos: ReturnType<typeof photo>[],
  logged: AccountStatus = true,
  options: TestCoreOptions = {},
): Promise<PhotosTest> {
  const test = createTestPhotos(options);
  await signIn(test, { logged });
  test.platform.http.on('GET', '/user/images', imagesReply(photos));
  return test;
}

export const addControls = () => document.getElementById('imagesAddControls')!;
export const info = () => document.getElementById('imagesInfo')!;
export const entries = () => [...document.querySelectorAll<HTMLElement>('#imagesList > .image-entry')];

export function click(target: Element): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}
