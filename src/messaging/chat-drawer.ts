// Drawing a conversation: one filled `chatMessageTemplate` per message, member texts as text only.
import { requiredPart, show, windowOf } from '../core/dom';
import { number, sameMemberId } from '../core/reply';
import type { MemberId } from '../core/types';
import type { ChatRecord } from './chat-reply';

export type Side = 'left' | 'right';

const READ_MARKS = new Map([
  ['checked', 'Enviado'],
  ['double_checked', 'Leído'],
]);

/**
 * The side of each message: runs of one sender keep a side and the side flips when the sender
 * changes, so the first sender's runs are on the left. Two senders are the same when their ids name
 * the same number (or, lacking numbers, are the same value). k rises after each message and a
 * repeated sender takes the rise back, so only a change of sender changes its parity (odd is left).
 */
export function chatSides(senders: readonly (MemberId | null)[]): Side[] {
  // A chat opens with every message at once, on a phone before its engine has compiled this: one
  // plain loop, each id read as a number once.
  const sides: Side[] = new Array<Side>(senders.length);
  let k = 1;
  let previous: MemberId | null = null;
  let previousNumber = Number.NaN;
  for (let index = 0; index < senders.length; index += 1) {
    const from = senders[index] ?? null;
    const asNumber = number(from);
    const same = Number.isNaN(asNumber)
      ? Number.isNaN(previousNumber) && from === previous
      : asNumber === previousNumber;
    if (index > 0 && same) k -= 1;
    sides[index] = k % 2 === 0 ? 'right' : 'left';
    k += 1;
    previous = from;
    previousNumber = asNumber;
  }
  return sides;
}

/** Everything the drawing of one message depends on. */
export interface MessageLook {
  /** From the partner. */
  incoming: boolean;
  /** The side the bubble leans to. */
  side: Side;
  /** The read mark's style name; empty for an incoming message and for a mark other than the two known ones. */
  read: string;
  /** Its "Suscripción" button shows: an incoming message of a chat the member may not read. */
  subscribe: boolean;
  /** The message text, shown as text. */
  text: string;
  /** The date of sending, as the service formatted it. */
  date: string;
  /** The time of sending, as the service formatted it. */
  time: string;
}

/**
 * The look of each item of "items", in order; null for an item that is not a message, which draws
 * nothing but counts for the sides. `subscriptions` says whether the looks follow the subscription
 * buttons' rule, or leave every button hidden as the template has it.
 */
export function chatLooks(
  chat: ChatRecord,
  partnerId: MemberId | null,
  subscriptions: boolean,
): (MessageLook | null)[] {
  const { items } = chat;
  const senders = new Array<MemberId | null>(items.length);
  for (let index = 0; index < items.length; index += 1) senders[index] = items[index]?.from ?? null;
  const sides = chatSides(senders);
  const locked = subscriptions && chat.readingLocked;
  const looks = new Array<MessageLook | null>(items.length);
  for (let index = 0; index < items.length; index += 1) {
    const message = items[index];
    if (!message) {
      looks[index] = null;
      continue;
    }
    const incoming = sameMemberId(message.from, partnerId);
    const readClass = incoming ? '' : message.readClass;
    looks[index] = {
      incoming,
      // One side per item: the two lists have the same length.
      side: sides[index] ?? 'left',
      read: READ_MARKS.has(readClass) ? readClass : '',
      subscribe: incoming && locked,
      text: message.text,
      date: message.date,
      time: message.time,
    };
  }
  return looks;
}

/** Whether two looks draw the same message. */
export function sameLook(a: MessageLook | null, b: MessageLook | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.incoming === b.incoming &&
    a.side === b.side &&
    a.read === b.read &&
    a.subscribe === b.subscribe &&
    a.text === b.text &&
    a.date === b.date &&
    a.time === b.time
  );
}

/** An element of a look's own copy whose text is one text node, kept while the text is not empty. */
interface TextSlot {
  element: Element;
  node: Text;
}

/** Sets the slot's text as `textContent` would, without making a new text node for each message. */
function setSlot(slot: TextSlot, value: string): void {
  // An empty text leaves no node, as with textContent.
  if (value === '') slot.node.remove();
  else {
    slot.node.data = value;
    if (slot.node.parentNode !== slot.element) slot.element.append(slot.node);
  }
}

/** One look of a message (direction, side, read mark), set up once and copied for each message of that look. */
interface Variant {
  prototype: Element;
  /** The message text and the info line of the look's own copy. */
  text: TextSlot;
  info: TextSlot;
}

