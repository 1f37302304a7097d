/*
 * Checks what the demo service sends over HTTP: the client's files, compressed API replies and the
 * answer of a route that fails. Requests go straight to the app's fetch, without a network port,
 * so bodies arrive still compressed and the tests decode them. The setup function builds a client
 * folder and a service for each test that calls it, while the compression tests share one service
 * and only read from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createDemoService } from './service';
import { readDemoSettings } from './settings';
import { chooseEncoding, contentSecurityPolicy } from './http/client-files';
import { DEMO_PASSWORD as PASSWORD, basic, createTestDemoService } from './testing';

const AUTH = basic('demo@velmora.test');
/**
 * The quotes are HTML entities, as inside an attribute of the page. The header is expected to
 * carry plain quotes, so the service has to decode them.
 */
const POLICY =
  'default-src &#39;self&#39;; script-src &#39;self&#39;; img-src &#39;self&#39; data:; form-action &#39;self&#39;';
const INDEX = `<!doctype html><html lang="es"><head><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>Velmora</title></head><body>${'<p>Velmora</p>'.repeat(50)}</body></html>`;
const SCRIPT = `export function hola() { return 'Velmora'; }\n`.repeat(200);
/**
 * 3000 equal bytes would compress very well, so sending them as they are shows a choice by file
 * type, not by gain.
 */
const PICTURE = Buffer.alloc(3000, 7);

