import { randomBytes } from 'node:crypto';
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import type { DemoDeps, DemoEnv, DemoModule } from '../module';
import type { MemberRow, PhotoRow } from '../members';
import { memberRoute } from '../http-helpers';
import { photoUrl, photosOf } from '../members';
import { MAX_PHOTO_BYTES } from '../limits';
import { reencodeJpeg } from '../photo-codec';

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

/** Removes the file of a deleted upload, unless another photo still names it. */
function removeUploadFile(deps: DemoDeps, file: string): void {
  if (!file.startsWith(UPLOAD_PREFIX)) return;
  const stillUsed = deps.db.prepare('SELECT 1 FROM photos WHERE file = ?').get(file);
  if (stillUsed) return;
  try {
    unlinkSync(join(deps.mediaDir, file));
  } catch {
    // Already gone: nothing to remove.
  }
}

async function receivePhoto(deps: DemoDeps, c: Context<DemoEnv>, me: MemberRow): Promise<Response> {
  let part: unknown;
  try {
    part = (await c.req.parseBody())['file'];
  } catch {
    return c.json(verdict(0, 'El envío no es un formulario con una foto'), 400);
  }
  if (!(part instanceof File)) return c.json(verdict(0, 'Falta la foto'), 400);
  if (part.size > MAX_PHOTO_BYTES) return c.json(verdict(0, 'La foto es demasiado grande'), 413);
  const picture = await reencodeJpeg(new Uint8Array(await part.arrayBuffer()));
  if (!picture) return c.json(verdict(0, 'El archivo no es una imagen JPEG que se pueda abrir'), 415);

  // From here on nothing awaits, so two uploads at once cannot both take the last free place.
  if (photosOf(deps.db, me.id).length >= MOST_PHOTOS) {
    return c.json(verdict(0, `Ya tienes ${MOST_PHOTOS} fotos, el máximo permitido`));
  }
  // The stored name is our own and unguessable (128 random bits): until the photo is approved its
  // address is known to its owner only. The client's file name never becomes part of a path.
  const file = `${UPLOAD_PREFIX}${randomBytes(16).toString('hex')}.jpg`;
  writeFileSync(join(deps.mediaDir, file), picture.bytes);
  const id = Number(
    deps.db
      .prepare('INSERT INTO photos (member_id, file, width, height, is_valid, created_at) VALUES (?, ?, ?, ?, 0, ?)')
      .run(me.id, file, picture.width, picture.height, deps.now()).lastInsertRowid,
  );
  deps.later(APPROVAL_DELAY_MS, () => {
    try {
      deps.db.prepare('UPDATE photos SET is_valid = 1 WHERE id = ?').run(id);
    } catch {
      // The service was shut down before the moderation came round.
    }
  });
  return c.json(verdict(1, 'Tu foto se ha subido. Los demás socios la verán cuando nuestro equipo la apruebe'));
}

/** The own photo list, deletion and the upload. */
export const photosModule: DemoModule = {
  name: 'photos',
  routes(api, deps) {
    const { db } = deps;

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

    // The body limit of the whole site gives this route room for the picture (body-limits.ts).
    api.post(
      '/user/image',
      memberRoute((c, me) => receivePhoto(deps, c, me)),
    );
  },
};
