// Service paths of the chat calls; the partner id always stays inside its own path segment.
import { text } from '../core/reply';

function segment(partnerId: unknown): string {
  return encodeURIComponent(text(partnerId));
}

/** Open and send: "/user/chat/{id}". */
export function chatPath(partnerId: unknown): string {
  return `/user/chat/${segment(partnerId)}`;
}

/** The refresh: "/user/chat/{id}/refresh". */
export function refreshPath(partnerId: unknown): string {
  return `${chatPath(partnerId)}/refresh`;
}

/** The partner's notification: "/user/chat/push/{id}". */
export function pushPath(partnerId: unknown): string {
  return `/user/chat/push/${segment(partnerId)}`;
}
