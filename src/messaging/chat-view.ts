// The conversation on display, kept equal to a full drawing of the latest reply by changing only what differs.
import { requiredPart, setShown, whenIdle } from '../core/dom';
import { chatLooks, createChatDrawer, sameLook, setReadMark, type ChatDrawer, type MessageLook } from './chat-drawer';
import type { ChatRecord } from './chat-reply';
import type { MemberId } from '../core/types';
import { keepNewestInView } from './newest-in-view';

/** Shows "Suscripción" in every incoming bubble when the member may not read incoming messages; touches only buttons that change. */
export function showSubscriptionButtons(messages: ParentNode, chat: ChatRecord): void {
  const locked = chat.readingLocked;
  if (locked)
    for (const button of messages.querySelectorAll<HTMLElement>('.message_in > [data-part="subscribe"][hidden]'))
      button.hidden = false;
  const toHide = locked
    ? '.message_out > [data-part="subscribe"]:not([hidden])'
    : '[data-part="subscribe"]:not([hidden])';
  for (const button of messages.querySelectorAll<HTMLElement>(toHide)) button.hidden = true;
}

/** The message list of the chat screen. */
export interface ChatView {
  /** Makes the list show what a full drawing of this chat shows, with the subscription buttons' rule applied, changing only what differs from the list on display; then shows the newest message unless the member has scrolled up. */
  show(chat: ChatRecord): void;
  /** Empties the list; the next conversation is drawn whole and shown at its newest message. */
  clear(): void;
  /** Brings the list back to following the conversation, as after a message of the member's own. */
  followNewest(): void;
}

/** One drawn item of "items": its look, and its entry in the list (none for an item that is not a message). */
interface Drawn {
  look: MessageLook | null;
  entry: Element | null;
}

/** The same message, whatever its read mark and its subscription button show now. */
function sameMessage(a: MessageLook | null, b: MessageLook | null): boolean {
  if (a === null || b === null) return a === b;
  return a.incoming === b.incoming && a.side === b.side && a.text === b.text && a.date === b.date && a.time === b.time;
}

/** Brings a drawn entry of the same direction and side to another look: its text, its info line, its read mark and its subscription button. */
function patchEntry(drawer: ChatDrawer, entry: Element, from: MessageLook, to: MessageLook): void {
  if (from.text !== to.text) requiredPart(entry, '[data-field="text"]').textContent = to.text;
  if (from.date !== to.date || from.time !== to.time)
    requiredPart(entry, '[data-field="info"]').textContent = drawer.infoLine(to.date, to.time);
  if (from.read !== to.read) setReadMark(requiredPart(entry, '[data-part="read"]'), from.read, to.read);
  if (from.subscribe !== to.subscribe) setShown(requiredPart(entry, '[data-part="subscribe"]'), to.subscribe);
}

/** Entries a whole drawing of a hidden list makes at once, the newest: more than a phone shows. */
export const DRAWN_AT_ONCE = 20;
/** How many entries at a time a whole drawing adds until they fill the list. */
const FILL_STEP = 4;
/** How far past the list's height those entries reach, so that a small scroll finds more. */
const FILL_MARGIN_PX = 48;
/** Entries one idle slice adds above them, few enough that a slow phone takes well under 50 ms. */
export const SLICE_ENTRIES = 15;

/**
 * The view of the list, which the chat partner's id (read at each reply) splits into incoming and
 * outgoing messages. `onArrived` hears the texts of incoming messages that a reply adds to the
 * conversation on display; a conversation drawn whole is not news.
 */
