import type { Context } from 'hono';
import type { DemoEnv } from '../module';
import { membershipActive, type MemberRow } from '../data/members';
import { throttled, unauthorized } from './auth';

/** The reply to a member without a paid membership on a route that needs one. */
export const NO_MEMBERSHIP_TEXT =
  'Su cuenta no tiene una suscripción activa. Elija un plan en la pantalla de pago para seguir usando Velmora.';

interface MemberRouteOptions {
  /** The route is open to a member without a paid membership ("nopay"). */
  nopay?: boolean;
}

/**
 * A route for signed-in members: others get the 401 reply (or 429 after too many failures), and a
 * member without a paid membership gets 403 unless the route is open to them.
 */
export function memberRoute(
  handler: (c: Context<DemoEnv>, me: MemberRow) => Response | Promise<Response>,
  options: MemberRouteOptions = {},
) {
  return async (c: Context<DemoEnv>) => {
    const identity = await c.get('identity')();
    if (identity.kind === 'throttled') return throttled(c, identity.retryAfterSeconds);
    if (identity.kind !== 'member') return unauthorized(c);
    if (!options.nopay && !membershipActive(identity.member, c.get('now')()))
      return c.json({ err: NO_MEMBERSHIP_TEXT }, 403);
    return handler(c, identity.member);
  };
}

/** The signed-in member of any status, or null for a visitor (whatever credentials did not sign in). */
export async function memberOrVisitor(c: Context<DemoEnv>): Promise<MemberRow | null> {
  const identity = await c.get('identity')();
  return identity.kind === 'member' ? identity.member : null;
}

/** The value of a "name:value" path segment, decoded; empty when the segment ends in its colon. */
export function segmentValue(segment: string | undefined, name: string): string | null {
  if (segment === undefined || !segment.startsWith(`${name}:`)) return null;
  try {
    return decodeURIComponent(segment.slice(name.length + 1));
  } catch {
    return null;
  }
}

/** The JSON body of a request, or an empty object when it has none or it is not JSON. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const text = await c.req.text();
    if (!text) return {};
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The number of characters of a text, as the client's form limits count them. */
export function lengthOf(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}
