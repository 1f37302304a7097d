/*
 * Wires the messaging parts together and exposes them as one object. The inbox is built before the
 * counter and the push registration because both receive its open function. Those two also share
 * one sign-in state, while the chat and the inbox do not get it.
 */
import { onClick } from '../core/dom';
import type { Messaging, MessagingDeps } from './types';
import { createChat } from './chat';
import { createInbox } from './inbox';
import { createNewMessages } from './new-messages';
import { createPushRegistration } from './push-registration';
import { createSignInState } from './sign-in-state';

/** The inbox, the chat and the new-message counter with push; the header inbox button opens the inbox. */
export function createMessaging(deps: MessagingDeps): Messaging {
  const signIn = createSignInState();
  const chat = createChat(deps);
  // Taps in the inbox go through the supplied opener, not directly to the chat built above.
  const inbox = createInbox(deps, deps.openers.openChat);
  const counter = createNewMessages(deps, signIn, inbox.openInbox);
  const push = createPushRegistration(deps, signIn, inbox.openInbox);
  onClick(deps.window.document, 'headerInboxButton', inbox.openInbox);
  return {
    // Getters read the part's present value at each access; a plain property would keep the value
    // from creation.
    get chatWith() {
      return chat.chatWith;
    },
    get countMes() {
      return counter.countMes;
    },
    get gcmDeviceId() {
      return push.gcmDeviceId;
    },
    openInbox: inbox.openInbox,
    openChat: chat.openChat,
    drawChat: chat.drawChat,
    showSubscriptionButtons: chat.showSubscriptionButtons,
    sendMessage: chat.sendMessage,
    sendPush: chat.sendPush,
    refreshChat: chat.refreshChat,
    checkNewMessages: counter.checkNewMessages,
    stopNewMessages: counter.stopNewMessages,
    registerPush: push.registerPush,
    sendPushId: push.sendPushId,
  };
}
