// The chat's addresses, each with the partner id in a path segment of its own.
import type { MemberId } from '../core/types';

/** No partner (none open) gives the empty segment. */
function segment(partnerId: MemberId | null): string {
  return encodeURIComponent(partnerId === null ? '' : String(partnerId));
}

/** Open and send: "/user/chat/{id}". */
export function chatPath(partnerId: MemberId | null): string {
  return `/user/chat/${segment(partnerId)}`;
}

/** The refresh: "/user/chat/{id}/refresh". */
export function refreshPath(partnerId: MemberId | null): string {
  return `${chatPath(partnerId)}/refresh`;
}

/** The partner's notification: "/user/chat/push/{id}". */
export function pushPath(partnerId: MemberId | null): string {
  return `/user/chat/push/${segment(partnerId)}`;
}
