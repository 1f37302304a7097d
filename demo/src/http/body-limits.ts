import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { MAX_BODY_BYTES, MAX_UPLOAD_BODY_BYTES } from '../data/limits';

const UPLOAD_PATH = '/api/v3/user/image';
const REGISTRATION_PATH = '/api/v3/user';

/**
 * The registration's failure body: the client drops its first capital "E", puts "{" in front and
 * reads "err" from what is left.
 */
export function registrationFailure(c: Context, status: 400 | 413 | 429, message: string, headers = {}): Response {
  return c.body(`E${JSON.stringify({ err: message }).slice(1)}`, status, {
    'Content-Type': 'text/plain; charset=utf-8',
    ...headers,
  });
}

/**
 * A refused body is left unread, so the connection cannot carry another request: the reply says so,
 * and the client opens a new one. What the client is still sending is read and dropped as the reply
 * goes out, so that the close does not reset the connection before the reply is read.
 */
const CLOSE = { Connection: 'close' };

/** Every route's body limit: 64 KB, and room for one picture on the upload. Nothing larger is read. */
export function bodyLimits(): MiddlewareHandler {
  const upload = bodyLimit({
    maxSize: MAX_UPLOAD_BODY_BYTES,
    onError: (c) =>
      c.json({ status: { code: 0, message: 'La foto es demasiado grande (como máximo 5 MB)' } }, 413, CLOSE),
  });
  const others = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => {
      const message = 'La petición es demasiado grande (como máximo 64 KB).';
      return c.req.path === REGISTRATION_PATH
        ? registrationFailure(c, 413, message, CLOSE)
        : c.json({ err: message }, 413, CLOSE);
    },
  });
  return (c, next) => {
    // A GET or HEAD request carries no body here (the server hands routes none for them), and asking
    // for it would build a whole web Request on every poll.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    return c.req.path === UPLOAD_PATH ? upload(c, next) : others(c, next);
  };
}
