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

/** One look of a message (direction, side, read mark), set up once per drawing and copied for each message of that look. */
interface Variant {
  prototype: Element;
  /** The message text and the info line of the look's own copy. */
  text: Element;
  info: Element;
  /** The info line split at its "[DATE]" and "[TIME]" placeholders, which stand at the odd positions. */
  infoParts: string[];
}

/** The info line for one message; each placeholder is filled once, so a date cannot bring in a placeholder of its own. */
function infoLine(parts: readonly string[], date: string, time: string): string {
  let line = parts[0]!;
  for (let n = 1; n < parts.length; n += 2) line += (parts[n] === '[DATE]' ? date : time) + parts[n + 1]!;
  return line;
}

/** Whitespace between the template's elements only costs nodes in every copy; it shows nothing. */
function dropLayoutWhitespace(node: Node): void {
  for (const child of [...node.childNodes]) {
    if (child.nodeType === 3 && child.textContent!.trim() === '') child.remove();
    else dropLayoutWhitespace(child);
  }
}

function makeVariant(template: HTMLTemplateElement, incoming: boolean, side: Side, readClass: string): Variant {
  // Imported into the page's document: copies of a template's own (inert) nodes would each be adopted on insertion.
  const prototype = template.ownerDocument.importNode(template.content.firstElementChild!, true);
  dropLayoutWhitespace(prototype);
  const part = (name: string) => prototype.querySelector(`[data-part="${name}"]`)!;
  part('bubble').classList.add(incoming ? 'message_in' : 'message_out', side);
  part('info').classList.add(side === 'left' ? 'info_left' : 'info_right');
  const read = part('read');
  if (incoming) read.remove();
  else {
    // Only the two known marks are drawn; any other "readClass" leaves an empty mark.
    const label = READ_MARKS.get(readClass);
    if (label) {
      read.classList.add(readClass);
      read.setAttribute('role', 'img');
      read.setAttribute('aria-label', label);
    }
  }
  const textField = prototype.querySelector('[data-field="text"]')!;
  const info = prototype.querySelector('[data-field="info"]')!;
  const infoParts = (info.textContent ?? '').split(/(\[DATE\]|\[TIME\])/);
  return { prototype, text: textField, info, infoParts };
}

/** The filled copies of the whole conversation, in the order of "items"; a message is incoming when it is from the partner. */
export function buildChat(doc: Document, chat: unknown, partnerId: unknown): DocumentFragment {
  const items = list(field(chat, 'items'));
  const template = doc.getElementById('chatMessageTemplate') as HTMLTemplateElement | null;
  const result = doc.createDocumentFragment();
  if (!template?.content.firstElementChild || items.length === 0) return result;
  const senders = items.map((item) => field(item, 'from'));
  const sides = chatSides(senders);
  const variants = new Map<string, Variant>();
  const copies: Node[] = [];
  items.forEach((item, index) => {
    const message = asObject(item);
    if (!message) return;
    const incoming = sameMemberId(senders[index], partnerId);
    const side = sides[index]!;
    const readClass = incoming ? '' : text(message.readClass);
    const key = `${incoming}|${side}|${READ_MARKS.has(readClass) ? readClass : ''}`;
    let variant = variants.get(key);
    if (!variant) variants.set(key, (variant = makeVariant(template, incoming, side, readClass)));
    // The look's own copy takes this message's texts (as text only) and is copied whole: fewer steps than filling each copy.
    variant.text.textContent = text(message.text);
    variant.info.textContent = infoLine(variant.infoParts, text(message.date), text(message.time));
    copies.push(variant.prototype.cloneNode(true));
  });
  result.append(...copies);
  return result;
}
