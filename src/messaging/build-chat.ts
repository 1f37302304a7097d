// Drawing a conversation: one filled `chatMessageTemplate` per message, member texts as text only.
import { asObject, field, list, number, sameMemberId, text } from '../core/reply';

export type Side = 'left' | 'right';

const READ_MARKS = new Map([
  ['checked', 'Enviado'],
  ['double_checked', 'Leído'],
]);

/** Two senders are the same when their ids name the same number (or, lacking numbers, are the same value). */
function sameSender(a: unknown, b: unknown): boolean {
  return sameMemberId(a, b) || (Number.isNaN(number(a)) && Number.isNaN(number(b)) && a === b);
}

/**
 * The side of each message: runs of one sender keep a side and the side flips when the sender
 * changes, so the first sender's runs are on the left. Kept as the counter rule: k starts at 1, drops
 * by one for a repeated sender, odd k is left, and k rises after each message.
 */
export function chatSides(senders: readonly unknown[]): Side[] {
  let k = 1;
  return senders.map((from, index) => {
    if (index > 0 && sameSender(from, senders[index - 1])) k -= 1;
    const side: Side = k % 2 === 0 ? 'right' : 'left';
    k += 1;
    return side;
  });
}

/** The parts of one message copy, found once so that filling touches each element directly. */
interface MessageParts {
  entry: DocumentFragment;
  bubble: HTMLElement;
  text: HTMLElement;
  read: HTMLElement;
  info: HTMLElement;
  date: HTMLElement;
  time: HTMLElement;
}

function partsOf(entry: DocumentFragment): MessageParts {
  const get = (selector: string) => entry.querySelector<HTMLElement>(selector)!;
  return {
    entry,
    bubble: get('[data-part="bubble"]'),
    text: get('[data-field="text"]'),
    read: get('[data-part="read"]'),
    info: get('[data-part="info"]'),
    date: get('[data-field="date"]'),
    time: get('[data-field="time"]'),
  };
}

function fillMessage(parts: MessageParts, item: unknown, side: Side, incoming: boolean): void {
  parts.bubble.classList.add(incoming ? 'message_in' : 'message_out', side);
  parts.text.textContent = text(field(item, 'text'));
  parts.date.textContent = text(field(item, 'date'));
  parts.time.textContent = text(field(item, 'time'));
  parts.info.classList.add(side === 'left' ? 'info_left' : 'info_right');
  if (incoming) {
    parts.read.remove();
    return;
  }
  // Only the two known marks are drawn; any other "readClass" leaves an empty mark.
  const readClass = text(field(item, 'readClass'));
  const label = READ_MARKS.get(readClass);
  if (label) {
    parts.read.classList.add(readClass);
    parts.read.setAttribute('role', 'img');
    parts.read.setAttribute('aria-label', label);
  }
}

/** The filled copies of the whole conversation, in the order of "items"; a message is incoming when it is from the partner. */
export function buildChat(doc: Document, chat: unknown, partnerId: unknown): DocumentFragment {
  const items = list(field(chat, 'items'));
  const template = doc.getElementById('chatMessageTemplate') as HTMLTemplateElement | null;
  const result = doc.createDocumentFragment();
  if (!template || items.length === 0) return result;
  const senders = items.map((item) => field(item, 'from'));
  const sides = chatSides(senders);
  items.forEach((item, index) => {
    if (!asObject(item)) return;
    const parts = partsOf(template.content.cloneNode(true) as DocumentFragment);
    fillMessage(parts, item, sides[index]!, sameMemberId(senders[index], partnerId));
    result.append(parts.entry);
  });
  return result;
}
