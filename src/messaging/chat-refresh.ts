import type { ClientContext } from '../core/context';
import { asObject, field } from '../core/reply';
import { createPollLoop, type PollLoop } from './poll-loop';
import { refreshPath } from './chat-paths';
import { chatShownFor } from './chat-screen';

export const CHAT_REFRESH_MS = 100;

/**
 * The chat refresh loop: while the chat screen is shown, a refresh request 100 ms after each reply.
 * It ends at its next step once the screen is left, and on a failed request or a reply without "chat".
 */
export function installChatRefresh(ctx: ClientContext, redraw: (chat: object) => void): PollLoop {
  const { app, api } = ctx;

  const loop = createPollLoop({
    intervalMs: CHAT_REFRESH_MS,
    mayStep: () => app.currentPageId === 'chat_page',
    request: (outcome) => {
      const partner = app.chatWith;
      api.send({
        path: refreshPath(partner),
        // A background poll leaves the Loading indicator of other work alone when it completes.
        complete: null,
        error: () => {
          outcome.end();
          app.stopLoading();
        },
        success: (reply) => {
          if (!outcome.current()) return;
          const chat = field(reply, 'chat');
          if (chat === false) {
            outcome.next();
            return;
          }
          const conversation = asObject(chat);
          if (!conversation) {
            outcome.end();
            return;
          }
          // A reply for a partner whose chat is no longer on display is dropped.
          if (chatShownFor(ctx, partner)) redraw(conversation);
          outcome.next();
        },
      });
    },
  });

  app.refreshChat = () => loop.start();
  return loop;
}
