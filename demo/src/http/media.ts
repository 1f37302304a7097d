import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context, Hono } from 'hono';
import { cardCopyOf } from '../data/card-copies';
import { noneMatchHits } from './conditional';

/**
 * A stored picture's name is never given to other bytes (uploads get a fresh random name, a card
 * copy is made once from its picture), so a browser may keep it for a year. Private: a photo awaiting
 * approval is its owner's only, and no shared cache is to keep one.
 */
export const PICTURE_CACHE_CONTROL = 'private, max-age=31536000, immutable';

/** The picture's reply: its bytes with their entity tag, or 304 when the browser holds them already. */
function pictureReply(c: Context, bytes: Uint8Array): Response {
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
  const headers = {
    'Content-Type': 'image/jpeg',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': PICTURE_CACHE_CONTROL,
    ETag: etag,
  };
  if (noneMatchHits(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
  return c.body(new Uint8Array(bytes), 200, { ...headers, 'Content-Length': String(bytes.length) });
}

/** The names the service gives stored pictures: seed pictures and uploads, all JPEG. */
const PICTURE_NAME = /^[a-z0-9][a-z0-9-]*\.jpg$/;

/**
 * Serves the stored pictures at /media/. Every stored picture is a JPEG the service encoded itself
 * (seed pictures and re-encoded uploads), so it goes out as image/jpeg and the browser is told not
 * to guess another type.
 */
export function mediaRoutes(site: Hono, mediaDir: string): void {
  // The card-sized copy that the member lists show; the profile keeps the picture itself.
  site.get('/media/card/:file', async (c) => {
    const name = c.req.param('file');
    if (!PICTURE_NAME.test(name)) return c.json({ err: 'No encontrado' }, 404);
    const bytes = await cardCopyOf(mediaDir, name);
    if (!bytes) return c.json({ err: 'No encontrado' }, 404);
    return pictureReply(c, bytes);
  });
  site.get('/media/:file', async (c) => {
    const name = c.req.param('file');
    if (!PICTURE_NAME.test(name)) return c.json({ err: 'No encontrado' }, 404);
    let bytes: Buffer;
    try {
      bytes = await readFile(join(mediaDir, name));
    } catch {
      return c.json({ err: 'No encontrado' }, 404);
    }
    return pictureReply(c, bytes);
  });
}