/** A demo service over a small built client of its own. */
function setup() {
  const client = mkdtempSync(join(tmpdir(), 'velmora-client-'));
  mkdirSync(join(client, 'assets'));
  mkdirSync(join(client, '.vite'));
  writeFileSync(join(client, 'index.html'), INDEX);
  // The hash in this name holds an underscore and a hyphen, so a pattern of letters and digits
  // alone would miss it and the long cache life with it.
  writeFileSync(join(client, 'assets', 'index-Ab12_-Cd.js'), SCRIPT);
  writeFileSync(join(client, 'assets', 'logo-Zz98Yy76.png'), PICTURE);
  writeFileSync(join(client, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
  writeFileSync(join(client, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  writeFileSync(join(client, 'manifest.webmanifest'), '{"name":"Velmora"}');
  // This file exists in the client folder, so the 404 expected for it means withheld, not missing.
  writeFileSync(join(client, '.vite', 'manifest.json'), '{}');
  const settings = readDemoSettings({
    VELMORA_DEMO_DATA: mkdtempSync(join(tmpdir(), 'velmora-site-')),
    VELMORA_DEMO_CLIENT: client,
  });
  settings.members = 1;
  // Only the database is in memory: the stock pictures still go to a media folder under the data
  // folder, hence the temporary one above.
  const service = createDemoService(settings, { memory: true });
  const get = (path: string, headers: Record<string, string> = {}) =>
    service.app.fetch(new Request(`http://demo${path}`, { headers }));
  return { service, get, client };
}

const body = async (response: Response) => Buffer.from(await response.arrayBuffer());

describe('serving the client', () => {
  // Brotli wins over gzip when both are accepted, q=0 rules an encoding out, names match in any
  // case, and deflate alone leaves the file unencoded. In 'gzip, br;q=0' the mere presence of br
  // must not select it.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('answers Accept-Encoding "%s" with %s', (accepted, encoding) => {
    expect(chooseEncoding(accepted)).toBe(encoding);
  });

  it('sends index.html with brotli, revalidated on every load, with the page’s policy as a header', async () => {
    const { get } = setup();
    const response = await get('/', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(response.status).toBe(200);
    // Iterating over Headers gives lower-case names, so the keys here have to be lower case.
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'content-encoding': 'br',
      'cache-control': 'no-cache',
      vary: 'Accept-Encoding',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
      'content-security-policy':
        "default-src 'self'; script-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'",
    });
    const sent = await body(response);
    expect(sent.length).toBeLessThan(INDEX.length / 3);
    expect(brotliDecompressSync(sent).toString()).toBe(INDEX);
  });

  it('sends a hashed asset with gzip where brotli is not accepted, cached for a year', async () => {
    const { get } = setup();
    const response = await get('/assets/index-Ab12_-Cd.js', { 'Accept-Encoding': 'gzip' });
    expect(response.headers.get('Content-Encoding')).toBe('gzip');
    expect(response.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
    expect(gunzipSync(await body(response)).toString()).toBe(SCRIPT);
  });

  // Only a hash in the name earns the year (31536000 s = 365 days), since changed content then
  // gets a new name. The other files keep their names and have to be revalidated.
  it.each([
    ['a file without a hash in its name', '/logo.svg', 'no-cache', 'image/svg+xml'],
    ['a hashed picture', '/assets/logo-Zz98Yy76.png', 'public, max-age=31536000, immutable', 'image/png'],
    // The browser then sees a new release's worker at the next start.
    ['the service worker', '/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['the web app manifest', '/manifest.webmanifest', 'no-cache', 'application/manifest+json; charset=utf-8'],
  ])('sends %s with Cache-Control %s', async (_case, path, cache, type) => {
    const { get } = setup();
    const response = await get(path);
    expect(response.headers.get('Cache-Control')).toBe(cache);
    expect(response.headers.get('Content-Type')).toBe(type);
  });

  it('sends files as they are to a browser that accepts no compression, and pictures always so', async () => {
    const { get } = setup();
    const plain = await get('/assets/index-Ab12_-Cd.js');
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    expect((await body(plain)).toString()).toBe(SCRIPT);
    const picture = await get('/assets/logo-Zz98Yy76.png', { 'Accept-Encoding': 'br, gzip' });
    expect(picture.headers.get('Content-Encoding')).toBeNull();
    expect(await body(picture)).toEqual(PICTURE);
  });

  it('answers 304 to a copy the browser already holds', async () => {
    const { get } = setup();
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.get('ETag')! });
    expect(again.status).toBe(304);
    expect((await body(again)).length).toBe(0);
    // The tag belongs to one encoding: the brotli copy's tag does not match a gzip request, which
    // gets the full file.
    const otherEncoding = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.get('ETag')! });
    expect(otherEncoding.status).toBe(200);
  });

  // If-None-Match compares weakly, so W/ before a tag makes no difference, and it takes a list
  // with or without spaces. The star matches whatever the current tag is.
  it.each([
    ['the weak form of its tag', (tag: string) => `W/${tag}`],
    ['its tag among others', (tag: string) => `"other", ${tag}, W/"more"`],
    ['its weak tag among others, without spaces', (tag: string) => `"other",W/${tag}`],
    ['"*"', () => '*'],
  ])('answers 304 to an If-None-Match of %s', async (_case, header) => {
    const { get } = setup();
    const tag = (await get('/', { 'Accept-Encoding': 'br' })).headers.get('ETag')!;
    expect(tag).toMatch(/^"[^"]+"$/);
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': header(tag) });
    expect(again.status).toBe(304);
  });

  // The quotes are part of a tag, so the bare text inside them is no match. That case is a
  // function because the tag is known only after the first reply.
  it.each([
    ['another tag', '"other"'],
    ['another weak tag', 'W/"other"'],
    ['its tag without quotes', (tag: string) => tag.slice(1, -1)],
  ])('sends the file to an If-None-Match of %s', async (_case, header) => {
    const { get } = setup();
    const tag = (await get('/', { 'Accept-Encoding': 'br' })).headers.get('ETag')!;
    const again = await get('/', {
      'Accept-Encoding': 'br',
      'If-None-Match': typeof header === 'string' ? header : header(tag),
    });
    expect(again.status).toBe(200);
  });

  it('has a favicon: an icon file holding a 32 × 32 PNG', async () => {
    const { get } = setup();
    const response = await get('/favicon.ico');
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('image/x-icon');
    const icon = await body(response);
    // The first six bytes say icon file (type 1) with one image; the next two are its width and
    // height.
    expect([...icon.subarray(0, 8)]).toEqual([0, 0, 1, 0, 1, 0, 32, 32]);
    // The directory entry starts at byte 6, with its size field at 6 + 8 = 14 and its offset field
    // at 6 + 12 = 18. After that one 16-byte entry the image starts at 6 + 16 = 22 and fills the
    // rest of the file.
    expect(icon.readUInt32LE(18)).toBe(22);
    expect(icon.subarray(22, 30)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(icon.readUInt32LE(14)).toBe(icon.length - 22);
  });

  // Request resolves dot segments, also when written as %2e%2e, before the app sees the path, so
  // both package.json cases arrive as /package.json.
  it.each(['/.vite/manifest.json', '/%2e%2e/package.json', '/assets/../../package.json', '/nothing.js', '/assets/'])(
    'serves nothing at %s',
    async (path) => {
      const { get } = setup();
      expect((await get(path)).status).toBe(404);
    },
  );

  it('puts nosniff and the referrer policy on the service’s replies too', async () => {
    const { get } = setup();
    const response = await get('/api/v3/list/bodyType');
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(response.headers.get('Referrer-Policy')).toBe('same-origin');
  });

  // A page without a policy and a missing page get the same default; a page's own policy is kept,
  // with frame-ancestors appended.
  it.each([
    [
      'the built page’s policy',
      INDEX,
      "default-src 'self'; script-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'",
    ],
    [
      'a page without one',
      '<html></html>',
      "default-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    ],
    ['no page', null, "default-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'"],
  ])('sends %s with frame-ancestors, which a meta tag cannot set', (_case, html, policy) => {
    expect(contentSecurityPolicy(html)).toBe(policy);
  });
});

describe('compressing the service replies', () => {
  // A page of thirty members is several KB; the list of body types is a small reply.
  const service = createTestDemoService({ members: 40 });
  const LARGE = '/api/v3/users/online/count:30/page:1/sort:';
  const SMALL = '/api/v3/list/bodyType';
  // The headers passed in are spread last, so the refusal test can replace the demo account's
  // Authorization.
  const get = (path: string, headers: Record<string, string> = {}) =>
    service.app.fetch(new Request(`http://demo${path}`, { headers: { Authorization: AUTH, ...headers } }));

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends a large JSON reply to "%s" as %s, the same JSON once decoded', async (accepted, encoding, decode) => {
    const plain = await body(await get(LARGE));
    expect(plain.length).toBeGreaterThan(4000);
    const response = await get(LARGE, { 'Accept-Encoding': accepted });
    expect(response.headers.get('Content-Encoding')).toBe(encoding);
    expect(response.headers.get('Vary')).toBe('Accept-Encoding');
    expect(response.headers.get('Content-Type')).toMatch(/^application\/json/);
    const sent = await body(response);
    // Content-Length has to count the compressed bytes; the plain JSON's length would leave a
    // client waiting for bytes that do not come.
    expect(Number(response.headers.get('Content-Length'))).toBe(sent.length);
    expect(sent.length).toBeLessThan(plain.length / 3);
    expect(decode(sent).toString()).toBe(plain.toString());
  });

  // Vary is needed on plain replies too: without it a cache could not tell that another
  // Accept-Encoding may get another form of the reply.
  it.each([
    ['a small reply', SMALL, { 'Accept-Encoding': 'br' }],
    ['a client that accepts no compression', LARGE, {}],
  ])('sends %s as it is, saying it depends on Accept-Encoding', async (_case, path, headers) => {
    const response = await get(path, headers);
    expect(response.headers.get('Content-Encoding')).toBeNull();
    expect(response.headers.get('Vary')).toBe('Accept-Encoding');
    expect(JSON.parse((await body(response)).toString())).toBeTypeOf('object');
  });

  it('keeps the status, the headers and the body of a refusal', async () => {
    const refusal = () => get('/api/v3/user/login', { Authorization: 'Basic bnVsbDpudWxs' });
    const plain = await body(await refusal());
    const response = await get('/api/v3/user/login', { 'Accept-Encoding': 'br', Authorization: 'Basic bnVsbDpudWxs' });
    expect(response.status).toBe(401);
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    // The bytes are compared undecoded, so this also shows that the refusal went out uncompressed
    // although brotli was offered.
    expect(await body(response)).toEqual(plain);
  });
});

