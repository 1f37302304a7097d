/*
 * Checks how a conversation becomes entries on the page. The side rule is called directly with
 * bare ids, while the drawing takes the longer way: raw chat values go through decodeChat and then
 * the client's drawChat. The drawn helper turns the resulting entries into plain records of
 * classes and texts, so that a whole conversation can be compared with one expected list.
 */
import { describe, expect, it } from 'vitest';
import type { MemberId } from '../core/types';
import { chatSides } from './chat-drawer';
import { decodeChat } from './chat-reply';
import { chat, message, messagingTest, ME, PARTNER } from './test-support';

async function drawn(items: unknown[], partner: MemberId = PARTNER, extra: Record<string, unknown> = {}) {
  const { messaging } = await messagingTest();
  const fragment = messaging.drawChat(decodeChat(chat(items, extra)), partner);
  const host = document.createElement('div');
  host.append(fragment);
  return [...host.querySelectorAll<HTMLElement>('.chat-entry')].map((entry) => {
    const bubble = entry.querySelector<HTMLElement>('.bubble')!;
    // Null here means the entry has no mark element at all; 'read_mess' alone means the mark is
    // there but empty.
    const read = entry.querySelector<HTMLElement>('.read_mess');
    return {
      bubble: [...bubble.classList].filter((c) => c !== 'bubble').join(' '),
      text: entry.querySelector('.bubble-text')!.textContent,
      read: read ? [...read.classList].join(' ') : null,
      info: entry.querySelector<HTMLElement>('.chat-info')!.className,
      infoText: entry.querySelector('.chat-info')!.textContent,
    };
  });
}

describe('chatSides', () => {
  // By the counter, A A B gives k = 1, 1, 2 and so left, left, right. In the row of mixed ids,
  // '57' after 57 counts as a repeat and stays left, while 1 flips the side.
  it.each([
    ['one message', ['A'], ['left']],
    ['A B A', ['A', 'B', 'A'], ['left', 'right', 'left']],
    ['A A B B B A', ['A', 'A', 'B', 'B', 'B', 'A'], ['left', 'left', 'right', 'right', 'right', 'left']],
    ['B first', ['B', 'A', 'A', 'B'], ['left', 'right', 'right', 'left']],
    ['ids by value', [57, '57', 1, '1', 57], ['left', 'left', 'right', 'right', 'left']],
    ['none', [], []],
  ])('%s', (_name, senders, sides) => {
    expect(chatSides(senders)).toEqual(sides);
  });
});

describe('drawChat', () => {
  // PARTNER flips the side to the right and String(ME) flips it back. The partner's 'checked' must
  // go with the removed mark, and 'unknown other', which classList.add would reject for its space,
  // must leave the mark bare.
  it('draws direction, side, info side and read marks of each message in order', async () => {
    expect(
      await drawn([
        message(ME, 'mía', { readClass: 'double_checked' }),
        message(ME, 'otra mía', { readClass: 'checked' }),
        message(PARTNER, 'suya', { readClass: 'checked' }),
        message(String(ME), 'tercera', { readClass: 'unknown other' }),
      ]),
    ).toEqual([
      {
        bubble: 'message_out left',
        text: 'mía',
        read: 'read_mess double_checked',
        info: 'chat-info info_left',
        infoText: 'Enviado: 23/12/2026 time: 10:15',
      },
      {
        bubble: 'message_out left',
        text: 'otra mía',
        read: 'read_mess checked',
        info: 'chat-info info_left',
        infoText: 'Enviado: 23/12/2026 time: 10:15',
      },
      {
        bubble: 'message_in right',
        text: 'suya',
        read: null,
        info: 'chat-info info_right',
        infoText: 'Enviado: 23/12/2026 time: 10:15',
      },
      {
        bubble: 'message_out left',
        text: 'tercera',
        read: 'read_mess',
        info: 'chat-info info_left',
        infoText: 'Enviado: 23/12/2026 time: 10:15',
      },
    ]);
  });

  // Incoming goes with left here, unlike the case above: direction follows the partner id, the
  // side follows who wrote first.
  it('puts the partner on the left when the partner wrote first, comparing ids by value', async () => {
    const sides = (await drawn([message('57'), message(ME), message(57)], 57)).map((m) => m.bubble);
    expect(sides).toEqual(['message_in left', 'message_out right', 'message_in left']);
  });

  it('shows markup in a message literally', async () => {
    const { messaging } = await messagingTest();
    const host = document.createElement('div');
    host.append(
      messaging.drawChat(decodeChat(chat([message(PARTNER, '<img src=x onerror=alert(1)><b>hola</b>')])), PARTNER),
    );
    // Parsed markup would read back as just 'hola', so getting the tags back proves they were
    // stored as text.
    expect(host.querySelector('.bubble-text')!.textContent).toBe('<img src=x onerror=alert(1)><b>hola</b>');
    expect(host.querySelector('.bubble-text img, .bubble-text b')).toBeNull();
  });

  it.each([
    ['no items', { abilityReadingMessages: 1 }],
    ['items not a list', { items: 'x' }],
    ['no chat at all', undefined],
  ])('gives an empty list for %s', async (_name, value) => {
    const { messaging } = await messagingTest();
    expect(messaging.drawChat(decodeChat(value), PARTNER).childNodes.length).toBe(0);
  });
});
