import type { Stores } from '../platform/storage/types';

/**
 * The HTTP Basic header from the stored credentials, built afresh for every request.
 * A key never written counts as "null". Each character is one byte (Latin-1); a text with a
 * character beyond Latin-1 cannot be sent that way, so such credentials go as UTF-8 bytes.
 */
export function authorizationHeader(stores: Stores): string {
  return basicHeader({ user: stores.local.get('user') ?? 'null', pass: stores.credentials.get('pass') ?? 'null' });
}

/** The HTTP Basic header for these credentials. */
export function basicHeader(credentials: Credentials): string {
  return `Basic ${base64(`${credentials.user}:${credentials.pass}`)}`;
}

/** A user name and password as typed. */
export interface Credentials {
  user: string;
  pass: string;
}

function base64(text: string): string {
  const latin1 = [...text].every((c) => c.charCodeAt(0) <= 0xff);
  if (latin1) return btoa(text);
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
