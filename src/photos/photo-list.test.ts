import { describe, expect, it, vi } from 'vitest';
import { settled, shownScreens } from '../testing/core';
import { json } from '../platform/http/fake';
import { addControls, click, entries, imagesReply, info, photo, signedInWithPhotos } from './test-support';
import { sanitizedMarkup } from '../testing/dompurify-stand-in';

// The real sanitizer runs in e2e/photos.e2e.test.ts.
vi.mock('dompurify', () => import('../testing/dompurify-stand-in'));

const photos = (count: number) => Array.from({ length: count }, (_, n) => photo(n + 1));

describe('openPhotoList', () => {
  it('asks for the list and shows delete_images_page with the service text as formatting', async () => {
    const t = await signedInWithPhotos(photos(2));
    const loadingBefore = t.platform.dialogs.activityShows;
    t.photos.openPhotoList();
    await settled();
    expect(t.platform.http.sent('GET', '/user/images')).toHaveLength(1);
    expect([t.core.listRequest.url, t.core.listRequest.method]).toEqual(['/api/v3/user/images', 'Get']);
    expect(shownScreens()).toEqual(['delete_images_page']);
    expect(t.core.navigation.currentPageId).toBe('delete_images_page');
    await vi.waitFor(() => expect(info().querySelector('b')?.textContent).toBe('Tus fotos'));
    expect(sanitizedMarkup).toContain('<b>Tus fotos</b>');
    expect(t.platform.dialogs.activityShows).toBe(loadingBefore);
  });

  it.each([
    [0, true],
    [3, true],
    [4, false],
    [5, false],
  ])('with %i photos the add-controls area (with "Continuación") is shown: %s', async (count, shown) => {
    const t = await signedInWithPhotos(photos(count));
    t.photos.openPhotoList();
    await settled();
    expect(entries()).toHaveLength(count);
    expect(addControls().hidden).toBe(!shown);
    const continueButton = document.getElementById('imagesContinueButton')!;
    expect(continueButton.textContent).toBe('Continuación');
    expect(addControls().contains(continueButton)).toBe(true);
  });

  it.each([
    [1, 'Aprobada', 'image-status--approved'],
    ['1', 'Aprobada', 'image-status--approved'],
    [0, 'Todavía no se ha aprobado', 'image-status--pending'],
    ['0', 'Todavía no se ha aprobado', 'image-status--pending'],
    [undefined, 'Todavía no se ha aprobado', 'image-status--pending'],
  ])('"isValid" %j reads "%s"', async (isValid, status, className) => {
    const t = await signedInWithPhotos([{ ...photo(7), isValid }]);
    t.photos.openPhotoList();
    await settled();
    const [entry] = entries();
    const statusText = entry!.querySelector('[data-image-status]')!;
    expect(statusText.textContent).toBe(status);
    expect(statusText.className).toBe(`image-status ${className}`);
    const picture = entry!.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('/media/photo-7.jpg');
    expect(picture.getAttribute('width')).toBe('295');
    expect(picture.alt).not.toBe('');
    expect(entry!.querySelector('button')!.textContent).toBe('Eliminar');
  });

  it.each([
    ['an absolute web address', 'https://velmora.test/ayuda', ['https://velmora.test/ayuda']],
    ['an address of the app itself', '/page/7', []],
  ])(
    'a link in the service text to %s opens in the in-app browser, never in the app window',
    async (_l, href, opened) => {
      const t = await signedInWithPhotos(photos(1));
      t.platform.http.on('GET', '/user/images', imagesReply(photos(1), `<a href="${href}">Ayuda</a>`));
      t.photos.openPhotoList();
      await settled();
      const link = await vi.waitFor(() => info().querySelector('a')!);
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(t.platform.browser.opened).toEqual(opened.map((url) => ({ url, where: 'in-app' })));
    },
  );

  it('replaces the list of the last reply with the new one, in the reply order', async () => {
    const t = await signedInWithPhotos([photo(3), photo(1), photo(2)]);
    t.photos.openPhotoList();
    await settled();
    t.photos.openPhotoList();
    await settled();
    expect(entries().map((e) => e.querySelector('button')!.dataset.imageId)).toEqual(['3', '1', '2']);
  });

  it('shows the text and an empty list for a reply without "images", and keeps the add-controls hidden', async () => {
    const t = await signedInWithPhotos([]);
    t.platform.http.on('GET', '/user/images', { text: 'Sin fotos' });
    t.photos.openPhotoList();
    await settled();
    expect(shownScreens()).toEqual(['delete_images_page']);
    expect(entries()).toHaveLength(0);
    expect(addControls().hidden).toBe(true);
    await vi.waitFor(() => expect(info().textContent).toBe('Sin fotos'));
  });

  it('leaves the screen as it was, with the add-controls hidden, when the request fails', async () => {
    const t = await signedInWithPhotos(photos(2));
    t.photos.openPhotoList();
    await settled();
    await vi.waitFor(() => expect(info().textContent).toBe('Tus fotos'));
    t.platform.http.on('GET', '/user/images', json({ err: 'fallo' }, 500));
    t.photos.openPhotoList();
    await settled();
    expect(addControls().hidden).toBe(true);
    expect(entries()).toHaveLength(2);
    expect(info().textContent).toBe('Tus fotos');
    expect(t.platform.dialogs.shown).toHaveLength(0);
  });

  it('shows the photos screen to a member whose status is "noimg"', async () => {
    const t = await signedInWithPhotos([], 'noimg');
    t.photos.openPhotoList();
    await settled();
    expect(t.platform.http.sent('GET', '/user/images')).toHaveLength(1);
    expect(shownScreens()).toEqual(['delete_images_page']);
  });
});

