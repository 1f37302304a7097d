import type { Navigation } from '../core/navigation';
import type { MemberId } from '../core/types';
import { sameMemberId } from '../core/reply';

/** Who the chat is with: the one place `chatWith` is written. */
export interface ChatPartner {
  /** The partner of the chat that is open, or was opened last; null before any. */
  readonly id: MemberId | null;
  /** Takes the partner of a chat being opened. */
  open(id: MemberId): void;
  /** Whether the chat screen is on display for this partner. */
  shownFor(partnerId: unknown): boolean;
}

export function createChatPartner(navigation: Pick<Navigation, 'currentPageId'>): ChatPartner {
  let id: MemberId | null = null;
  return {
    get id() {
      return id;
    },
    open(partner) {
      id = partner;
    },
    shownFor: (partnerId) => navigation.currentPageId === 'chat_page' && sameMemberId(id, partnerId),
  };
}
