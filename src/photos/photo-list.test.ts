import { describe, expect, it, vi } from 'vitest';
import { flush, shownScreens } from '../testing/client';
import { json } from '../platform/http/fake';
import { addControls, click, clientWithPhotos, entries, imagesReply, info, photo } from './test-support';
import { sanitizedMarkup } from '../testing/dompurify-stand-in';

// The real sanitizer runs in e2e/photos.e2e.test.ts.
vi.mock('dompurify', () => import('../testing/dompurify-stand-in'));

const photos = (count: number) => Array.from({ length: count }, (_, n) => photo(n + 1));

describe('displayUserImages', () => {
  it('asks for the list and shows delete_images_page with the service text as formatting', async () => {
    const client = clientWithPhotos(photos(2));
    client.app.displayUserImages!();
    await flush();
    expect(client.platform.http.sent('GET', '/user/images')).toHaveLength(1);
    expect(client.app.requestUrl).toBe('/api/v3/user/images');
    expect(client.app.requestMethod).toBe('Get');
    expect(shownScreens()).toEqual(['delete_images_page']);
    expect(client.app.currentPageId).toBe('delete_images_page');
    await vi.waitFor(() => expect(info().querySelector('b')?.textContent).toBe('Tus fotos'));
    expect(sanitizedMarkup).toContain('<b>Tus fotos</b>');
    expect(client.platform.dialogs.activityShows).toBe(0);
  });

  it.each([
    [0, true],
    [3, true],
    [4, false],
    [5, false],
  ])('with %i photos the add-controls area (with "Continuación") is shown: %s', async (count, shown) => {
    const client = clientWithPhotos(photos(count));
    client.app.displayUserImages!();
    await flush();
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
    const client = clientWithPhotos([{ ...photo(7), isValid }]);
    client.app.displayUserImages!();
    await flush();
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

  it('replaces the list of the last reply with the new one, in the reply order', async () => {
    const client = clientWithPhotos([photo(3), photo(1), photo(2)]);
    client.app.displayUserImages!();
    await flush();
    client.app.displayUserImages!();
    await flush();
    expect(entries().map((e) => e.querySelector('button')!.dataset.imageId)).toEqual(['3', '1', '2']);
  });

  it('shows the text and an empty list for a reply without "images", and keeps the add-controls hidden', async () => {
    const client = clientWithPhotos([]);
    client.platform.http.on('GET', '/user/images', { text: 'Sin fotos' });
    client.app.displayUserImages!();
    await flush();
    expect(shownScreens()).toEqual(['delete_images_page']);
    expect(entries()).toHaveLength(0);
    expect(addControls().hidden).toBe(true);
    await vi.waitFor(() => expect(info().textContent).toBe('Sin fotos'));
  });

  it('leaves the screen as it was, with the add-controls hidden, when the request fails', async () => {
    const client = clientWithPhotos(photos(2));
    client.app.displayUserImages!();
    await flush();
    await vi.waitFor(() => expect(info().textContent).toBe('Tus fotos'));
    client.platform.http.on('GET', '/user/images', json({ err: 'fallo' }, 500));
    client.app.displayUserImages!();
    await flush();
    expect(addControls().hidden).toBe(true);
    expect(entries()).toHaveLength(2);
    expect(info().textContent).toBe('Tus fotos');
    expect(client.platform.dialogs.shown).toHaveLength(0);
  });

  it('opens from the "noimg" status of the sign-in probe', async () => {
    const client = clientWithPhotos([]);
    client.platform.http.on('GET', '/user/login', { userId: 3, logged: 'noimg' });
    client.app.chooseMainPage();
    await flush();
    expect(client.platform.http.sent('GET', '/user/images')).toHaveLength(1);
    expect(shownScreens()).toEqual(['delete_images_page']);
  });
});

describe('deleting a photo', () => {
  async function fourPhotos() {
    const client = clientWithPhotos(photos(4));
    client.app.displayUserImages!();
    await flush();
    return client;
  }

  it('asks "Eliminar esta foto?" for the photo tapped', async () => {
    const client = await fourPhotos();
    click(entries()[3]!.querySelector('button')!);
    expect(client.app.imageId).toBe('4');
    const [dialog] = client.platform.dialogs.open;
    expect(dialog).toMatchObject({
      kind: 'confirm',
      title: 'Confirmation',
      message: 'Eliminar esta foto?',
      buttons: ['Confirmar', 'Camcelar'],
    });
  });

  it.each([2, 0])('sends nothing when the answer is button %i ("Camcelar" or dismissed)', async (button) => {
    const client = await fourPhotos();
    click(entries()[0]!.querySelector('button')!);
    client.platform.dialogs.open[0]!.press(button);
    await flush();
    expect(client.platform.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(entries()).toHaveLength(4);
  });

  it('"Confirmar" posts the deletion without body or content type and shows the three left with the add-controls', async () => {
    const client = await fourPhotos();
    expect(addControls().hidden).toBe(true);
    client.platform.http.on('POST', '/user/images/delete/4', imagesReply(photos(3), 'Foto eliminada'));
    click(entries()[3]!.querySelector('button')!);
    client.platform.dialogs.open[0]!.press(1);
    await flush();
    const [request] = client.platform.http.sent('POST', '/user/images/delete/4');
    expect(request?.body).toBeUndefined();
    expect(request?.headers['Content-Type']).toBeUndefined();
    expect(client.app.requestMethod).toBe('Post');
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
    const client = clientWithPhotos([]);
    client.app.init();
    click(document.getElementById(id)!);
    await flush();
    expect(client.platform.camera.requests.map((r) => r.source)).toEqual([source]);
  });

  it('"Continuación" runs the sign-in probe', async () => {
    const client = clientWithPhotos([]);
    click(document.getElementById('imagesContinueButton')!);
    await flush();
    expect(client.platform.http.sent('GET', '/user/login')).toHaveLength(1);
  });
});
