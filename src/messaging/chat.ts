import type { ClientContext } from '../core/context';
import { JSON_CONTENT_TYPE } from '../core/api-client';
import { asObject, field, isOne, number, sameMemberId, text } from '../core/reply';
import { byId } from '../core/dom';
import { buildChat } from './build-chat';
import { installChatRefresh } from './chat-refresh';
import { chatPath, pushPath } from './chat-paths';
import { chatShownFor } from './chat-screen';

export const BLOCKED_NOTICE =
  'Has sido incluído en la lista de socios bloqueados de este usuario por lo que no puedes contactarlo.';

/** Shows "Suscripción" in every incoming bubble when the member may not read incoming messages; touches only buttons that change. */
export function showSubscriptionButtons(messages: ParentNode, chat: unknown): void {
  const locked = number(field(chat, 'abilityReadingMessages')) === 0;
  const toShow = locked ? '.message_in > [data-part="subscribe"][hidden]' : null;
  const toHide = locked
    ? '.message_out > [data-part="subscribe"]:not([hidden])'
    : '[data-part="subscribe"]:not([hidden])';
  if (toShow) for (const button of messages.querySelectorAll<HTMLElement>(toShow)) button.hidden = false;
  for (const button of messages.querySelectorAll<HTMLElement>(toHide)) button.hidden = true;
}

/** Opening a chat, drawing it, sending a message and the partner's notification. */
export function installChat(ctx: ClientContext): void {
  const { app, api, platform } = ctx;
  const doc = ctx.document;
  const messages = byId(doc, 'chatMessages');
  const textField = byId<HTMLTextAreaElement>(doc, 'chatMessageText');
  const nick = byId(doc, 'chatPartnerNick');

  function draw(chat: object): void {
    app.template = 'chatMessageTemplate';
    messages.replaceChildren(buildChat(doc, chat, app.chatWith));
    showSubscriptionButtons(messages, chat);
  }

  const refresh = installChatRefresh(ctx, draw);

  app.buildChat = (chat, partnerId) => buildChat(doc, chat, partnerId);
  app.subscribtionButtonHandler = (chat) => showSubscriptionButtons(messages, chat);

  app.getChat = (id, nickName) => {
    if (sameMemberId(id, platform.stores.local.get('userId'))) {
      app.getMyProfileData?.();
      return;
    }
    app.chatWith = id;
    app.startLoading();
    api.send({
      path: chatPath(id),
      success: (reply) => {
        // A later opening is under way for another partner: this conversation must not show under it.
        if (!sameMemberId(app.chatWith, id)) return;
        app.showPage('chat_page');
        if (app.currentPageId !== 'chat_page') return;
        ctx.window.scrollTo(0, 0);
        messages.replaceChildren();
        nick.textContent = text(nickName);
        const chat = asObject(field(reply, 'chat'));
        if (!chat) return;
        draw(chat);
        refresh.start();
      },
    });
  };

  app.sendMessage = () => {
    const message = textField.value;
    if (message === '') return;
    textField.value = '';
    const partner = app.chatWith;
    api.send({
      method: 'POST',
      path: chatPath(partner),
      body: JSON.stringify({ message }),
      contentType: JSON_CONTENT_TYPE,
      success: (reply) => {
        const chat = asObject(field(reply, 'chat'));
        if (!chat) return;
        if (isOne(chat.isBlocked)) app.alert(BLOCKED_NOTICE);
        if (chatShownFor(ctx, partner)) {
          draw(chat);
          refresh.start();
        }
        sendPushTo(partner);
      },
      error: () => {
        // The typed text comes back unless the member has typed something new or moved to another partner.
        if (textField.value === '' && sameMemberId(app.chatWith, partner)) textField.value = message;
        app.stopLoading();
      },
    });
  };

  /** The notification goes to the partner the message went to, even if another chat opened meanwhile. */
  function sendPushTo(partner: unknown): void {
    api.send({ method: 'POST', path: pushPath(partner), contentType: JSON_CONTENT_TYPE });
  }

  app.sendPush = () => sendPushTo(app.chatWith);

  nick.addEventListener('click', () => {
    if (app.chatWith !== null) app.getUserProfile?.(app.chatWith);
  });
  byId(doc, 'chatSendButton').addEventListener('click', () => app.sendMessage?.());
  messages.addEventListener('click', (event) => {
    const target = event.target;
    if (target instanceof doc.defaultView!.Element && target.closest('[data-part="subscribe"]'))
      app.getSubscription?.();
  });
}
