/*
 * Checks when compressedJson compresses a reply and when it leaves it alone. Each test builds a
 * small Hono app around one route, and the app keeps every response the route made. Comparing that
 * object with the one sent shows whether the reply was replaced, and its bodyUsed whether it was
 * read.
 */
import { describe, expect, it } from 'vitest';
import { Hono, type Context } from 'hono';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressedJson } from './api-compression';
import { headerUnlessSet } from './reply-headers';

/**
 * 14 bytes as JSON, far below the limit of 1024.
 */
const SMALL = { chat: false };
/**
 * 2871 bytes as JSON, so over the limit.
 */
const LARGE = { items: Array.from({ length: 60 }, (_, n) => ({ id: n, nickName: `Socia${n}`, city: 'Sevilla' })) };

/** An app as the service has it: a header added after the route, then the compression, then the route. */
function app(route: (c: Context) => Response) {
  const made: Response[] = [];
  const api = new Hono();
  // Registered first, so its part after next runs last and sees the reply that the compression
  // left in the context.
  api.use('*', async (c, next) => {
    await next();
    headerUnlessSet(c, 'Cache-Control', 'no-store');
  });
  api.use('*', compressedJson());
  api.get('/reply', (c) => {
    const reply = route(c);
    made.push(reply);
    return reply;
  });
  const get = (encoding?: string) =>
    api.fetch(new Request('http://demo/reply', { headers: encoding ? { 'Accept-Encoding': encoding } : {} }));
  return { get, made };
}

describe('compressing the API replies', () => {
  it.each([
    ['a JSON reply under 1 KB', (c: Context) => c.json(SMALL)],
    [
      'a JSON reply of unknown length',
      () =>
        new Response(new Blob([JSON.stringify(LARGE)]).stream(), {
          headers: { 'Content-Type': 'application/json' },
        }),
    ],
    ['a reply that is no JSON', (c: Context) => c.text('x'.repeat(4000))],
  ])('sends %s as the route made it, unread', async (_case, route) => {
    const { get, made } = app(route);
    const response = await get('br, gzip');
    // The very same object, not an equal one: rebuilding the reply would fail here even with the
    // same content.
    expect(response).toBe(made[0]);
    expect(response.headers.get('Content-Encoding')).toBeNull();
    expect(response.headers.get('Cache-Control')).toBe('no-store');
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])(
    'compresses a large JSON reply for "%s" from the text the route wrote, without reading the reply',
    async (accepted, encoding, decode) => {
      const { get, made } = app((c) => c.json(LARGE, 201, { 'X-Route': 'sí' }));
      const response = await get(accepted);
      // Proves the bytes came from the text kept when c.json was called, not from reading the
      // response.
      expect(made[0]!.bodyUsed).toBe(false);
      expect(response.status).toBe(201);
      expect(response.headers.get('Content-Encoding')).toBe(encoding);
      expect(response.headers.get('Content-Type')).toMatch(/^application\/json/);
      expect(response.headers.get('X-Route')).toBe('sí');
      expect(response.headers.get('Vary')).toBe('Accept-Encoding');
      expect(response.headers.get('Cache-Control')).toBe('no-store');
      const sent = Buffer.from(await response.arrayBuffer());
      // The length must be that of the compressed bytes; the old 2871 would make a client wait for
      // data that never comes.
      expect(Number(response.headers.get('Content-Length'))).toBe(sent.length);
      expect(JSON.parse(decode(sent).toString())).toEqual(LARGE);
    },
  );

  it('compresses a JSON reply that declares its length of 1 KB or more', async () => {
    const text = JSON.stringify(LARGE);
    // Made without c.json, so there is no kept text: the declared length decides, and the body has
    // to be read to compress it.
    const { get } = app(
      () =>
        new Response(text, {
          headers: { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(text)) },
        }),
    );
    const response = await get('gzip');
    expect(response.headers.get('Content-Encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await response.arrayBuffer())).toString()).toBe(text);
  });

  it('sends a large JSON reply as it is to a client that accepts no compression', async () => {
    const { get, made } = app((c) => c.json(LARGE));
    const response = await get();
    expect(response).toBe(made[0]);
    // Set on the uncompressed reply too, so that a cache does not hand one client's variant to a
    // client that accepts another.
    expect(response.headers.get('Vary')).toBe('Accept-Encoding');
    expect(await response.json()).toEqual(LARGE);
  });
});
