/*
 * Pins down how raw chat replies are read, from single fields up to the three possible results of
 * a whole reply. The tables feed values of wrong or unexpected types to the decoders and compare
 * the outcome with two baselines, an empty conversation and an empty message, so a case spells out
 * little more than what differs from them.
 */
import { describe, expect, it } from 'vitest';
import { decodeChat, decodeChatReply, type ChatMessage, type ChatRecord } from './chat-reply';

const quiet: ChatRecord = { items: [], readingLocked: false, blocked: false };
const blank: ChatMessage = { from: null, text: '', date: '', time: '', readClass: '' };

describe('decodeChat', () => {
  // Only a value that reads as the number 0 locks reading: 0 and '0' do, while false, an empty
  // text and a missing field leave it open. Blocking is as strict, since true does not count as 1.
  it.each<[string, unknown, Partial<ChatRecord>]>([
    ['no chat', null, {}],
    ['a text', 'chat', {}],
    ['a list', [{ items: [] }], {}],
    ['items that are an object', { items: { from: 1 } }, {}],
    ['reading locked by 0', { abilityReadingMessages: 0 }, { readingLocked: true }],
    ['reading locked by "0"', { abilityReadingMessages: '0' }, { readingLocked: true }],
    ['reading open by 1', { abilityReadingMessages: 1 }, {}],
    ['reading open without the field', {}, {}],
    ['reading open by false', { abilityReadingMessages: false }, {}],
    ['reading open by an empty text', { abilityReadingMessages: '' }, {}],
    ['blocked by 1', { isBlocked: 1 }, { blocked: true }],
    ['blocked by "1"', { isBlocked: '1' }, { blocked: true }],
    ['not blocked by true', { isBlocked: true }, {}],
  ])('%s', (_, chat, fields) => {
    expect(decodeChat(chat)).toEqual({ ...quiet, ...fields });
  });

  // An item that is not an object becomes null, while an object lacking its fields becomes a blank
  // message. '007' stays a text, because ids are compared by value later and not converted here.
  // An unknown read mark is kept too; the drawing filters it.
  it.each<[string, unknown, ChatMessage | null]>([
    ['null', null, null],
    ['a text', 'hola', null],
    ['a list', [7, 'hola'], null],
    ['an empty object', {}, blank],
    ['a sender as a number', { from: 7 }, { ...blank, from: 7 }],
    ['a sender as a text, kept as it came', { from: '007' }, { ...blank, from: '007' }],
    ['a sender of another type', { from: { id: 7 } }, blank],
    ['a sender that is true', { from: true }, blank],
    [
      'texts as numbers',
      { from: 1, text: 42, date: 23, time: 10 },
      { from: 1, text: '42', date: '23', time: '10', readClass: '' },
    ],
    [
      'texts of other types',
      { text: ['hola'], date: null, time: { h: 1 }, readClass: 1 },
      { ...blank, readClass: '1' },
    ],
    ['a read mark', { readClass: 'double_checked' }, { ...blank, readClass: 'double_checked' }],
  ])('an item that is %s', (_, item, message) => {
    // The null must stay in the list instead of being dropped, since such an item still counts for
    // the sides.
    expect(decodeChat({ items: [item] }).items).toEqual([message]);
  });
});

describe('decodeChatReply', () => {
  // The refresh loop acts on the difference: false means nothing changed and it goes on, null ends
  // it, a record is drawn. So 'false' and 0 must not pass for false, and an empty object is a
  // conversation without messages, not null.
  it.each<[string, unknown, ChatRecord | false | null]>([
    ['no reply', null, null],
    ['a list', [{ chat: {} }], null],
    ['no chat', {}, null],
    ['chat false', { chat: false }, false],
    ['chat "false"', { chat: 'false' }, null],
    ['chat 0', { chat: 0 }, null],
    ['chat true', { chat: true }, null],
    ['chat a list', { chat: [{ from: 1 }] }, null],
    ['chat an empty object', { chat: {} }, quiet],
    [
      'chat with a message',
      { chat: { items: [{ from: '3', text: 'hola' }] } },
      { ...quiet, items: [{ ...blank, from: '3', text: 'hola' }] },
    ],
  ])('%s', (_, reply, chat) => {
    expect(decodeChatReply(reply)).toEqual(chat);
  });
});
