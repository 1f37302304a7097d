import { randomBytes } from 'node:crypto';
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import type { DemoDeps, DemoEnv, DemoModule } from '../module';
import type { MemberRow, PhotoRow } from '../data/members';
import { memberRoute } from '../http/http-helpers';
import { photoUrl, photosOf } from '../data/members';
import { MAX_JPEG_SCANS, MAX_PHOTO_BYTES, MAX_PICTURE_PIXELS } from '../data/limits';
import { jpegScanCount, jpegSize } from '../data/photo-codec';

/** The most photos a member may keep. */
const MOST_PHOTOS = 4;
/** How long the demo's moderation takes to approve a new photo. */
export const APPROVAL_DELAY_MS = 30_000;
/** Stored uploads carry this prefix; seed pictures, shared by many members, never do. */
const UPLOAD_PREFIX = 'upload-';

/** The "text" of the photo list: a little markup, as the service writes it. */
function listText(count: number): string {
  if (count === 0)
    return '<p><strong>Todavía no tienes fotos.</strong><br>Sube al menos una para que otros socios te conozcan.</p>';
  if (count >= MOST_PHOTOS)
    return `<p><strong>Ya tienes ${MOST_PHOTOS} fotos, el máximo.</strong><br>Elimina una para subir otra.</p>`;
  return `<p><strong>Puedes tener hasta ${MOST_PHOTOS} fotos.</strong><br>Las fotos nuevas se muestran a otros socios cuando nuestro equipo las aprueba.</p>`;
}

/** The reply of the list and of the deletion: the text and the member's photos. */
function photoList(deps: DemoDeps, me: MemberRow) {
  const photos = photosOf(deps.db, me.id);
  return {
    text: listText(photos.length),
    images: {
      itemsNumber: photos.length,
      items: photos.map((p) => ({ url: photoUrl(p.file), id: p.id, isValid: p.is_valid })),
    },
  };
}

function verdict(code: 0 | 1, message: string) {
  return { status: { code, message } };
}

/** A refusal with an HTTP status: the verdict the client reads, and the "err" of the other routes. */
function refusal(message: string) {
  return { err: message, ...verdict(0, message) };
}

const NOT_A_PICTURE = 'El archivo no es una imagen JPEG que se pueda abrir';
const TOO_MANY_SCANS = `La foto está guardada en más de ${MAX_JPEG_SCANS} pasadas, más de las que escribe una cámara. Guárdela de nuevo o elija otra.`;
const TOO_SLOW = 'La foto tarda demasiado en abrirse. Guárdela de nuevo o elija otra.';
const TOO_MANY_PIXELS = `La foto tiene demasiados píxeles: como máximo ${MAX_PICTURE_PIXELS / 2 ** 20} megapíxeles (${Math.sqrt(MAX_PICTURE_PIXELS)} × ${Math.sqrt(MAX_PICTURE_PIXELS)}). Elija una foto más pequeña.`;
const BUSY = 'Todavía estamos procesando sus fotos anteriores. Espere un momento y vuelva a intentarlo.';

function busy(c: Context): Response {
  return c.json(refusal(BUSY), 429, { 'Retry-After': '5' });
}

/** Reads the request's body to its end (the body limit holds it to the upload's) and keeps nothing of it. */
async function dropBody(c: Context): Promise<void> {
  const reader = c.req.raw.body?.getReader();
  if (!reader) return;
  try {
    while (!(await reader.read()).done);
  } catch {
    // The client went away, or the body limit cut it off: there is nothing left to read.
  }
}

/** Removes the file of a deleted upload, unless another photo still names it. */
export function removeUploadFile(deps: DemoDeps, file: string): void {
  if (!file.startsWith(UPLOAD_PREFIX)) return;
  const stillUsed = deps.db.prepare('SELECT 1 FROM photos WHERE file = ?').get(file);
  if (stillUsed) return;
  // The picture, and the card-sized copy the lists were shown.
  for (const path of [join(deps.mediaDir, file), join(deps.mediaDir, 'card', file)]) {
    try {
      unlinkSync(path);
    } catch {
      // Already gone, or never made: nothing to remove.
    }
  }
}

