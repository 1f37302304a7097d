/*
 * Loads the member's conversations and draws them as a list in which a tap opens the chat. A
 * request fetches the reply, the messenger page is shown, and each decoded conversation becomes a
 * filled copy of the template. Each entry button is tied to its partner in a weak map, which the
 * single tap handler on the list reads later. The badge hiding works on the same list without
 * loading anything.
 */
import type { Core } from '../core/index';
import type { MemberId } from '../core/types';
import { byId, delegate, cloneTemplate, fillField, requiredPart, setShown } from '../core/dom';
import type { Messaging } from './types';
import { decodeInbox, type InboxEntry } from './inbox-reply';

/** Who an entry opens the chat with. */
interface Partner {
  id: MemberId;
  nickName: string;
}

/** Hides the new-message badge of every inbox entry. */
export function hideNewMessageBadges(doc: Document): void {
  const list = doc.getElementById('messengerList');
  if (!list) return;
  for (const badge of list.querySelectorAll<HTMLElement>('[data-part="newBadge"]'))
    if (!badge.hidden) badge.hidden = true;
}

/** One filled `messengerTemplate` for a conversation entry of "allChats". */
function fillEntry(
  doc: Document,
  conversation: InboxEntry,
): { item: DocumentFragment; button: HTMLElement; partner: Partner | null } {
  const item = cloneTemplate(doc, 'messengerTemplate');
  const { nickName } = conversation;
  fillField(item, 'nickName', nickName);
  fillField(item, 'recentMessage', conversation.recentText);
  fillField(item, 'date', conversation.recentDate);

  const picture = requiredPart<HTMLImageElement>(item, '[data-part="picture"]');
  const url = conversation.pictureUrl;
  if (url) picture.src = url;
  else picture.hidden = true;

  const count = conversation.newMessages;
  // A null, zero or negative count leaves the badge as the template has it.
  if (count !== null && count > 0) {
    fillField(item, 'newMessagesCount', String(count));
    setShown(item.querySelector('[data-part="newBadge"]'), true);
  }
  if (conversation.isPaying) setShown(item.querySelector('[data-part="payingBadge"]'), true);

  const id = conversation.partnerId;
  // An entry without a partner id is still listed, but a tap on it does nothing.
  const partner = id !== null ? { id, nickName } : null;
  return { item, button: requiredPart(item, '[data-part="entry"]'), partner };
}

export interface InboxDeps {
  core: Pick<Core, 'api' | 'feedback' | 'navigation'>;
  window: Window;
}

/** The inbox: `openInbox` and the tap into a conversation, which opens the chat. */
export function createInbox(
  deps: InboxDeps,
  openChat: (id: MemberId, nickName: string) => void,
): Pick<Messaging, 'openInbox'> {
  const { api, feedback, navigation } = deps.core;
  const doc = deps.window.document;
  const entries = byId(doc, 'messengerList');
  // Keyed by the button element, so the partners of entries replaced by a reload can be
  // garbage-collected with them.
  const partners = new WeakMap<Element, Partner>();

  function openInbox(): void {
    feedback.startLoading();
    api.send({
      path: '/user/contacts',
      success: (reply) => {
        navigation.showPage('messenger_page');
        // If another page is current after the call, the list keeps its old entries.
        if (navigation.currentPageId !== 'messenger_page') return;
        const filled = doc.createDocumentFragment();
        for (const conversation of decodeInbox(reply)) {
          const { item, button, partner } = fillEntry(doc, conversation);
          if (partner) partners.set(button, partner);
          filled.append(item);
        }
        // One swap replaces the old entries, so a repeated load never doubles them.
        entries.replaceChildren(filled);
      },
    });
  }

  // The listener sits on the list, not on its entries, so it outlives each swap.
  delegate(entries, '[data-part="entry"]', (button) => {
    const partner = partners.get(button);
    if (partner) openChat(partner.id, partner.nickName);
  });

  return { openInbox };
}
