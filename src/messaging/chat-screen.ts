import type { ClientContext } from '../core/context';
import { sameMemberId } from '../core/reply';

/** Whether the chat screen is on display for this partner. */
export function chatShownFor(ctx: ClientContext, partnerId: unknown): boolean {
  return ctx.app.currentPageId === 'chat_page' && sameMemberId(ctx.app.chatWith, partnerId);
}
