import type { Context, MiddlewareHandler } from 'hono';
import type { Db } from './db';
import type { DemoEnv } from './module';
import { memberByLogin, type MemberRow } from './members';
import { verifyPassword } from './passwords';

/** The user name and password of a Basic header; the bytes are read as UTF-8, else as Latin-1. */
export function parseBasic(header: string | undefined): { user: string; pass: string } | null {
  if (!header || !/^Basic /i.test(header)) return null;
  const bytes = Buffer.from(header.slice(6).trim(), 'base64');
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    decoded = bytes.toString('latin1');
  }
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return { user: decoded.slice(0, colon), pass: decoded.slice(colon + 1) };
}

/** Checks the Basic credentials of every request and names the member they belong to. */
export function basicAuth(db: Db): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const credentials = parseBasic(c.req.header('Authorization'));
    let member: MemberRow | null = null;
    if (credentials && credentials.user !== '') {
      const found = memberByLogin(db, credentials.user);
      if (found && verifyPassword(credentials.pass, found.pass_hash)) member = found;
    }
    c.set('member', member);
    await next();
  };
}

/** The service's 401 reply: a message, then a JSON object with "url". */
export function unauthorized(c: Context, message = 'El usuario o la clave no son correctos. ', url = ''): Response {
  return c.body(`${message}${JSON.stringify({ url })}`, 401, { 'Content-Type': 'text/plain; charset=utf-8' });
}

/** The signed-in member, or null after answering 401. */
export function signedIn(c: Context<DemoEnv>): MemberRow | null {
  return c.get('member');
}