describe('deleting a photo', () => {
  async function fourPhotos() {
    const t = await signedInWithPhotos(photos(4));
    t.photos.openPhotoList();
    await settled();
    return t;
  }

  const posts = (t: Awaited<ReturnType<typeof fourPhotos>>) =>
    t.platform.http.requests.filter((r) => r.method === 'POST');

  it('asks "Eliminar esta foto?" for the photo tapped, and keeps that photo until another is tapped', async () => {
    const t = await fourPhotos();
    click(entries()[3]!.querySelector('button')!);
    expect(t.photos.imageId).toBe('4');
    const [dialog] = t.platform.dialogs.open;
    expect(dialog).toMatchObject({
      kind: 'confirm',
      title: 'Confirmation',
      message: 'Eliminar esta foto?',
      buttons: ['Confirmar', 'Camcelar'],
    });
    dialog!.press(2);
    await settled();
    expect(t.photos.imageId).toBe('4');
    click(entries()[1]!.querySelector('button')!);
    expect(t.photos.imageId).toBe('2');
  });

  it.each([2, 0])('sends nothing when the answer is button %i ("Camcelar" or dismissed)', async (button) => {
    const t = await fourPhotos();
    click(entries()[0]!.querySelector('button')!);
    t.platform.dialogs.open[0]!.press(button);
    await settled();
    expect(posts(t)).toHaveLength(0);
    expect(entries()).toHaveLength(4);
  });

  it('"Confirmar" posts the deletion without body or content type and shows the three left with the add-controls', async () => {
    const t = await fourPhotos();
    expect(addControls().hidden).toBe(true);
    t.platform.http.on('POST', '/user/images/delete/4', imagesReply(photos(3), 'Foto eliminada'));
    click(entries()[3]!.querySelector('button')!);
    t.platform.dialogs.open[0]!.press(1);
    await settled();
    expect(posts(t).map((r) => t.platform.http.pathOf(r.url))).toEqual(['/user/images/delete/4']);
    const [request] = posts(t);
    expect(request?.body).toBeUndefined();
    expect(request?.headers['Content-Type']).toBeUndefined();
    expect(t.core.listRequest.method).toBe('Post');
    expect(entries()).toHaveLength(3);
    expect(addControls().hidden).toBe(false);
    await vi.waitFor(() => expect(info().textContent).toBe('Foto eliminada'));
  });
});

describe('the photos screen buttons', () => {
  it.each([
    ['imagesCameraButton', 'camera'],
    ['imagesLibraryButton', 'library'],
  ])('%s opens the picker for the %s', async (id, source) => {
    const t = await signedInWithPhotos([]);
    click(document.getElementById(id)!);
    await settled();
    expect(t.platform.camera.requests.map((r) => r.source)).toEqual([source]);
  });

  it('"Continuación" runs the sign-in probe', async () => {
    const t = await signedInWithPhotos([]);
    const probes = t.platform.http.sent('GET', '/user/login').length;
    click(document.getElementById('imagesContinueButton')!);
    await settled();
    expect(t.platform.http.sent('GET', '/user/login')).toHaveLength(probes + 1);
  });
});
