import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, shownScreens, type TestClient } from '../testing/client';
import { UploadFailure, type UploadRequest, type UploadResult } from '../platform/upload/types';
import { WebFileUpload } from '../platform/upload/web';
import { keepPicture } from '../platform/camera/picked-files';
import { clientWithPhotos, photo } from './test-support';

vi.mock('dompurify', () => import('../testing/dompurify-stand-in'));

const UPLOAD_FAILED = 'Se ha producido un error. Por favor, vuelve a intentarlo.';
const PICTURE = 'file:///storage/emulated/0/DCIM/Camera/IMG_01.jpg';

function verdict(code: unknown, message = 'Mensaje del servicio'): UploadResult {
  return { responseCode: 200, response: JSON.stringify({ status: { code, message } }) };
}

/** A client on the photos screen (or another), whose camera gives PICTURE and whose upload gives `answer`. */
async function clientUploading(answer: Promise<UploadResult>, options: { logged?: unknown; onPhotos?: boolean } = {}) {
  const client = clientWithPhotos([photo(1)], options.logged ?? true);
  client.app.init();
  await flush();
  if (options.onPhotos ?? true) {
    client.app.displayUserImages!();
    await flush();
  }
  client.platform.camera.next = { path: PICTURE };
  client.platform.upload.answer = () => answer;
  return client;
}

const listRequests = (client: TestClient) => client.platform.http.sent('GET', '/user/images').length;

afterEach(() => {
  vi.useRealTimers();
});

describe('capturePhoto', () => {
  it.each([
    ['CAMERA', 'camera'],
    ['PHOTOLIBRARY', 'library'],
  ] as const)(
    'asks the picker (%s) for a 600 × 600 upright JPEG of quality 100, not kept in the album',
    async (name, source) => {
      const client = await clientUploading(Promise.resolve(verdict(1)));
      const sources = client.app.pictureSource;
      if (sources === '') throw new Error('init did not keep the picture sources');
      client.app.capturePhoto!(sources[name]);
      expect(client.platform.camera.requests).toEqual([
        {
          source,
          quality: 100,
          targetWidth: 600,
          targetHeight: 600,
          correctOrientation: true,
          saveToPhotoAlbum: false,
        },
      ]);
    },
  );

  it('does nothing when the picker is cancelled or fails', async () => {
    const client = await clientUploading(Promise.resolve(verdict(1)));
    client.platform.camera.next = new Error('cancelled');
    const requestsBefore = client.platform.http.requests.length;
    const loadingBefore = client.platform.dialogs.activityShows;
    client.app.capturePhoto!('camera');
    await flush();
    expect(client.platform.upload.requests).toHaveLength(0);
    expect(client.platform.dialogs.activityShows).toBe(loadingBefore);
    expect(client.platform.dialogs.shown).toHaveLength(0);
    expect(client.platform.dialogs.plainAlerts).toHaveLength(0);
    expect(client.platform.http.requests).toHaveLength(requestsBefore);
  });

  it('uploads the picture as the part "file" named after its last path segment, with the Authorization of this moment', async () => {
    const client = await clientUploading(new Promise<UploadResult>(() => undefined));
    client.platform.stores.local.set('user', 'carmen@velmora.test');
    client.platform.stores.credentials.set('pass', 'ñandú');
    client.app.capturePhoto!('camera');
    await flush();
    expect(client.platform.upload.requests).toEqual<UploadRequest[]>([
      {
        url: '/api/v3/user/image',
        filePath: PICTURE,
        fileKey: 'file',
        fileName: 'IMG_01.jpg',
        mimeType: 'image/jpeg',
        headers: { Authorization: `Basic ${Buffer.from('carmen@velmora.test:ñandú', 'latin1').toString('base64')}` },
        timeoutMs: 120000,
      },
    ]);
  });

  it('keeps the Loading indicator up from the picture until the upload ends', async () => {
    let finish!: (result: UploadResult) => void;
    const client = await clientUploading(new Promise<UploadResult>((resolve) => (finish = resolve)));
    client.app.capturePhoto!('library');
    await flush();
    expect(client.platform.dialogs.activityVisible).toBe(true);
    finish(verdict(1));
    await flush();
    expect(client.platform.dialogs.activityVisible).toBe(false);
  });
});

