import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestCore, settled, shownScreens, type TestCoreOptions } from '../testing/core';
import { UploadFailure, type UploadRequest, type UploadResult } from '../platform/upload/types';
import type { AccountStatus } from '../core/types';
import { createPhotos } from './index';
import { photo, signedInWithPhotos, type PhotosTest } from './test-support';

vi.mock('dompurify', () => import('../testing/dompurify-stand-in'));

const UPLOAD_FAILED = 'Se ha producido un error. Por favor, vuelve a intentarlo.';
const PICTURE = 'file:///storage/emulated/0/DCIM/Camera/IMG_01.jpg';

function verdict(code: unknown, message = 'Mensaje del servicio'): UploadResult {
  return { responseCode: 200, response: JSON.stringify({ status: { code, message } }) };
}

/** A member on the photos screen (or another), whose camera gives PICTURE and whose upload gives `answer`. */
async function uploading(
  answer: Promise<UploadResult>,
  options: { logged?: AccountStatus; onPhotos?: boolean } & TestCoreOptions = {},
): Promise<PhotosTest> {
  const t = await signedInWithPhotos([photo(1)], options.logged ?? true, options);
  if (options.onPhotos ?? true) {
    t.photos.openPhotoList();
    await settled();
  }
  t.platform.camera.next = { path: PICTURE };
  t.platform.upload.answer = () => answer;
  return t;
}

const listRequests = (t: PhotosTest) => t.platform.http.sent('GET', '/user/images').length;

afterEach(() => {
  vi.useRealTimers();
});

describe('the upload progress', () => {
  it('shows the figures the transfer reports in the Loading indicator, undetermined first', async () => {
    let report: UploadRequest['onProgress'];
    let finish: (result: UploadResult) => void = () => undefined;
    const t = await uploading(Promise.resolve(verdict(1)));
    t.platform.upload.answer = (request) => {
      report = request.onProgress;
      return new Promise<UploadResult>((resolve) => (finish = resolve));
    };
    t.photos.photoPicked(PICTURE);
    expect(t.platform.dialogs.activityVisible).toBe(true);
    for (const fraction of [null, 0.25, 0.8]) report?.(fraction);
    expect(t.platform.dialogs.progressReports).toEqual([null, 0.25, 0.8]);
    expect(t.platform.dialogs.activityProgress).toBe(0.8);
    finish(verdict(1));
    await settled();
    expect(t.platform.dialogs.activityVisible).toBe(false);
  });
});

