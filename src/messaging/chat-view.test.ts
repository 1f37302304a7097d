import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../testing/core';
import { mountScreens } from '../testing/screens';
import { drawChat } from './chat-drawer';
import { decodeChat } from './chat-reply';
import { createChatView, DRAWN_AT_ONCE, showSubscriptionButtons, SLICE_ENTRIES, type ChatView } from './chat-view';
import { chat, message, messagingTest, ME, PARTNER } from './test-support';

let list: HTMLElement;
let view: ChatView;

beforeEach(() => {
  document.body.innerHTML = '<div id="mainContainer"></div>';
  mountScreens(document);
  list = document.getElementById('chatMessages')!;
  view = createChatView(list, () => PARTNER);
});

/** The list a fresh full drawing of the chat gives, subscription buttons included. */
function freshDrawing(value: unknown): string {
  const host = document.createElement('div');
  host.append(drawChat(document, decodeChat(value), PARTNER));
  showSubscriptionButtons(host, decodeChat(value));
  return host.innerHTML;
}

/** The list's markup with the blocks of the idle slices taken away, their entries left in their place. */
function unblocked(root: Element): string {
  const copy = root.cloneNode(true) as Element;
  for (const block of copy.querySelectorAll(':scope > .chat-block')) block.replaceWith(...block.childNodes);
  return copy.innerHTML;
}

/** Where each entry of the list was before: its index then, or 'new'. */
function origins(before: readonly Element[]): (number | 'new')[] {
  return [...list.children].map((entry) => {
    const index = before.indexOf(entry);
    return index === -1 ? 'new' : index;
  });
}

/** What the mutations changed: the list's own children, or the inside of an entry (by its index now). */
function touched(records: readonly MutationRecord[]): string[] {
  const entries = [...list.children];
  const names = records.map((record) =>
    record.target === list ? 'list' : `entry ${entries.findIndex((entry) => entry.contains(record.target))}`,
  );
  return [...new Set(names)].sort();
}

/** Shows `first`, then `then`, and tells what the second showing kept and changed. */
function step(first: unknown, then: unknown) {
  view.show(decodeChat(first));
  const before = [...list.children];
  const observer = new MutationObserver(() => {});
  observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
  view.show(decodeChat(then));
  const records = observer.takeRecords();
  observer.disconnect();
  return { kept: origins(before), touched: touched(records) };
}

const start = [
  message(PARTNER, 'hola'),
  message(ME, 'qué tal', { readClass: 'checked' }),
  message(ME, '¿estás?', { readClass: 'checked' }),
];
const withRead = (index: number, readClass: string) =>
  start.map((item, n) => (n === index ? { ...item, readClass } : item));

