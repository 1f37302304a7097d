import type { ClientContext } from '../core/context';
import { field, number } from '../core/reply';
import { createPollLoop, type PollLoop } from './poll-loop';
import { hideNewMessageBadges } from './inbox';
import type { SignInState } from './sign-in-state';

export const NEW_MESSAGES_CHECK_MS = 10000;

/** The main screen moves down to leave room for the header inbox button while it is shown. */
function setMainScreenRoom(doc: Document, room: boolean): void {
  const main = doc.getElementById('main_page');
  if (main && main.classList.contains('inbox-room') !== room) main.classList.toggle('inbox-room', room);
}

/**
 * The new-message counter: while signed in, a check 10000 ms after each successful reply, shown on
 * the header inbox button. Writes touch the page only when a value changes, so an idle check costs
 * no redraw.
 */
export function installNewMessages(ctx: ClientContext, signIn: SignInState): PollLoop {
  const { app, api, header } = ctx;
  const doc = ctx.document;

  function showInboxButton(shown: boolean): void {
    if (header.isShown('inbox') !== shown) header.set('inbox', shown);
  }

  function applyCount(reply: unknown): void {
    const reported = number(field(reply, 'newMessagesCount'));
    const count = reported > 0 ? reported : 0;
    if (count > 0) {
      const badge = doc.getElementById('headerInboxBadge');
      if (badge && badge.textContent !== String(count)) badge.textContent = String(count);
      setMainScreenRoom(doc, true);
      showInboxButton(true);
      if (app.currentPageId === 'messenger_page' && count !== app.countMes) app.getMessenger?.();
    } else {
      showInboxButton(false);
      setMainScreenRoom(doc, false);
      if (app.currentPageId === 'messenger_page') hideNewMessageBadges(doc);
    }
    app.countMes = count;
  }

  const loop = createPollLoop({
    intervalMs: NEW_MESSAGES_CHECK_MS,
    mayStep: () => signIn.signedIn,
    request: (outcome) =>
      api.send({
        path: '/user/newMessagesCount',
        // The check leaves the Loading indicator of other work running.
        complete: null,
        error: () => {
          outcome.end();
          app.stopLoading();
        },
        success: (reply) => {
          if (!outcome.current()) return;
          applyCount(reply);
          outcome.next();
        },
      }),
  });

  app.checkNewMessages = () => {
    signIn.signedIn = true;
    loop.start();
  };

  app.stopNewMessages = () => {
    signIn.signedIn = false;
    signIn.generation += 1;
    loop.stop();
  };

  return loop;
}
