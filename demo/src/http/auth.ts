import { createHash } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { Db } from '../data/db';
import type { DemoEnv } from '../module';
import { memberById, memberByLogin, type MemberRow } from '../data/members';
import { UNKNOWN_MEMBER_HASH, verifyPassword } from '../data/passwords';
import { slidingWindow } from './rate-limit';
import { foldedName } from '../data/texts';

/** Who a request's credentials name. */
export type Identity =
  /** No credentials, or the ones the client sends before any sign-in ("null:null") or after sign-out. */
  | { kind: 'visitor' }
  | { kind: 'member'; member: MemberRow }
  /** Credentials that name no member or carry a wrong password. */
  | { kind: 'refused' }
  /** Too many failed sign-ins: the credentials were not checked. */
  | { kind: 'throttled'; retryAfterSeconds: number };

/** Sign-in failures allowed for one account from one address within the window. */
export const ACCOUNT_FAILURES = 10;
/** Sign-in failures allowed from one address, all accounts together, within the window. */
export const ADDRESS_FAILURES = 100;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** How long verified credentials are taken without hashing them again. */
export const CREDENTIAL_CACHE_MS = 5 * 60 * 1000;
const CREDENTIAL_CACHE_SIZE = 10_000;
/** How long an address stays known for an account after a successful sign-in from it. */
const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The ways to read a Basic header's user name and password. The client sends each character of a
 * typed text as one byte (Latin-1), and a nickname after a profile save as UTF-8; each part is split
 * at its colon byte and read both ways. Null for a header that carries no credentials.
 */
export function credentialReadings(header: string | undefined): { users: string[]; passwords: string[] } | null {
  if (!header || !/^Basic /i.test(header)) return null;
  const bytes = Buffer.from(header.slice(6).trim(), 'base64');
  const colon = bytes.indexOf(0x3a);
  if (colon < 0) return null;
  const readings = (part: Buffer): string[] => {
    const latin1 = part.toString('latin1');
    try {
      const utf8 = new TextDecoder('utf-8', { fatal: true }).decode(part);
      return utf8 === latin1 ? [latin1] : [latin1, utf8];
    } catch {
      return [latin1];
    }
  };
  const users = readings(bytes.subarray(0, colon));
  const passwords = readings(bytes.subarray(colon + 1));
  // An empty user name (after sign-out) and "null:null" (before the first sign-in) are no sign-in.
  if (users[0] === '' || (users[0] === 'null' && passwords[0] === 'null')) return null;
  return { users, passwords };
}

/** The address the request came from, as the socket gives it. */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

export interface Authenticator {
  /** Who the request's Basic credentials name; a failure counts against the account and the address. */
  identify(header: string | undefined, address: string): Promise<Identity>;
  /** Forgets the member's verified credentials (a new password or a new nickname or address). */
  forget(memberId: number): void;
}

interface CachedCredentials {
  memberId: number;
  passHash: string;
  until: number;
}

export function createAuthenticator(
  db: Db,
  now: () => number,
  verify: (password: string, stored: string) => Promise<boolean> = verifyPassword,
): Authenticator {
  const cache = new Map<string, CachedCredentials>();
  const accountFailures = slidingWindow(ACCOUNT_FAILURES, FAILURE_WINDOW_MS, now);
  const addressFailures = slidingWindow(ADDRESS_FAILURES, FAILURE_WINDOW_MS, now);
  // Account and address pairs that signed in: the address limit does not hold them back.
  const knownAddresses = new Map<string, number>();

  const fromCache = (key: string): MemberRow | null => {
    const entry = cache.get(key);
    if (!entry) return null;
    const member = entry.until > now() ? memberById(db, entry.memberId) : undefined;
    if (member && member.pass_hash === entry.passHash) return member;
    cache.delete(key);
    return null;
  };

  const remember = (key: string, member: MemberRow) => {
    cache.delete(key);
    if (cache.size >= CREDENTIAL_CACHE_SIZE) cache.delete(cache.keys().next().value!);
    cache.set(key, { memberId: member.id, passHash: member.pass_hash, until: now() + CREDENTIAL_CACHE_MS });
  };

  const known = (pair: string) => {
    const until = knownAddresses.get(pair);
    if (until !== undefined && until <= now()) knownAddresses.delete(pair);
    return until !== undefined && until > now();
  };

  return {
    async identify(header, address) {
      if (!header) return { kind: 'visitor' };
      // Keyed by a hash, so that the map holds no password. Only a header that was read and
      // verified is kept, so a kept one needs no reading again.
      const key = createHash('sha256').update(header).digest('base64');
      const cached = fromCache(key);
      if (cached) return { kind: 'member', member: cached };
      const readings = credentialReadings(header);
      if (!readings) return { kind: 'visitor' };

      const candidates = readings.users.map((user) => memberByLogin(db, user));
      const named = candidates.find((row) => row !== undefined);
      const account = named ? `member:${named.id}` : `login:${foldedName(readings.users[0]!)}`;
      const pair = `${account}|${address}`;
      const wait = Math.max(accountFailures.blockedFor(pair), known(pair) ? 0 : addressFailures.blockedFor(address));
      if (wait > 0) return { kind: 'throttled', retryAfterSeconds: wait };

      // Counted before the check, so that a burst of guesses cannot all pass the limit at once.
      accountFailures.add(pair);
      addressFailures.add(address);
      // Every reading is checked, against a hash no password matches where no member is named, so
      // that a refusal takes as long whether or not the account exists.
      const checks = candidates.flatMap((row) =>
        readings.passwords.map(async (password) => {
          const ok = await verify(password, row?.pass_hash ?? UNKNOWN_MEMBER_HASH);
          return ok && row ? row : null;
        }),
      );
      const member = (await Promise.all(checks)).find((row) => row !== null);
      if (!member) return { kind: 'refused' };
      accountFailures.clear(pair);
      addressFailures.takeBack(address);
      knownAddresses.set(pair, now() + KNOWN_ADDRESS_MS);
      remember(key, member);
      return { kind: 'member', member };
    },
    forget(memberId) {
      for (const [key, entry] of cache) if (entry.memberId === memberId) cache.delete(key);
    },
  };
}

/** Makes the request's identity available to the routes; credentials are checked only when a route asks. */
export function identification(authenticator: Authenticator, now: () => number): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    let identity: Promise<Identity> | undefined;
    c.set('now', now);
    c.set('identity', () => (identity ??= authenticator.identify(c.req.header('Authorization'), clientAddress(c))));
    await next();
  };
}

/** The service's 401 reply: a message, then a JSON object with "url". */
export function unauthorized(c: Context, message = 'El usuario o la clave no son correctos. ', url = ''): Response {
  return c.body(`${message}${JSON.stringify({ url })}`, 401, { 'Content-Type': 'text/plain; charset=utf-8' });
}

/** The reply to credentials that were not checked because of earlier failures. */
export function throttled(c: Context, retryAfterSeconds: number): Response {
  const minutes = Math.ceil(retryAfterSeconds / 60);
  return c.json(
    {
      err: `Demasiados intentos fallidos. Vuelva a intentarlo dentro de ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
    },
    429,
    { 'Retry-After': String(retryAfterSeconds) },
  );
}
