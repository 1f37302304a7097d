import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context, Hono } from 'hono';
import { cardCopyOf, webpOf, type PictureFormat } from '../data/card-copies';
import { noneMatchHits } from './conditional';

/**
 * A stored picture's name is never given to other bytes (uploads get a fresh random name, a card
 * copy is made once from its picture), so a browser may keep it for a year. Private: a photo awaiting
 * approval is its owner's only, and no shared cache is to keep one.
 */
export const PICTURE_CACHE_CONTROL = 'private, max-age=31536000, immutable';

/**
 * WebP for a browser whose Accept names it (every current one does), else JPEG, which every
 * browser shows. A type given `q=0` is one the browser refuses.
 */
export function formatFor(accept: string | undefined): PictureFormat {
  for (const part of (accept ?? '').split(',')) {
    const [type, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (type !== 'image/webp') continue;
    const q = params.find((p) => p.startsWith('q='));
    return q !== undefined && !(Number(q.slice(2)) > 0) ? 'jpeg' : 'webp';
  }
  return 'jpeg';
}

/**
 * The picture's reply: its bytes with their entity tag, or 304 when the browser holds them already.
 * Each format's bytes have their own tag, and `Vary: Accept` keeps a cache from giving one
 * browser's format to another.
 */
function pictureReply(c: Context, bytes: Uint8Array, format: PictureFormat): Response {
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
  const headers = {
    'Content-Type': format === 'webp' ? 'image/webp' : 'image/jpeg',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': PICTURE_CACHE_CONTROL,
    Vary: 'Accept',
    ETag: etag,
  };
  if (noneMatchHits(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
  return c.body(new Uint8Array(bytes), 200, { ...headers, 'Content-Length': String(bytes.length) });
}

/** The names the service gives stored pictures: seed pictures and uploads, all JPEG. */
const PICTURE_NAME = /^[a-z0-9][a-z0-9-]*\.jpg$/;

/**
 * Serves the stored pictures at /media/. Every stored picture is a JPEG the service encoded itself
 * (seed pictures and re-encoded uploads); it goes out as that JPEG or as its WebP copy, with its
 * type, and the browser is told not to guess another.
 */
export function mediaRoutes(site: Hono, mediaDir: string): void {
  // The card-sized copy that the member lists show; the profile keeps the picture itself.
  site.get('/media/card/:file', async (c) => {
    const name = c.req.param('file');
    if (!PICTURE_NAME.test(name)) return c.json({ err: 'No encontrado' }, 404);
    const format = formatFor(c.req.header('Accept'));
    const bytes = await cardCopyOf(mediaDir, name, format);
    if (!bytes) return c.json({ err: 'No encontrado' }, 404);
    return pictureReply(c, bytes, format);
  });
  site.get('/media/:file', async (c) => {
    const name = c.req.param('file');
    if (!PICTURE_NAME.test(name)) return c.json({ err: 'No encontrado' }, 404);
    const format = formatFor(c.req.header('Accept'));
    if (format === 'webp') {
      const copy = await webpOf(mediaDir, name);
      return copy ? pictureReply(c, copy, format) : c.json({ err: 'No encontrado' }, 404);
    }
    let bytes: Buffer;
    try {
      bytes = await readFile(join(mediaDir, name));
    } catch {
      return c.json({ err: 'No encontrado' }, 404);
    }
    return pictureReply(c, bytes, format);
  });
}