describe('uploadSuccess', () => {
  it('code 0: reloads the photo list at once and offers "Organizar las imágenes", which reloads it again', async () => {
    const client = await clientUploading(Promise.resolve(verdict(0, 'Ya tienes 4 fotos')));
    const before = listRequests(client);
    client.app.capturePhoto!('camera');
    await flush();
    expect(listRequests(client)).toBe(before + 1);
    const [dialog] = client.platform.dialogs.open;
    expect(dialog).toMatchObject({
      kind: 'confirm',
      title: 'Notification',
      message: 'Ya tienes 4 fotos. Haga clic en el enlace "Mis imágenes" para borrar imágenes',
      buttons: ['Organizar las imágenes', 'cancelar'],
    });
    dialog!.press(1);
    await flush();
    expect(listRequests(client)).toBe(before + 2);
    expect(client.app.logged).toBe(true);
  });

  it.each([2, 0])('code 0: the answer %i ("cancelar" or dismissed) loads nothing more', async (button) => {
    const client = await clientUploading(Promise.resolve(verdict('0')), { onPhotos: false });
    client.app.capturePhoto!('camera');
    await flush();
    client.platform.dialogs.open[0]!.press(button);
    await flush();
    expect(listRequests(client)).toBe(0);
  });

  it.each([
    ['noimg', true],
    [true, true],
    ['notCompleteData', 'notCompleteData'],
  ])('code 1 with the status %j leaves the status %j and shows the message in a Notice', async (logged, after) => {
    const client = await clientUploading(Promise.resolve(verdict(1, 'Foto subida')), { logged });
    client.app.capturePhoto!('camera');
    await flush();
    expect(client.app.logged).toBe(after);
    expect(client.platform.dialogs.shown.map((d) => [d.kind, d.title, d.message, d.buttons])).toEqual([
      ['message', 'Notification', 'Foto subida', ['Ok']],
    ]);
  });

  it('code 1 reloads the photo list at once while it is the current screen', async () => {
    const client = await clientUploading(Promise.resolve(verdict(1)), { logged: 'noimg' });
    client.platform.http.on('GET', '/user/images', {
      text: '',
      images: { itemsNumber: 2, items: [photo(1), photo(2, 0)] },
    });
    const before = listRequests(client);
    client.app.capturePhoto!('camera');
    await flush();
    expect(listRequests(client)).toBe(before + 1);
    expect(document.querySelectorAll('#imagesList > .image-entry')).toHaveLength(2);
  });

  it('code 1 from the own profile shows the Notice and leaves the own profile on display', async () => {
    const client = await clientUploading(Promise.resolve(verdict(1, 'Foto subida')), { onPhotos: false });
    client.app.showPage('my_profile_page');
    client.app.capturePhoto!('camera');
    await flush();
    expect(client.platform.dialogs.notices).toEqual(['Foto subida']);
    expect(shownScreens()).toEqual(['my_profile_page']);
    expect(listRequests(client)).toBe(0);
  });

  it.each([
    ['not JSON', 'alert(1)'],
    ['without "status"', '{"ok":1}'],
    ['with another code', '{"status":{"code":2,"message":"x"}}'],
    ['empty', ''],
  ])(
    'a reply %s shows no dialog, stops the indicator and reloads the list on the photos screen',
    async (_case, body) => {
      const client = await clientUploading(Promise.resolve({ responseCode: 200, response: body }), { logged: 'noimg' });
      const before = listRequests(client);
      client.app.capturePhoto!('camera');
      await flush();
      expect(client.platform.dialogs.shown).toHaveLength(0);
      expect(client.platform.dialogs.activityVisible).toBe(false);
      expect(client.app.logged).toBe('noimg');
      expect(listRequests(client)).toBe(before + 1);
    },
  );
});

describe('uploadFailure', () => {
  it.each([
    [
      new UploadFailure('http', 500, 'Internal'),
      'Código de error de la transferencia: http. Respuesta del servicio: 500.',
    ],
    [new UploadFailure('network'), 'Código de error de la transferencia: network. Respuesta del servicio: ninguna.'],
    [new Error('raro'), 'Código de error de la transferencia: desconocido. Respuesta del servicio: ninguna.'],
  ])('shows the two Plain alerts for %s and stops the indicator', async (error, detail) => {
    const client = await clientUploading(Promise.reject(error), { logged: 'noimg' });
    client.app.capturePhoto!('camera');
    await flush();
    expect(client.platform.dialogs.plainAlerts).toEqual([UPLOAD_FAILED, detail]);
    expect(client.platform.dialogs.shown).toHaveLength(0);
    expect(client.platform.dialogs.activityVisible).toBe(false);
    expect(client.app.logged).toBe('noimg');
  });

  it.each([undefined, 5000])(
    'gives up a transfer that never ends after the upload time-out setting (%s ms) and reports it',
    async (setting) => {
      vi.useFakeTimers();
      const client = clientWithPhotos([], 'noimg');
      if (setting !== undefined) client.settings.uploadTimeoutMs = setting;
      const limit = setting ?? 120000;
      // The web upload over a service that never answers, aborted only by its own time-out.
      const hanging: typeof fetch = (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      const picture = 'blob:http://localhost/5d1c0c8e-photo';
      keepPicture(picture, new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
      client.platform.upload.answer = (request) => new WebFileUpload(hanging).upload(request);
      client.platform.camera.next = { path: picture };
      client.app.capturePhoto!('camera');
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(client.platform.dialogs.activityVisible).toBe(true);
      expect(client.platform.dialogs.plainAlerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(client.platform.dialogs.activityVisible).toBe(false);
      expect(client.platform.dialogs.plainAlerts).toEqual([
        UPLOAD_FAILED,
        'Código de error de la transferencia: timeout. Respuesta del servicio: ninguna.',
      ]);
    },
  );
});