async function receivePhoto(deps: DemoDeps, c: Context<DemoEnv>, me: MemberRow): Promise<Response> {
  // A member whose queue is full is refused without parsing the form: the body (at most the upload
  // limit) is read and dropped, so that the reply arrives and the connection stays usable.
  if (!deps.photoDecoder.hasRoom(me.id)) {
    await dropBody(c);
    return busy(c);
  }
  let part: unknown;
  try {
    part = (await c.req.parseBody())['file'];
  } catch {
    return c.json(verdict(0, 'El envío no es un formulario con una foto'), 400);
  }
  if (!(part instanceof File)) return c.json(verdict(0, 'Falta la foto'), 400);
  if (part.size > MAX_PHOTO_BYTES) return c.json(verdict(0, 'La foto es demasiado grande'), 413);
  const bytes = new Uint8Array(await part.arrayBuffer());
  // The size the picture states, read before anything is decoded: a small file may state a huge one.
  const size = jpegSize(bytes);
  if (!size || size.width === 0 || size.height === 0) return c.json(refusal(NOT_A_PICTURE), 415);
  if (size.width * size.height > MAX_PICTURE_PIXELS) return c.json(refusal(TOO_MANY_PIXELS), 415);
  if (jpegScanCount(bytes) > MAX_JPEG_SCANS) return c.json(refusal(TOO_MANY_SCANS), 415);
  const decoded = await deps.photoDecoder.reencode(me.id, bytes, MAX_PICTURE_PIXELS);
  if (decoded.kind === 'busy') return busy(c);
  if (decoded.kind === 'undecodable') return c.json(refusal(NOT_A_PICTURE), 415);
  if (decoded.kind === 'too-slow') return c.json(refusal(TOO_SLOW), 415);
  const { picture } = decoded;

  // From here on nothing awaits, so two uploads at once cannot both take the last free place.
  if (photosOf(deps.db, me.id).length >= MOST_PHOTOS) {
    return c.json(verdict(0, `Ya tienes ${MOST_PHOTOS} fotos, el máximo permitido`));
  }
  // The stored name is our own and unguessable (128 random bits): until the photo is approved its
  // address is known to its owner only. The client's file name never becomes part of a path.
  const file = `${UPLOAD_PREFIX}${randomBytes(16).toString('hex')}.jpg`;
  writeFileSync(join(deps.mediaDir, file), picture.bytes);
  const uploadedAt = deps.now();
  const id = Number(
    deps.db
      .prepare('INSERT INTO photos (member_id, file, width, height, is_valid, created_at) VALUES (?, ?, ?, ?, 0, ?)')
      .run(me.id, file, picture.width, picture.height, uploadedAt).lastInsertRowid,
  );
  approveLater(deps, id, uploadedAt, uploadedAt);
  return c.json(verdict(1, 'Tu foto se ha subido. Los demás socios la verán cuando nuestro equipo la apruebe'));
}

/** The moderation stand-in: a photo is approved 30 s after its upload time, as stored. */
function approveLater(deps: DemoDeps, id: number, uploadedAt: number, now = deps.now()): void {
  deps.later(Math.max(0, uploadedAt + APPROVAL_DELAY_MS - now), () => {
    try {
      deps.db.prepare('UPDATE photos SET is_valid = 1 WHERE id = ? AND is_valid = 0').run(id);
    } catch {
      // The service was shut down before the moderation came round.
    }
  });
}

/** The own photo list, deletion and the upload. */
export const photosModule: DemoModule = {
  name: 'photos',
  routes(api, deps) {
    const { db } = deps;
    // Photos still pending when the service stopped are approved on time all the same: counted
    // from their stored upload time, at once if that is over 30 s ago.
    const pending = db.prepare('SELECT id, created_at FROM photos WHERE is_valid = 0').all() as {
      id: number;
      created_at: number;
    }[];
    for (const { id, created_at } of pending) approveLater(deps, id, created_at);

    api.get(
      '/user/images',
      memberRoute((c, me) => c.json(photoList(deps, me))),
    );

    api.post(
      '/user/images/delete/:id',
      memberRoute((c, me) => {
        const segment = c.req.param('id') ?? '';
        const photo = /^\d{1,12}$/.test(segment)
          ? (db.prepare('SELECT * FROM photos WHERE id = ? AND member_id = ?').get(Number(segment), me.id) as
              PhotoRow | undefined)
          : undefined;
        if (!photo) return c.json({ err: 'No existe esa foto' }, 404);
        db.prepare('DELETE FROM photos WHERE id = ?').run(photo.id);
        removeUploadFile(deps, photo.file);
        return c.json(photoList(deps, me));
      }),
    );

    // The body limit of the whole site gives this route room for the picture (http/body-limits.ts).
    api.post(
      '/user/image',
      memberRoute((c, me) => receivePhoto(deps, c, me)),
    );
  },
};
