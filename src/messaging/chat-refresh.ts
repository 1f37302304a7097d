import type { ApiClient } from '../core/api-client';
import type { Feedback } from '../core/feedback';
import type { Navigation } from '../core/navigation';
import type { ChatPartner } from './chat-partner';
import { decodeChatReply, type ChatRecord } from './chat-reply';
import { createBackgroundPoll, type PollLoop } from './poll-loop';
import { refreshPath } from './chat-paths';

const CHAT_REFRESH_MS = 100;

export interface ChatRefreshDeps {
  api: ApiClient;
  feedback: Pick<Feedback, 'stopLoading'>;
  navigation: Pick<Navigation, 'currentPageId'>;
  partner: ChatPartner;
  /** Draws a changed conversation. */
  redraw(chat: ChatRecord): void;
}

/**
 * The chat refresh loop: while the chat screen is shown, a refresh request 100 ms after each reply.
 * It ends at its next step once the screen is left, and on a failed request or a reply without "chat".
 */
export function createChatRefresh(deps: ChatRefreshDeps): PollLoop {
  const { navigation, partner, redraw } = deps;
  return createBackgroundPoll(deps, {
    intervalMs: CHAT_REFRESH_MS,
    mayStep: () => navigation.currentPageId === 'chat_page',
    step: () => {
      const requested = partner.id;
      return {
        path: refreshPath(requested),
        reply: (reply) => {
          const conversation = decodeChatReply(reply);
          if (conversation === false) return 'next';
          if (!conversation) return 'end';
          // A reply for a partner whose chat is no longer on display is dropped.
          if (partner.shownFor(requested)) redraw(conversation);
          return 'next';
        },
      };
    },
  });
}