describe('a failing route', () => {
  afterEach(() => vi.restoreAllMocks());

  // The API and the site around it are separate Hono apps, each with its own onError, so each gets
  // a case.
  it.each([
    ['an API route', '/api/v3/user/login?token=secreto-de-la-consulta'],
    ['a site route', '/payment/success?token=secreto-de-la-consulta'],
  ])('(%s) answers JSON "err" with 500 and logs the stack, without credentials or query', async (_case, path) => {
    const { service } = setup();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // With the database closed, the first query a route makes throws, and the error reaches the
    // app's error handler.
    service.db.close();
    const response = await service.app.fetch(new Request(`http://demo${path}`, { headers: { Authorization: AUTH } }));
    expect(response.status).toBe(500);
    expect(response.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ err: expect.stringContaining('Error interno') });
    // One entry per failure: an error must not be logged by both apps.
    expect(log).toHaveBeenCalledTimes(1);
    const logged = log.mock.calls.flat().join(' ');
    expect(logged).toContain(`GET ${path.split('?')[0]}`);
    expect(logged).toMatch(/database connection is not open[\s\S]*\n\s+at /);
    // Cutting the six characters of 'Basic ' leaves the encoded credentials, which must not appear
    // even without the scheme name.
    for (const secret of [PASSWORD, AUTH.slice(6), 'secreto-de-la-consulta']) expect(logged).not.toContain(secret);
  });
});
