/*
 * Feeds the two reply decoders with values of wrong or mixed types and checks what comes out. The
 * first table names only the fields that should differ from a blank summary, so a row also asserts
 * that the remaining fields stayed blank. The second table checks the page's count and its number
 * of members separately, because one can be absent while the other is present.
 */
import { describe, expect, it } from 'vitest';
import { decodeMemberPage, decodeMemberSummary, type MemberSummary } from './member-page';

/**
 * The result expected when no field can be read. Rows are spread over it, so { age: 31 } must give
 * this object with age '31' and nothing else changed.
 */
const nobody: MemberSummary = {
  id: '',
  nickName: '',
  age: '',
  city: '',
  about: '',
  pictureUrl: null,
  isNew: false,
  isPaying: false,
  isOnline: false,
  distance: '',
};

describe('decodeMemberSummary', () => {
  it.each<[string, unknown, Partial<MemberSummary>]>([
    ['no item', null, {}],
    ['a text', 'Lucía', {}],
    ['a list', [{ id: 3 }], {}],
    ['an id as a number', { id: 42 }, { id: '42' }],
    ['an id as a text', { id: '042' }, { id: '042' }],
    ['an id of another type', { id: { n: 1 }, nickName: 'Lucía' }, { nickName: 'Lucía' }],
    ['null texts', { nickName: null, city: null, about: null, age: null }, {}],
    ['an age as a number', { age: 31 }, { age: '31' }],
    ['texts of other types', { nickName: ['a'], city: { c: 1 }, about: true }, {}],
    ['a picture', { mainImage: { url: 'https://x.test/a.jpg' } }, { pictureUrl: 'https://x.test/a.jpg' }],
    ['an empty picture address', { mainImage: { url: '' } }, {}],
    ['a picture address as a number', { mainImage: { url: 12 } }, {}],
    ['a picture that is a text', { mainImage: 'https://x.test/a.jpg' }, {}],
    [
      'marks as numbers and texts',
      { isNew: 1, isPaying: '1', isOnline: 1 },
      { isNew: true, isPaying: true, isOnline: true },
    ],
    ['marks of other values', { isNew: true, isPaying: '2', isOnline: 0 }, {}],
    ['a distance as a number', { distance: 3 }, { distance: '3' }],
    ['a distance of another type', { distance: { km: 3 } }, {}],
  ])('%s', (_, item, fields) => {
    expect(decodeMemberSummary(item)).toEqual({ ...nobody, ...fields });
  });
});

describe('decodeMemberPage', () => {
  // Columns are the reply, the expected count and the expected number of members. The count is
  // never derived from the items: 'dos' gives null although one item is decoded, and an object in
  // place of the item list gives count 1 with no members.
  it.each<[string, unknown, number | null, number]>([
    ['no reply', null, null, 0],
    ['a list', [{ users: {} }], null, 0],
    ['no users', {}, null, 0],
    ['users that are a list', { users: [{ id: 1 }] }, null, 0],
    ['items that are an object', { users: { items: { id: 1 }, itemsNumber: 1 } }, 1, 0],
    ['a count as a text', { users: { items: [{}, {}], itemsNumber: '2' } }, 2, 2],
    ['a count that is no number', { users: { items: [{}], itemsNumber: 'dos' } }, null, 1],
    ['a count of another type', { users: { items: [], itemsNumber: [30] } }, null, 0],
    ['items that are no objects still count', { users: { items: [null, 'x', 3], itemsNumber: 3 } }, 3, 3],
  ])('%s', (_, reply, count, members) => {
    const page = decodeMemberPage(reply);
    expect(page.count).toBe(count);
    expect(page.members).toHaveLength(members);
  });

  // The text 'x' between two records becomes a blank summary instead of being dropped, so the
  // third item stays third.
  it('decodes each item on its own', () => {
    const page = decodeMemberPage({ users: { items: [{ id: 1, nickName: 'Ana' }, 'x', { id: '2', isOnline: '1' }] } });
    expect(page.members).toEqual([
      { ...nobody, id: '1', nickName: 'Ana' },
      nobody,
      { ...nobody, id: '2', isOnline: true },
    ]);
  });
});