/** The variants of a drawer by side and by direction with its read mark or its subscription button: 2 x 5 of them. */
function variantIndex(look: MessageLook): number {
  const kind = look.incoming
    ? look.subscribe
      ? 4
      : 3
    : look.read === 'checked'
      ? 1
      : look.read === 'double_checked'
        ? 2
        : 0;
  return (look.side === 'left' ? 0 : 5) + kind;
}

/** Makes the entries of one document's message list. */
export interface ChatDrawer {
  /** A new filled entry for the message. */
  entry(look: MessageLook): Element;
  /** The info line of a message sent at this date and time. */
  infoLine(date: string, time: string): string;
}

/** Whitespace between the template's elements only costs nodes in every copy; it shows nothing. */
function dropLayoutWhitespace(node: Node): void {
  for (const child of [...node.childNodes]) {
    if (child.nodeType === 3 && (child.textContent ?? '').trim() === '') child.remove();
    else dropLayoutWhitespace(child);
  }
}

/** Gives an outgoing entry's read mark the look of this style name ('' for the empty mark). */
export function setReadMark(mark: Element, from: string, to: string): void {
  if (from) mark.classList.remove(from);
  const label = READ_MARKS.get(to);
  if (label) {
    mark.classList.add(to);
    mark.setAttribute('role', 'img');
    mark.setAttribute('aria-label', label);
  } else {
    mark.removeAttribute('role');
    mark.removeAttribute('aria-label');
  }
}

/** The drawer of the document's `chatMessageTemplate`, or null when the document has none. */
export function createChatDrawer(doc: Document): ChatDrawer | null {
  const template = doc.getElementById('chatMessageTemplate');
  const model = template instanceof windowOf(doc).HTMLTemplateElement ? template.content.firstElementChild : null;
  if (!model) return null;
  const root: Element = model;
  // The info line split at its "[DATE]" and "[TIME]" placeholders, which stand at the odd positions.
  const infoParts = (model.querySelector('[data-field="info"]')?.textContent ?? '').split(/(\[DATE\]|\[TIME\])/);
  const variants: (Variant | undefined)[] = [];

  // Each placeholder is filled once, so a date cannot bring in a placeholder of its own.
  function infoLine(date: string, time: string): string {
    let line = infoParts[0] ?? '';
    for (let n = 1; n < infoParts.length; n += 2)
      line += (infoParts[n] === '[DATE]' ? date : time) + (infoParts[n + 1] ?? '');
    return line;
  }

  function makeVariant(look: MessageLook): Variant {
    // Imported into the page's document: copies of a template's own (inert) nodes would each be adopted on insertion.
    const prototype = doc.importNode(root, true);
    dropLayoutWhitespace(prototype);
    const part = (name: string) => requiredPart<Element>(prototype, `[data-part="${name}"]`);
    part('bubble').classList.add(look.incoming ? 'message_in' : 'message_out', look.side);
    part('info').classList.add(look.side === 'left' ? 'info_left' : 'info_right');
    if (look.incoming) part('read').remove();
    else setReadMark(part('read'), '', look.read);
    if (look.subscribe) show(part('subscribe'));
    const slot = (element: Element): TextSlot => {
      const node = doc.createTextNode('');
      element.replaceChildren(node);
      return { element, node };
    };
    return {
      prototype,
      text: slot(requiredPart<Element>(prototype, '[data-field="text"]')),
      info: slot(requiredPart<Element>(prototype, '[data-field="info"]')),
    };
  }

  return {
    entry(look) {
      const index = variantIndex(look);
      const variant = (variants[index] ??= makeVariant(look));
      // The look's own copy takes this message's texts (as text only) and is copied whole: fewer steps than filling each copy.
      setSlot(variant.text, look.text);
      setSlot(variant.info, infoLine(look.date, look.time));
      return doc.importNode(variant.prototype, true);
    },
    infoLine,
  };
}

/** The filled copies of the whole conversation, in the order of "items"; a message is incoming when it is from the partner. */
export function drawChat(doc: Document, chat: ChatRecord, partnerId: MemberId | null): DocumentFragment {
  const result = doc.createDocumentFragment();
  const drawer = createChatDrawer(doc);
  if (!drawer) return result;
  const entries: Element[] = [];
  for (const look of chatLooks(chat, partnerId, false)) if (look) entries.push(drawer.entry(look));
  result.append(...entries);
  return result;
}
