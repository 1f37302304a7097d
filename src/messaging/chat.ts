import type { Core } from '../core/index';
import type { MemberId } from '../core/types';
import { JSON_CONTENT_TYPE } from '../core/api-client';
import { sameMemberId, text } from '../core/reply';
import { byId, delegate, onClick } from '../core/dom';
import type { Openers } from '../core/openers';
import type { Messaging } from './types';
import { drawChat } from './chat-drawer';
import { decodeChatReply, type ChatRecord } from './chat-reply';
import { createChatPartner } from './chat-partner';
import { createChatRefresh } from './chat-refresh';
import { chatPath, pushPath } from './chat-paths';
import { createChatView, showSubscriptionButtons } from './chat-view';
import { keepSendAreaInView } from './send-area-in-view';
import { followApp } from './loops-follow-app';
import type { Platform } from '../platform/index';

const BLOCKED_NOTICE =
  'Has sido incluído en la lista de socios bloqueados de este usuario por lo que no puedes contactarlo.';

export interface ChatDeps {
  core: Pick<Core, 'api' | 'feedback' | 'navigation' | 'drafts' | 'announcer'>;
  platform: Pick<Platform, 'lifecycle' | 'network'>;
  window: Window;
  openers: Pick<Openers, 'openProfile' | 'openSubscription'>;
}

/** The chat's part of messaging. */
export type Chat = Pick<
  Messaging,
  'chatWith' | 'openChat' | 'drawChat' | 'showSubscriptionButtons' | 'sendMessage' | 'sendPush' | 'refreshChat'
>;

/** Opening a chat, drawing it, sending a message and the partner's notification. */
export function createChat(deps: ChatDeps): Chat {
  const { api, feedback, navigation } = deps.core;
  const { window } = deps;
  const doc = window.document;
  const messages = byId(doc, 'chatMessages');
  const textField = byId<HTMLTextAreaElement>(doc, 'chatMessageText');
  const nick = byId(doc, 'chatPartnerNick');
  const partner = createChatPartner(navigation);
  // What arrives in the open chat is said once, message by message; the list itself is not live.
  const view = createChatView(
    messages,
    () => partner.id,
    (arrived) => deps.core.announcer.announce(arrived.map((message) => `Mensaje nuevo: ${message}`).join('\n')),
  );
  keepSendAreaInView(window, textField, messages);
  const draw = (chat: ChatRecord) => view.show(chat);

  const refresh = createChatRefresh({ api, feedback, navigation, partner, redraw: draw });
  followApp(refresh, deps.platform);
  // What is typed to one partner stays with that partner, and survives a reload of the tab.
  const draft = deps.core.drafts.follow(textField, () => (partner.id === null ? null : chatDraftName(partner.id)));

  function openChat(id: MemberId, nickName: string): void {
    partner.open(id);
    feedback.startLoading();
    api.send({
      path: chatPath(id),
      success: (reply) => {
        // A later opening is under way for another partner: this conversation must not show under it.
        if (!sameMemberId(partner.id, id)) return;
        navigation.showPage('chat_page');
        if (navigation.currentPageId !== 'chat_page') return;
        window.scrollTo(0, 0);
        view.clear();
        textField.value = '';
        draft.restore();
        nick.textContent = text(nickName);
        // The indicator goes before the drawing, which reads the list's height to show its newest
        // message: removed after that read, it would lay the screen out a second time in the frame.
        feedback.stopLoading();
        const chat = decodeChatReply(reply);
        if (!chat) return;
        draw(chat);
        refresh.start();
      },
    });
  }

  function sendMessage(): void {
    const message = textField.value;
    if (message === '') return;
    textField.value = '';
    draft.save();
    const to = partner.id;
    api.send({
      method: 'POST',
      path: chatPath(to),
      body: JSON.stringify({ message }),
      contentType: JSON_CONTENT_TYPE,
      success: (reply) => {
        const chat = decodeChatReply(reply);
        // Without the conversation nothing says the message was kept: the text comes back as on a failure.
        if (!chat) {
          giveBack();
          return;
        }
        if (chat.blocked) feedback.alert(BLOCKED_NOTICE);
        if (partner.shownFor(to)) {
          // The member's own message is shown even when the list was scrolled up.
          view.followNewest();
          draw(chat);
          refresh.start();
        }
        sendPushTo(to);
      },
      error: () => {
        giveBack();
        feedback.stopLoading();
      },
    });

    /** The typed text comes back unless the member has typed something new or moved to another partner. */
    function giveBack(): void {
      if (textField.value !== '' || !sameMemberId(partner.id, to)) return;
      textField.value = message;
      draft.save();
    }
  }

  /** The notification goes to the partner the message went to, even if another chat opened meanwhile. */
  function sendPushTo(to: MemberId | null): void {
    api.send({ method: 'POST', path: pushPath(to), contentType: JSON_CONTENT_TYPE });
  }

  onClick(doc, 'chatPartnerNick', () => {
    if (partner.id !== null) deps.openers.openProfile(partner.id);
  });
  onClick(doc, 'chatSendButton', sendMessage);
  delegate(messages, '[data-part="subscribe"]', () => deps.openers.openSubscription());

  return {
    get chatWith() {
      return partner.id;
    },
    openChat,
    drawChat: (chat, partnerId) => drawChat(doc, chat, partnerId),
    showSubscriptionButtons: (chat) => showSubscriptionButtons(messages, chat),
    sendMessage,
    sendPush: () => sendPushTo(partner.id),
    refreshChat: () => refresh.start(),
  };
}

/** The draft of the chat with this partner; an id given as a number or as a text names the same one. */
function chatDraftName(id: MemberId): string {
  const asNumber = Number(id);
  return `chat:${Number.isFinite(asNumber) ? String(asNumber) : String(id)}`;
}
