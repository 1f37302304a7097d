import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';
import { chooseEncoding } from './client-files';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Replies smaller than this gain less from compression than it costs. */
const SMALLEST = 1024;

/**
 * Compresses the API's JSON replies (member lists and chats are tens of KB) as the client accepts,
 * off the event loop. Brotli at a middle quality: each reply is compressed afresh, unlike the
 * client's files.
 *
 * Whether to compress is decided before any reply is read: from the JSON text the route's handler
 * wrote (its `c.json` is watched), else from the reply's declared length. A reply under 1 KB, or of
 * unknown length, goes out exactly as the handler made it, so the HTTP server writes it at once.
 */
export function compressedJson(): MiddlewareHandler {
  return async (c, next) => {
    const written = watchJson(c);
    await next();
    const response = c.res;
    if (response.headers.has('Content-Encoding')) return;
    if (!/^application\/json\b/.test(response.headers.get('Content-Type') ?? '')) return;
    response.headers.append('Vary', 'Accept-Encoding');
    const text = written.get(response);
    const declared = Number(response.headers.get('Content-Length') ?? Number.NaN);
    const length = text !== undefined ? Buffer.byteLength(text) : declared;
    // The size first: most replies (sign-in probes, idle chat refreshes) are small, and then what
    // the client accepts does not matter.
    if (!(length >= SMALLEST)) return;
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    if (encoding === 'identity') return;
    const raw = text !== undefined ? Buffer.from(text) : Buffer.from(await response.arrayBuffer());
    const body =
      encoding === 'br'
        ? await brotli(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : await gzipped(raw, { level: 6 });
    const headers = new Headers(response.headers);
    headers.set('Content-Encoding', encoding);
    headers.set('Content-Length', String(body.length));
    // Cleared first, so that the old reply's headers (its length) are not copied over the new one's.
    c.res = undefined;
    c.res = new Response(new Uint8Array(body), { status: response.status, statusText: response.statusText, headers });
  };
}

/**
 * Keeps the JSON text of each reply the handler makes with `c.json`, by the reply it became. The
 * reply is made as `c.json` makes it (the text as the body, JSON as its default type), from a text
 * written once.
 */
function watchJson(c: Context): WeakMap<Response, string> {
  const written = new WeakMap<Response, string>();
  const body = c.body as (data: string, arg?: unknown, headers?: Record<string, string>) => Response;
  const watched = (object: unknown, arg?: unknown, headers?: Record<string, string>): Response => {
    const text = JSON.stringify(object);
    const reply = body(text, arg, { 'Content-Type': 'application/json', ...headers });
    written.set(reply, text);
    return reply;
  };
  c.json = watched as typeof c.json;
  return written;
}