describe('chat view', () => {
  it.each([
    ['the same reply again', chat(start), chat(start.map((item) => ({ ...item }))), [0, 1, 2], []],
    ['one new message', chat(start), chat([...start, message(PARTNER, 'sí')]), [0, 1, 2, 'new'], ['list']],
    [
      'new messages from both',
      chat(start),
      chat([...start, message(PARTNER, 'sí'), message(PARTNER, 'aquí'), message(ME, 'bien')]),
      [0, 1, 2, 'new', 'new', 'new'],
      ['list'],
    ],
    ['a read mark turning double', chat(start), chat(withRead(2, 'double_checked')), [0, 1, 2], ['entry 2']],
    ['a read mark of another kind', chat(start), chat(withRead(1, 'visto')), [0, 1, 2], ['entry 1']],
    [
      'a read mark and a new message',
      chat(start),
      chat([...withRead(1, 'double_checked'), message(PARTNER, 'sí')]),
      [0, 1, 2, 'new'],
      ['entry 1', 'list'],
    ],
    [
      'reading locked',
      chat(start, { abilityReadingMessages: 1 }),
      chat(start, { abilityReadingMessages: 0 }),
      [0, 1, 2],
      ['entry 0'],
    ],
    [
      'a sender changed in the middle',
      chat(start),
      chat([start[0], message(PARTNER, 'qué tal'), start[2]]),
      [0, 'new', 2],
      ['list'],
    ],
    [
      'a different first message',
      chat(start),
      chat([message(PARTNER, 'hola!'), ...start.slice(1)]),
      ['new', 'new', 'new'],
      ['list'],
    ],
    ['fewer messages', chat(start), chat(start.slice(0, 2)), ['new', 'new'], ['list']],
    ['an empty conversation, then one message', chat([]), chat([message(PARTNER)]), ['new'], ['list']],
    [
      'an item that is no message, then a new message',
      chat([start[0], null, start[1]]),
      chat([start[0], null, start[1], message(PARTNER, 'sí')]),
      [0, 1, 'new'],
      ['list'],
    ],
  ])('%s', (_name, first, then, kept, changed) => {
    expect(step(first, then)).toEqual({ kept, touched: changed });
    expect(list.innerHTML).toBe(freshDrawing(then));
  });

  it('draws whole again when the list was changed behind it', () => {
    const longer = chat([...start, message(PARTNER, 'sí')]);
    view.show(decodeChat(chat(start)));
    list.lastElementChild!.remove();
    const before = [...list.children];
    view.show(decodeChat(longer));
    expect(origins(before)).toEqual(['new', 'new', 'new', 'new']);
    expect(list.innerHTML).toBe(freshDrawing(longer));
  });

  it('draws whole after it was emptied', () => {
    view.show(decodeChat(chat(start)));
    view.clear();
    expect(list.childNodes.length).toBe(0);
    view.show(decodeChat(chat(start)));
    expect(list.innerHTML).toBe(freshDrawing(chat(start)));
  });
});

describe('a long conversation', () => {
  it('draws the newest messages that fill the list first, the older ones when idle, at its newest message throughout', async () => {
    // A browser's scroll metrics: a 300 px box, 100 px for each bubble.
    let top = 0;
    const content = () => list.querySelectorAll('.bubble').length * 100;
    Object.defineProperties(list, {
      clientHeight: { get: () => 300 },
      scrollHeight: { get: () => Math.max(300, content()) },
      scrollTop: { get: () => top, set: (value: number) => (top = Math.min(Math.max(0, value), content() - 300)) },
    });
    const long = chat(Array.from({ length: 60 }, (_, n) => message(n % 3 ? ME : PARTNER, `m${n}`)));
    view.show(decodeChat(long));
    const texts = () => [...list.querySelectorAll('[data-field="text"]')].map((text) => text.textContent);
    expect(texts()).toEqual(['m56', 'm57', 'm58', 'm59']);
    expect(top).toBe(100);
    // The idle slices run as the machine allows: wait for them, not for a fixed time.
    await vi.waitFor(() => expect(unblocked(list)).toBe(freshDrawing(long)), { timeout: 10000 });
    expect(top).toBe(content() - 300);
    // The 56 older entries stand in blocks, one for each idle slice of 15, above the 4 drawn at once.
    const blocks = [...list.querySelectorAll(':scope > .chat-block')].map((block) => block.children.length);
    expect(blocks).toEqual([11, 15, 15, 15]);
    expect(list.querySelectorAll(':scope > .chat-entry')).toHaveLength(4);
  });

  // A 300 px box; a conversation's bubbles are all of one height. The first opening has nothing to
  // go by and draws 4 at a time; the next one starts from the height of the entries drawn before.
  it.each([
    { before: 150, now: 150, atOnce: 3, layouts: 1 },
    { before: 100, now: 100, atOnce: 4, layouts: 1 },
    // Taller entries before: the first guess falls short, and steps of 4 fill the rest.
    { before: 200, now: 50, atOnce: 10, layouts: 3 },
    // Shorter entries before: more than needed, still at once.
    { before: 50, now: 150, atOnce: 7, layouts: 1 },
  ])('opens a long chat after $before px entries with $now px entries: $atOnce at once', (c) => {
    let bubble = c.before;
    let layouts = 0;
    const content = () => list.querySelectorAll('.bubble').length * bubble;
    Object.defineProperties(list, {
      clientHeight: { get: () => 300 },
      scrollHeight: {
        get: () => {
          layouts += 1;
          return Math.max(300, content());
        },
      },
      scrollTop: { get: () => 0, set: () => {} },
    });
    const long = (name: string) =>
      chat(Array.from({ length: 60 }, (_, n) => message(n % 3 ? ME : PARTNER, `${name}${n}`)));
    view.show(decodeChat(long('a')));
    view.clear();
    bubble = c.now;
    layouts = 0;
    view.show(decodeChat(long('b')));
    const texts = [...list.querySelectorAll('[data-field="text"]')].map((text) => text.textContent);
    expect(texts).toEqual(Array.from({ length: c.atOnce }, (_, n) => `b${60 - c.atOnce + n}`));
    // The list is full, with the margin that a small scroll finds more in.
    expect(content()).toBeGreaterThan(300 + 48);
    // Each step reads the height once; showing the newest message reads it once more.
    expect(layouts).toBe(c.layouts + 1);
  });
});