export function createChatView(
  list: Element,
  partnerId: () => MemberId | null,
  onArrived: (texts: string[]) => void = () => {},
): ChatView {
  const drawer = createChatDrawer(list.ownerDocument);
  const newest = keepNewestInView(list);
  let drawn: Drawn[] = [];
  // The list's own children as this view left them: entries, and the blocks of the idle slices.
  let first: ChildNode | null = null;
  let last: ChildNode | null = null;
  let children = 0;
  // Items before `from` are not drawn yet: a long conversation shows its newest entries at once and
  // the older ones above them in idle slices. Their looks follow every reply all the same.
  let from = 0;
  let cancelSlice: (() => void) | null = null;
  // How many items of this conversation have been on display: a reply that first drops the newest
  // (a refresh older than a send) and then brings them back brings no news.
  let seen = 0;
  const window = list.ownerDocument.defaultView;
  // The average height of an entry (gaps included) when the list was last laid out for a whole drawing.
  let entryHeight = 0;

  /** The list holds exactly what this view drew (nothing else writes it, but a list changed behind the view is drawn whole). */
  function intact(): boolean {
    return list.childNodes.length === children && list.firstChild === first && list.lastChild === last;
  }

  /** The drawn items go on: no fewer items, the same first message, and messages where messages were. */
  function continues(looks: readonly (MessageLook | null)[]): boolean {
    if (drawn.length === 0 || looks.length < drawn.length || !sameMessage(drawn[0]?.look ?? null, looks[0] ?? null))
      return false;
    return drawn.every((item, n) => (item.look === null) === (looks[n] === null)) && intact();
  }

  /** Keeps the items drawn and the list as this view has just left it. */
  function record(items: Drawn[]): void {
    drawn = items;
    first = list.firstChild;
    last = list.lastChild;
    children = list.childNodes.length;
  }

  /** Entries for these looks, with the looks they were drawn from. */
  function made(dr: ChatDrawer, looks: readonly (MessageLook | null)[]): Drawn[] {
    return looks.map((look) => ({ look, entry: look && dr.entry(look) }));
  }

  function update(dr: ChatDrawer, looks: readonly (MessageLook | null)[]): void {
    const items = drawn.map((item, n): Drawn => {
      const look = looks[n] ?? null;
      if (n < from) return { look, entry: null };
      if (sameLook(item.look, look)) return item;
      // `continues` has lined the messages up: a message stands where a message was drawn.
      const { look: was, entry } = item;
      if (!was || !entry || !look) return item;
      if (was.incoming === look.incoming && was.side === look.side) {
        patchEntry(dr, entry, was, look);
        return { look, entry };
      }
      // Another direction or side is another copy of the template.
      const fresh = dr.entry(look);
      entry.replaceWith(fresh);
      return { look, entry: fresh };
    });
    if (looks.length > items.length) {
      const added = made(dr, looks.slice(items.length));
      list.append(...entriesOf(added));
      items.push(...added);
      const arrived = added.flatMap(({ look }, n) => (look?.incoming && drawn.length + n >= seen ? [look.text] : []));
      if (arrived.length > 0) onArrived(arrived);
    }
    seen = Math.max(seen, items.length);
    record(items);
  }

  function stopSlices(): void {
    cancelSlice?.();
    cancelSlice = null;
  }

  /** Draws the next older entries above those on display, keeping what the member looks at in place. */
  function slice(dr: ChatDrawer): void {
    cancelSlice = null;
    if (!intact()) return;
    const heightBefore = newest.following ? 0 : list.scrollHeight;
    drawRange(dr, drawn, Math.max(0, from - SLICE_ENTRIES), 'block');
    record(drawn);
    if (newest.following) newest.drawn();
    else list.scrollTop += list.scrollHeight - heightBefore;
    if (from > 0) scheduleSlice(dr);
  }

  function scheduleSlice(dr: ChatDrawer): void {
    if (window) cancelSlice = whenIdle(window, () => slice(dr));
  }

  /** How many entries the first step of a whole drawing makes in a list of this height. */
  function firstStep(height: number): number {
    if (height === 0 || entryHeight === 0) return FILL_STEP;
    return Math.min(DRAWN_AT_ONCE, Math.max(1, Math.ceil((height + FILL_MARGIN_PX) / entryHeight)));
  }

  function drawWhole(dr: ChatDrawer, looks: readonly (MessageLook | null)[]): void {
    stopSlices();
    const items: Drawn[] = looks.map((look) => ({ look, entry: null }));
    // A short conversation, or one without a window to wait for idle time in, is drawn at once.
    // Otherwise the newest entries go in a few at a time until they fill the list's height (a hidden
    // list has none: then a fixed number), and the older ones wait for idle slices. The screen sets
    // the list's height, not its entries: read before the list is emptied, it costs no layout.
    const atOnce = !window || items.length <= DRAWN_AT_ONCE;
    const height = atOnce ? 0 : list.clientHeight;
    list.replaceChildren();
    from = items.length;
    // Each step lays the list out, the most costly part of an opening. The height of the entries last
    // drawn tells how many fill the list, so that mostly one step does.
    let step = atOnce ? from : firstStep(height);
    while (from > 0) {
      drawRange(dr, items, Math.max(0, from - step));
      if (atOnce) continue;
      const drawnHere = items.length - from;
      if (height === 0) {
        if (drawnHere >= DRAWN_AT_ONCE) break;
        continue;
      }
      const filled = list.scrollHeight;
      entryHeight = filled / drawnHere;
      if (filled > height + FILL_MARGIN_PX) break;
      step = FILL_STEP;
    }
    record(items);
    seen = Math.max(seen, items.length);
    if (from > 0) scheduleSlice(dr);
  }

  /**
   * Makes the entries of items[start, from) and puts them above those on display, in a block of their
   * own for an idle slice: a block clips its painting (messaging.css), so when the next slice goes in
   * above, the blocks already drawn move without being painted again.
   */
  function drawRange(dr: ChatDrawer, items: Drawn[], start: number, as: 'entries' | 'block' = 'entries'): void {
    const older = items.slice(start, from).map(({ look }) => ({ look, entry: look && dr.entry(look) }));
    const entries = entriesOf(older);
    if (as === 'block' && entries.length > 0) {
      const block = list.ownerDocument.createElement('div');
      block.className = 'chat-block';
      block.append(...entries);
      list.prepend(block);
    } else list.prepend(...entries);
    items.splice(start, older.length, ...older);
    from = start;
  }

  return {
    show(chat) {
      if (drawer) {
        // The looks carry the subscription buttons' rule, so every update keeps it.
        const looks = chatLooks(chat, partnerId(), true);
        if (continues(looks)) update(drawer, looks);
        else drawWhole(drawer, looks);
      } else {
        stopSlices();
        list.replaceChildren();
      }
      newest.drawn();
    },
    clear() {
      stopSlices();
      list.replaceChildren();
      from = 0;
      seen = 0;
      record([]);
      // An empty list shows its top by itself; reading its height here would lay out the screen
      // once more before the drawing that follows.
      newest.resume();
    },
    followNewest: () => newest.follow(),
  };
}

function entriesOf(items: readonly Drawn[]): Element[] {
  const entries: Element[] = [];
  for (const item of items) if (item.entry) entries.push(item.entry);
  return entries;
}
