import type { Context } from 'hono';

/**
 * Gives the reply a header unless it has one. The header goes onto the reply as it stands: Hono's
 * `c.header` would rebuild a finished reply around its body as a stream, and the HTTP server then
 * loses its fast path of writing a plain body at once.
 */
export function headerUnlessSet(c: Context, name: string, value: string): void {
  const headers = c.res.headers;
  if (headers.has(name)) return;
  try {
    headers.set(name, value);
  } catch {
    // A reply whose headers cannot change (a redirect) is rebuilt after all.
    c.header(name, value);
  }
}
