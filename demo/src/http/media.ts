import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { cardCopyOf } from '../data/card-copies';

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
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'image/jpeg',
      'X-Content-Type-Options': 'nosniff',
      'Content-Length': String(bytes.length),
    });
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
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'image/jpeg',
      'X-Content-Type-Options': 'nosniff',
      'Content-Length': String(bytes.length),
    });
  });
}
