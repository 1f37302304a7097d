import { describe, expect, it } from 'vitest';
import { createTestDemoService } from '../testing';
import { PICTURE_CACHE_CONTROL } from './media';

describe('the pictures served', () => {
  const service = createTestDemoService({ members: 3 });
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
    expect(PICTURE_CACHE_CONTROL).toMatch(/^private, max-age=(\d{7,})/);
    const etag = first.headers.get('ETag')!;
    expect(etag).toMatch(/^"[\w-]+"$/);
    const bytes = new Uint8Array(await first.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(0);

    const again = await get(path(files[0]!), { 'If-None-Match': `W/${etag}` });
    expect(again.status).toBe(304);
    expect((await again.arrayBuffer()).byteLength).toBe(0);
    expect(again.headers.get('ETag')).toBe(etag);

    const other = await get(path(files[1]!), { 'If-None-Match': etag });
    expect(other.status).toBe(200);
    expect(other.headers.get('ETag')).not.toBe(etag);
  });

  it('an unknown picture is a 404 that no cache keeps as a picture', async () => {
    const missing = await get('/media/nadie.jpg');
    expect(missing.status).toBe(404);
    expect(missing.headers.get('Cache-Control')).not.toBe(PICTURE_CACHE_CONTROL);
  });
});
