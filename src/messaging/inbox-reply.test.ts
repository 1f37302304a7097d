/*
 * Feeds hand-written replies to the two inbox decoders and compares the results, with no page,
 * request or clock involved. Each table row holds a title, a raw reply and the expected outcome;
 * the reply is typed unknown, so malformed ones can be passed without casts. Rows with a bad field
 * compare against one shared entry with nothing filled in: the field has to come out as absent
 * while its entry stays in the list.
 */
import { describe, expect, it } from 'vitest';
import { decodeInbox, decodeNewMessagesCount, type InboxEntry } from './inbox-reply';

/**
 * What an entry of `{}` decodes to. Rows that spread it and override one field also check that the
 * other fields stayed absent.
 */
const blank: InboxEntry = {
  partnerId: null,
  nickName: '',
  pictureUrl: '',
  isPaying: false,
  recentText: '',
  recentDate: '',
  newMessages: null,
};

describe('decodeInbox', () => {
  // Items that are no objects vanish, but an empty object still counts: of null, 'x', 3, ['y'] and
  // {} just the last gives an entry.
  it.each<[string, unknown, InboxEntry[]]>([
    ['no reply', null, []],
    ['a list', [{ allChats: [{}] }], []],
    ['no chats', {}, []],
    ['chats that are an object', { allChats: { user: {} } }, []],
    ['items that are no objects are no entries', { allChats: [null, 'x', 3, ['y'], {}] }, [blank]],
    ['a user of another type', { allChats: [{ user: 'Ana', recentMessage: ['hola'] }] }, [blank]],
    ['a partner id as a number', { allChats: [{ user: { userId: 9 } }] }, [{ ...blank, partnerId: 9 }]],
    [
      'a partner id as a text, kept as it came',
      { allChats: [{ user: { userId: '09' } }] },
      [{ ...blank, partnerId: '09' }],
    ],
    [
      'a partner id of another type',
      { allChats: [{ user: { userId: true, nickName: 'Ana' } }] },
      [{ ...blank, nickName: 'Ana' }],
    ],
    [
      'a whole entry',
      {
        allChats: [
          {
            user: { userId: 9, nickName: 'Ana', mainImage: { url: 'a.jpg' }, isPaying: '1' },
            recentMessage: { text: 'hola', date: '23/12' },
            newMessagesCount: '2',
          },
        ],
      },
      [
        {
          partnerId: 9,
          nickName: 'Ana',
          pictureUrl: 'a.jpg',
          isPaying: true,
          recentText: 'hola',
          recentDate: '23/12',
          newMessages: 2,
        },
      ],
    ],
    ['a picture of another type', { allChats: [{ user: { mainImage: 'a.jpg' } }] }, [blank]],
    ['paying by true is no mark', { allChats: [{ user: { isPaying: true } }] }, [blank]],
    ['a count that is no number', { allChats: [{ newMessagesCount: 'dos' }] }, [blank]],
    ['a count of another type', { allChats: [{ newMessagesCount: [2] }] }, [blank]],
  ])('%s', (_, reply, entries) => {
    expect(decodeInbox(reply)).toEqual(entries);
  });
});

describe('decodeNewMessagesCount', () => {
  // Zero has to stay apart from absent: 0 gives 0, while '' gives null even though Number('')
  // would be 0.
  it.each<[string, unknown, number | null]>([
    ['no reply', null, null],
    ['a list', [3], null],
    ['no count', {}, null],
    ['a number', { newMessagesCount: 3 }, 3],
    ['a text', { newMessagesCount: '4' }, 4],
    ['zero', { newMessagesCount: 0 }, 0],
    ['a text that is no number', { newMessagesCount: 'x' }, null],
    ['an empty text', { newMessagesCount: '' }, null],
    ['a truth value', { newMessagesCount: true }, null],
  ])('%s', (_, reply, count) => {
    // toBe tells null from undefined and NaN, so an unreadable count must be exactly null.
    expect(decodeNewMessagesCount(reply)).toBe(count);
  });
});