describe('pickPhoto', () => {
  it.each([
    ['CAMERA', 'camera'],
    ['PHOTOLIBRARY', 'library'],
  ] as const)(
    'asks the picker (%s) for a 600 × 600 upright JPEG of quality 100, not kept in the album',
    async (name, source) => {
      const t = await uploading(Promise.resolve(verdict(1)));
      t.core.startup.init();
      const sources = t.core.startup.pictureSource;
      if (sources === '') throw new Error('init did not keep the picture sources');
      t.photos.pickPhoto(sources[name]);
      expect(t.platform.camera.requests).toEqual([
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

  it.each([
    ['the picker is cancelled or fails', 'camera', 1],
    ['the source is none the picker offers', 'scanner', 0],
  ])('does nothing when %s', async (_case, source, pickerRequests) => {
    const t = await uploading(Promise.resolve(verdict(1)));
    t.platform.camera.next = new Error('cancelled');
    const requestsBefore = t.platform.http.requests.length;
    const loadingBefore = t.platform.dialogs.activityShows;
    t.photos.pickPhoto(source);
    await settled();
    expect(t.platform.camera.requests).toHaveLength(pickerRequests);
    expect(t.platform.upload.requests).toHaveLength(0);
    expect(t.platform.dialogs.activityShows).toBe(loadingBefore);
    expect(t.platform.dialogs.shown).toHaveLength(0);
    expect(t.platform.dialogs.plainAlerts).toHaveLength(0);
    expect(t.platform.http.requests).toHaveLength(requestsBefore);
  });

  it('uploads the picture as the part "file" named after its last path segment, with the Authorization of this moment', async () => {
    const t = await uploading(new Promise<UploadResult>(() => undefined));
    t.platform.stores.local.set('user', 'carmen@velmora.test');
    t.platform.stores.credentials.set('pass', 'ñandú');
    t.photos.pickPhoto('camera');
    await settled();
    expect(t.platform.upload.requests).toEqual<UploadRequest[]>([
      {
        url: '/api/v3/user/image',
        filePath: PICTURE,
        fileKey: 'file',
        fileName: 'IMG_01.jpg',
        mimeType: 'image/jpeg',
        // "carmen@velmora.test:ñandú", one byte per character.
        headers: { Authorization: 'Basic Y2FybWVuQHZlbG1vcmEudGVzdDrxYW5k+g==' },
        timeoutMs: 120000,
        // The same limit as every other reply.
        maxReplyBytes: 5 * 1024 * 1024,
        onProgress: expect.any(Function),
      },
    ]);
  });

  it("sends the credentials to a service on another origin than the page's, at the service's address", async () => {
    const t = await uploading(new Promise<UploadResult>(() => undefined), {
      settings: { apiUrl: 'https://api.velmora.test/api/v3' },
    });
    t.photos.pickPhoto('camera');
    await settled();
    const [request] = t.platform.upload.requests;
    expect(request?.url).toBe('https://api.velmora.test/api/v3/user/image');
    expect(request?.headers).toEqual({ Authorization: `Basic ${btoa('demo@velmora.test:demo1234')}` });
  });

  it("sends no credentials when the upload address is on another origin than the service's", async () => {
    const t = createTestCore();
    t.platform.stores.local.set('user', 'demo@velmora.test');
    t.platform.stores.credentials.set('pass', 'demo1234');
    // An API client whose addresses lead away from the service its credentials belong to.
    const api = { ...t.core.api, urlOf: (path: string) => `https://files.example/api/v3${path}` };
    const photos = createPhotos({ core: { ...t.core, api }, platform: t.platform, settings: t.settings, window });
    t.platform.upload.answer = () => new Promise<UploadResult>(() => undefined);
    photos.pickPhoto('camera');
    await settled();
    const [request] = t.platform.upload.requests;
    expect(request?.url).toBe('https://files.example/api/v3/user/image');
    expect(request?.headers).toEqual({});
  });

  it('keeps the Loading indicator up from the picture until the upload ends', async () => {
    let finish!: (result: UploadResult) => void;
    const t = await uploading(new Promise<UploadResult>((resolve) => (finish = resolve)));
    t.photos.pickPhoto('library');
    await settled();
    expect(t.platform.dialogs.activityVisible).toBe(true);
    finish(verdict(1));
    await settled();
    expect(t.platform.dialogs.activityVisible).toBe(false);
  });
});

describe('showUploadVerdict', () => {
  it('code 0: reloads the photo list at once and offers "Organizar las imágenes", which reloads it again', async () => {
    const t = await uploading(Promise.resolve(verdict(0, 'Ya tienes 4 fotos')));
    const before = listRequests(t);
    t.photos.pickPhoto('camera');
    await settled();
    expect(listRequests(t)).toBe(before + 1);
    const [dialog] = t.platform.dialogs.open;
    expect(dialog).toMatchObject({
      kind: 'confirm',
      title: 'Notification',
      message: 'Ya tienes 4 fotos. Haga clic en el enlace "Mis imágenes" para borrar imágenes',
      buttons: ['Organizar las imágenes', 'cancelar'],
    });
    dialog!.press(1);
    await settled();
    expect(listRequests(t)).toBe(before + 2);
    expect(shownScreens()).toEqual(['delete_images_page']);
    expect(t.core.session.logged).toBe(true);
  });

  it.each([2, 0])('code 0: the answer %i ("cancelar" or dismissed) loads nothing more', async (button) => {
    const t = await uploading(Promise.resolve(verdict('0')), { onPhotos: false });
    t.photos.pickPhoto('camera');
    await settled();
    t.platform.dialogs.open[0]!.press(button);
    await settled();
    expect(listRequests(t)).toBe(0);
  });

  it.each<[AccountStatus, AccountStatus]>([
    ['noimg', true],
    [true, true],
    ['notCompleteData', 'notCompleteData'],
  ])('code 1 with the status %j leaves the status %j and shows the message in a Notice', async (logged, after) => {
    const t = await uploading(Promise.resolve(verdict(1, 'Foto subida')), { logged });
    t.photos.pickPhoto('camera');
    await settled();
    expect(t.core.session.logged).toBe(after);
    expect(t.platform.dialogs.shown.map((d) => [d.kind, d.title, d.message, d.buttons])).toEqual([
      ['message', 'Notification', 'Foto subida', ['Ok']],
    ]);
  });

  it('code 1 reloads the photo list at once while it is the current screen', async () => {
    const t = await uploading(Promise.resolve(verdict(1)), { logged: 'noimg' });
    t.platform.http.on('GET', '/user/images', {
      text: '',
      images: { itemsNumber: 2, items: [photo(1), photo(2, 0)] },
    });
    const before = listRequests(t);
    t.photos.pickPhoto('camera');
    await settled();
    expect(listRequests(t)).toBe(before + 1);
    expect(document.querySelectorAll('#imagesList > .image-entry')).toHaveLength(2);
  });

  it('code 1 from the own profile shows the Notice and leaves the own profile on display', async () => {
    const t = await uploading(Promise.resolve(verdict(1, 'Foto subida')), { onPhotos: false });
    t.core.navigation.showPage('my_profile_page');
    t.photos.pickPhoto('camera');
    await settled();
    expect(t.platform.dialogs.notices).toEqual(['Foto subida']);
    expect(shownScreens()).toEqual(['my_profile_page']);
    expect(listRequests(t)).toBe(0);
  });

  it.each([
    ['not JSON', 'alert(1)'],
    ['without "status"', '{"ok":1}'],
    ['with another code', '{"status":{"code":2,"message":"x"}}'],
    ['empty', ''],
  ])(
    'a reply %s shows no dialog, stops the indicator and reloads the list on the photos screen',
    async (_case, body) => {
      const t = await uploading(Promise.resolve({ responseCode: 200, response: body }), { logged: 'noimg' });
      const before = listRequests(t);
      t.photos.pickPhoto('camera');
      await settled();
      expect(t.platform.dialogs.shown).toHaveLength(0);
      expect(t.platform.dialogs.activityVisible).toBe(false);
      expect(t.core.session.logged).toBe('noimg');
      expect(listRequests(t)).toBe(before + 1);
    },
  );
});

describe('reportUploadFailure', () => {
  it.each([
    [
      new UploadFailure('http', 500, 'Internal'),
      'Código de error de la transferencia: http. Respuesta del servicio: 500.',
    ],
    [new UploadFailure('network'), 'Código de error de la transferencia: network. Respuesta del servicio: ninguna.'],
    [new Error('raro'), 'Código de error de la transferencia: desconocido. Respuesta del servicio: ninguna.'],
  ])('shows the two Plain alerts for %s and stops the indicator', async (error, detail) => {
    const t = await uploading(new Promise<UploadResult>(() => undefined), { logged: 'noimg' });
    // The failure is made when the transfer starts: made earlier, it would lie unhandled while the member signs in.
    t.platform.upload.answer = () => Promise.reject(error);
    t.photos.pickPhoto('camera');
    await settled();
    expect(t.platform.dialogs.plainAlerts).toEqual([UPLOAD_FAILED, detail]);
    expect(t.platform.dialogs.shown).toHaveLength(0);
    expect(t.platform.dialogs.activityVisible).toBe(false);
    expect(t.core.session.logged).toBe('noimg');
  });

  it.each([undefined, 5000])(
    'gives up a transfer that never ends after the upload time-out setting (%s ms) and reports it',
    async (setting) => {
      const t = await uploading(Promise.resolve(verdict(1)), {
        logged: 'noimg',
        onPhotos: false,
        ...(setting === undefined ? {} : { settings: { uploadTimeoutMs: setting } }),
      });
      vi.useFakeTimers();
      const limit = setting ?? 120000;
      // A transfer that never ends, given up by the upload service after the time-out it was handed.
      t.platform.upload.answer = (request) =>
        new Promise((_resolve, reject) => setTimeout(() => reject(new UploadFailure('timeout')), request.timeoutMs));
      t.photos.pickPhoto('camera');
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(t.platform.dialogs.activityVisible).toBe(true);
      expect(t.platform.dialogs.plainAlerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.platform.dialogs.activityVisible).toBe(false);
      expect(t.platform.dialogs.plainAlerts).toEqual([
        UPLOAD_FAILED,
        'Código de error de la transferencia: timeout. Respuesta del servicio: ninguna.',
      ]);
    },
  );
});
