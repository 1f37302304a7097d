import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { chooseEncoding } from './client-files';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Replies smaller than this gain less from compression than it costs. */
const SMALLEST = 1024;

/**
 * Compresses the API's JSON replies (member lists and chats are tens of KB) as the client accepts,
 * off the event loop. Brotli at a middle quality: each reply is compressed afresh, unlike the
 * client's files.
 */
export function compressedJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const response = c.res;
    if (response.headers.has('Content-Encoding') || !response.body) return;
    if (!/^application\/json\b/.test(response.headers.get('Content-Type') ?? '')) return;
    response.headers.append('Vary', 'Accept-Encoding');
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    if (encoding === 'identity') return;
    const raw = Buffer.from(await response.arrayBuffer());
    // Cleared first, so that the old reply's headers (its length) are not copied over the new one's.
    c.res = undefined;
    if (raw.length < SMALLEST) {
      c.res = new Response(raw, response);
      return;
    }
    const body =
      encoding === 'br'
        ? await brotli(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : await gzipped(raw, { level: 6 });
    const headers = new Headers(response.headers);
    headers.set('Content-Encoding', encoding);
    headers.set('Content-Length', String(body.length));
    c.res = new Response(new Uint8Array(body), { status: response.status, statusText: response.statusText, headers });
  };
}
