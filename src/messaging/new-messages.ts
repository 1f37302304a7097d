import type { Core } from '../core/index';
import { decodeNewMessagesCount } from './inbox-reply';
import type { Messaging } from './types';
import { createBackgroundPoll } from './poll-loop';
import { hideNewMessageBadges } from './inbox';
import type { SignInState } from './sign-in-state';
import { followApp } from './loops-follow-app';
import type { Platform } from '../platform/index';

const NEW_MESSAGES_CHECK_MS = 10000;

export interface NewMessagesDeps {
  core: Pick<Core, 'api' | 'feedback' | 'header' | 'navigation' | 'announcer'>;
  platform: Pick<Platform, 'lifecycle' | 'network' | 'badge'>;
  window: Window;
}

/** The counter's part of messaging; the owner of `countMes`. */
export type NewMessages = Pick<Messaging, 'countMes' | 'checkNewMessages' | 'stopNewMessages'>;

/**
 * The new-message counter: while signed in, a check 10000 ms after each successful reply, shown on
 * the header inbox button and the app's icon; the inbox on display is reloaded when the count
 * changes. Writes touch the page only when a value changes, so an idle check costs no redraw.
 */
export function createNewMessages(deps: NewMessagesDeps, signIn: SignInState, openInbox: () => void): NewMessages {
  const { api, feedback, header, navigation, announcer } = deps.core;
  const doc = deps.window.document;
  let countMes = 0;
  // What the app's icon shows; unknown at start, since the icon may keep a count from an earlier run.
  let onIcon: number | null = null;

  function showOnIcon(count: number): void {
    if (onIcon === count) return;
    onIcon = count;
    deps.platform.badge.show(count);
  }

  function showInboxButton(shown: boolean): void {
    if (header.isShown('inbox') !== shown) header.set('inbox', shown);
  }

  function applyCount(reported: number | null): void {
    const count = reported !== null && reported > 0 ? reported : 0;
    if (count > 0) {
      const badge = doc.getElementById('headerInboxBadge');
      if (badge && badge.textContent !== String(count)) badge.textContent = String(count);
      showInboxButton(true);
      if (count !== countMes) announcer.announce(count === 1 ? '1 mensaje nuevo' : `${count} mensajes nuevos`);
      if (navigation.currentPageId === 'messenger_page' && count !== countMes) openInbox();
    } else {
      showInboxButton(false);
      if (navigation.currentPageId === 'messenger_page') hideNewMessageBadges(doc);
    }
    countMes = count;
    showOnIcon(count);
  }

  const loop = createBackgroundPoll(
    { api, feedback },
    {
      intervalMs: NEW_MESSAGES_CHECK_MS,
      mayStep: () => signIn.counterRuns,
      step: () => ({
        path: '/user/newMessagesCount',
        reply: (reply) => {
          applyCount(decodeNewMessagesCount(reply));
          return 'next';
        },
      }),
    },
  );

  followApp(loop, deps.platform);

  return {
    get countMes() {
      return countMes;
    },
    checkNewMessages() {
      signIn.counterRuns = true;
      loop.start();
    },
    stopNewMessages() {
      signIn.counterRuns = false;
      signIn.generation += 1;
      loop.stop();
      // The next member of this phone must not see the last one's count.
      showOnIcon(0);
    },
  };
}
