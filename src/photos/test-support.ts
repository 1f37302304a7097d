// Test builders for the photos subsystem.
import { createTestClient, signIn, type TestClient } from '../testing/client';

/** One item of the photo list reply. */
export function photo(id: number, isValid: unknown = 1): { url: string; id: number; isValid: unknown } {
  return { url: `/media/photo-${id}.jpg`, id, isValid };
}

/** The photo list reply the service gives. */
export function imagesReply(photos: ReturnType<typeof photo>[], text = '<b>Tus fotos</b>') {
  return { text, images: { itemsNumber: photos.length, items: photos } };
}

/** A signed-in client whose service answers the photo list with these photos. */
export function clientWithPhotos(photos: ReturnType<typeof photo>[], logged: unknown = true): TestClient {
  const client = createTestClient();
  signIn(client, { logged });
  client.platform.http.on('GET', '/user/images', imagesReply(photos));
  return client;
}

export const addControls = () => document.getElementById('imagesAddControls')!;
export const info = () => document.getElementById('imagesInfo')!;
export const entries = () => [...document.querySelectorAll<HTMLElement>('#imagesList > .image-entry')];

export function click(target: Element): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}
