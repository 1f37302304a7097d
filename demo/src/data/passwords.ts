import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Low cost: this is a demo on a developer machine, but passwords are still never kept in the clear.
const COST: ScryptOptions = { N: 1024, r: 8, p: 1 };
const KEY_BYTES = 32;

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Hashing on the event loop: only for seeding, before the service listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_BYTES, COST));
}

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  // The callback form runs on the thread pool, so other requests go on meanwhile.
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, COST, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEY_BYTES));
}

/** Checking on the event loop: only at the start, before the service listens. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length === 0) return false;
  return timingSafeEqual(scryptSync(password, Buffer.from(salt, 'base64'), expected.length, COST), expected);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length === 0) return false;
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

/**
 * A hash no password is known for: a sign-in that names no member is checked against it, so that
 * it takes as long as one with a wrong password for a real member.
 */
export const UNKNOWN_MEMBER_HASH = hashPasswordSync(randomBytes(24).toString('base64'));
