/*
 * Checks how stored pictures are served: their cache headers, their entity tags and the choice
 * between WebP and JPEG. Requests go straight to the app's `fetch`, so no port is opened. The
 * tests share one service and two picture names read from its database, and they change neither.
 */
import { describe, expect, it } from 'vitest';
import { createTestDemoService } from '../testing';
import sharp from 'sharp';
import { formatFor, PICTURE_CACHE_CONTROL } from './media';

describe('the pictures served', () => {
  const service = createTestDemoService({ members: 3 });
  // Two different names are needed, so that one picture's tag can be tried on the other; the
  // ordering keeps the choice steady.
  const files = (
    service.db.prepare('SELECT DISTINCT file FROM photos ORDER BY file LIMIT 2').all() as { file: string }[]
  ).map((row) => row.file);
  const get = (path: string, headers: Record<string, string> = {}) =>
    Promise.resolve(service.app.fetch(new Request(`http://demo${path}`, { headers })));

  it.each([
    ['a picture', (file: string) => `/media/${file}`],
    ['a card copy', (file: string) => `/media/card/${file}`],
  ])('%s carries its entity tag and may be kept privately for long; asked again with it, 304', async (_kind, path) => {
    const first = await get(path(files[0]!));
    expect(first.status).toBe(200);
    expect(first.headers.get('Cache-Control')).toBe(PICTURE_CACHE_CONTROL);
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
    expect(PICTURE_CACHE_CONTROL).toMatch(/^private, max-age=(\d{7,})/);
    const etag = first.headers.get('ETag')!;
    expect(etag).toMatch(/^"[\w-]+"$/);
    const bytes = new Uint8Array(await first.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(0);

    // The `W/` prefix makes the tag weak, and it must still match the strong one that was served.
    const again = await get(path(files[0]!), { 'If-None-Match': `W/${etag}` });
    expect(again.status).toBe(304);
    expect((await again.arrayBuffer()).byteLength).toBe(0);
    expect(again.headers.get('ETag')).toBe(etag);

    const other = await get(path(files[1]!), { 'If-None-Match': etag });
    expect(other.status).toBe(200);
    expect(other.headers.get('ETag')).not.toBe(etag);
  });

  const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  it.each([
    ['a browser that names WebP', CHROMIUM, 'webp'],
    ['one that names it first, with a weight', 'image/webp;q=0.9, image/jpeg', 'webp'],
    ['one that refuses it', 'image/webp;q=0, */*', 'jpeg'],
    ['one that only takes anything', '*/*', 'jpeg'],
    ['one that sends no Accept', undefined, 'jpeg'],
  ])('goes to %s as %s', (_case, accept, format) => {
    expect(formatFor(accept)).toBe(format);
  });

  it.each([
    ['a picture', (file: string) => `/media/${file}`, 600],
    ['a card copy', (file: string) => `/media/card/${file}`, 224],
  ])('%s goes out as WebP or JPEG by the Accept header, each with a tag of its own', async (_kind, path, side) => {
    const webp = await get(path(files[0]!), { Accept: CHROMIUM });
    const jpeg = await get(path(files[0]!), { Accept: '*/*' });
    const replies = [webp, jpeg];
    expect(replies.map((r) => [r.status, r.headers.get('Content-Type'), r.headers.get('Vary')])).toEqual([
      [200, 'image/webp', 'Accept'],
      [200, 'image/jpeg', 'Accept'],
    ]);
    const webpBytes = Buffer.from(await webp.arrayBuffer());
    const jpegBytes = Buffer.from(await jpeg.arrayBuffer());
    const webpShape = await sharp(webpBytes).metadata();
    const jpegShape = await sharp(jpegBytes).metadata();
    expect([webpShape.format, jpegShape.format]).toEqual(['webp', 'jpeg']);
    expect([webpShape.width, webpShape.height]).toEqual([jpegShape.width, jpegShape.height]);
    // The limit is on the shorter side, so a picture that is not square may be longer than `side`
    // the other way.
    expect(Math.min(webpShape.width, webpShape.height)).toBeLessThanOrEqual(side);
    expect(webpBytes.length).toBeLessThan(jpegBytes.length);

    const webpTag = webp.headers.get('ETag')!;
    const jpegTag = jpeg.headers.get('ETag')!;
    expect(webpTag).not.toBe(jpegTag);
    // A tag only counts for the format it was given with.
    const stale = await get(path(files[0]!), { Accept: CHROMIUM, 'If-None-Match': jpegTag });
    expect(stale.status).toBe(200);
    expect(stale.headers.get('ETag')).toBe(webpTag);
    const held = await get(path(files[0]!), { Accept: CHROMIUM, 'If-None-Match': webpTag });
    expect([held.status, held.headers.get('Vary')]).toEqual([304, 'Accept']);
    // Without an Accept header the reply is JPEG, whose tag differs from the WebP one sent, so the
    // bytes go out again.
    expect((await get(path(files[0]!), { 'If-None-Match': webpTag })).status).toBe(200);
  });

  it('an unknown picture is a 404 that no cache keeps as a picture', async () => {
    // This name has the form of a stored picture's, so the 404 comes from the file being absent
    // and not from the name check.
    const missing = await get('/media/nadie.jpg');
    expect(missing.status).toBe(404);
    expect(missing.headers.get('Cache-Control')).not.toBe(PICTURE_CACHE_CONTROL);
  });
});