/** A small seeded generator, so that a failing sequence can be replayed from its seed. */
function generator(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

const SEQUENCES = 100;
const STEPS = 10;

type Item = ReturnType<typeof message> | null | string;
const SENDERS = [ME, PARTNER, String(PARTNER), String(ME), 3];
const READ = ['checked', 'double_checked', undefined, 'visto'];

/** One change of a conversation, as a service might send it; returns its name. */
function evolve(next: (below: number) => number, items: Item[], extra: { abilityReadingMessages: number }): string {
  const pick = <T>(values: readonly T[]) => values[next(values.length)]!;
  const someMessage = () =>
    message(pick(SENDERS), pick(['hola', '', '<b>no</b>', 'a\nb']), {
      readClass: pick(READ),
      time: pick(['10:15', '10:16']),
    });
  const at = () => next(items.length);
  const changeOne = (change: (item: ReturnType<typeof message>) => void) => {
    const item = items[at()];
    if (item && typeof item === 'object') change(item);
  };
  const operation = pick([
    'same',
    'append',
    'append',
    'read',
    'text',
    'sent',
    'sender',
    'restart',
    'truncate',
    'lock',
    'junk',
    'long',
  ]);
  if (operation === 'append') for (let n = next(3); n >= 0; n -= 1) items.push(someMessage());
  else if (operation === 'read') changeOne((item) => Object.assign(item, { readClass: pick(READ) }));
  else if (operation === 'text') changeOne((item) => Object.assign(item, { text: `${item.text}!` }));
  else if (operation === 'sent')
    changeOne((item) => Object.assign(item, pick([{ date: '24/12/2026' }, { time: '11:00' }])));
  else if (operation === 'sender') changeOne((item) => Object.assign(item, { from: pick(SENDERS) }));
  else if (operation === 'restart') items.splice(0, items.length, ...Array.from({ length: next(6) }, someMessage));
  else if (operation === 'truncate') items.splice(Math.max(0, items.length - 1 - next(2)));
  else if (operation === 'lock') extra.abilityReadingMessages = 1 - extra.abilityReadingMessages;
  else if (operation === 'junk') items.splice(at(), 0, pick([null, 'x']));
  // Longer than a whole drawing makes at once: the older entries come in idle slices.
  else if (operation === 'long')
    items.splice(0, items.length, ...Array.from({ length: DRAWN_AT_ONCE + next(3 * SLICE_ENTRIES) }, someMessage));
  return operation;
}

/** Lets `turns` turns of the page's timers pass: each is at most one idle slice of the view. */
async function idleTurns(turns: number): Promise<void> {
  for (let n = 0; n < turns; n += 1) await new Promise((resolve) => window.setTimeout(resolve, 0));
}

/** Enough turns for every idle slice of a conversation of `items` items to have run. */
async function allDrawn(items: number): Promise<void> {
  await idleTurns(Math.ceil(items / SLICE_ENTRIES) + 1);
}

describe('chat view after any sequence of replies', () => {
  it('shows what a fresh full drawing of the last reply shows, once idle, whenever replies come', async () => {
    for (let seed = 1; seed <= SEQUENCES; seed += 1) {
      const next = generator(seed);
      view = createChatView(list, () => PARTNER);
      list.replaceChildren();
      const items: Item[] = [];
      const extra = { abilityReadingMessages: 1 };
      const done: string[] = [];
      let last: unknown = chat([]);
      for (let n = 0; n < STEPS; n += 1) {
        done.push(evolve(next, items, extra));
        // Each reply is parsed afresh, as from the network.
        const reply = JSON.parse(JSON.stringify(chat(items, extra))) as unknown;
        view.show(decodeChat(reply));
        // The next reply comes at once, after a slice or two, or when all is drawn.
        const wait = next(3);
        if (wait === 1) await idleTurns(1 + next(2));
        if (wait === 2) {
          await allDrawn(items.length);
          expect(unblocked(list), `seed ${seed}: ${done.join(', ')}`).toBe(freshDrawing(reply));
        }
        last = reply;
      }
      await allDrawn(items.length);
      expect(unblocked(list), `seed ${seed}: ${done.join(', ')} (idle at the end)`).toBe(freshDrawing(last));
    }
    // A hundred sequences of full comparisons: seconds on a busy machine, more than the default allows.
  }, 60_000);
});

describe('the chat screen', () => {
  it('keeps the drawn messages when a refresh brings one more, and draws anew when a chat is opened', async () => {
    vi.useFakeTimers();
    try {
      const client = await messagingTest();
      list = document.getElementById('chatMessages')!;
      const first = [message(PARTNER, 'hola'), message(ME, 'qué tal', { readClass: 'checked' })];
      const more = chat([
        ...first.slice(0, 1),
        { ...first[1]!, readClass: 'double_checked' },
        message(PARTNER, 'bien'),
      ]);
      client.platform.http.on('GET', `/user/chat/${PARTNER}`, { chat: chat(first) });
      client.platform.http.on('GET', `/user/chat/${PARTNER}/refresh`, { chat: false });
      client.messaging.openChat(PARTNER, 'Ana');
      await settled();
      const drawn = [...list.children];
      client.platform.http.on('GET', `/user/chat/${PARTNER}/refresh`, { chat: more });
      await vi.advanceTimersByTimeAsync(150);
      expect(origins(drawn)).toEqual([0, 1, 'new']);
      expect(list.querySelector('.read_mess')!.className).toBe('read_mess double_checked');
      expect(list.innerHTML).toBe(freshDrawing(more));

      const before = [...list.children];
      client.platform.http.on('GET', `/user/chat/${PARTNER}/refresh`, { chat: false });
      client.messaging.openChat(PARTNER, 'Ana');
      await settled();
      expect(origins(before)).toEqual(['new', 'new']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('says each message that arrives in the open chat once, and neither the conversation on opening nor the own', async () => {
    vi.useFakeTimers();
    try {
      const client = await messagingTest();
      const said: string[] = [];
      const region = document.querySelector('[data-announcer]')!;
      const observer = new MutationObserver((records) => {
        for (const record of records) for (const node of record.addedNodes) said.push(node.textContent ?? '');
      });
      observer.observe(region, { childList: true });
      const opening = [message(PARTNER, 'hola'), message(ME, 'qué tal', { readClass: 'checked' })];
      const mine = message(ME, '¿vienes el sábado?', { readClass: 'checked' });
      const answer = message(PARTNER, 'Sí, a las ocho');
      const replies = [
        chat([...opening, mine]),
        // A refresh older than the send: the own message is not there yet.
        chat(opening),
        chat([...opening, mine, answer]),
        chat([...opening, mine, answer]),
      ];
      client.platform.http.on('GET', `/user/chat/${PARTNER}`, { chat: chat(opening) });
      client.platform.http.on('GET', `/user/chat/${PARTNER}/refresh`, { chat: false });
      client.messaging.openChat(PARTNER, 'Ana');
      await settled();
      for (const reply of replies) {
        client.platform.http.on('GET', `/user/chat/${PARTNER}/refresh`, { chat: reply });
        await vi.advanceTimersByTimeAsync(150);
      }
      await settled();
      observer.disconnect();
      expect(said).toEqual(['Mensaje nuevo: Sí, a las ocho']);
      // The list itself is no live region: only the news is read.
      expect(document.getElementById('chatMessages')!.closest('[aria-live]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
