import type { Context } from 'hono';
import type { DemoEnv } from './module';
import type { MemberRow } from './members';
import { unauthorized } from './auth';

/** A route for signed-in members only; others get the 401 reply. */
export function memberRoute(handler: (c: Context<DemoEnv>, me: MemberRow) => Response | Promise<Response>) {
  return (c: Context<DemoEnv>) => {
    const me = c.get('member');
    return me ? handler(c, me) : unauthorized(c);
  };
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
