/*
 * Pins down how decodeProfile reads replies with missing or mistyped fields: each falls back on
 * its own and the rest of the record still decodes. Three tables cover the summary fields, the
 * statistics and a single detail, and a last case covers a reply that is no object. Rows of the
 * first table state just what differs from an empty record.
 */
import { describe, expect, it } from 'vitest';
import { decodeProfile, type ProfileDetail, type ProfileRecord } from './profile-record';

/**
 * Statistics and details are left out because they have tables of their own below.
 */
type Summary = Omit<ProfileRecord, 'details' | 'statistics'>;

/**
 * The record expected when nothing can be read. A new summary field in ProfileRecord needs its
 * fallback here, or the type check fails.
 */
const empty: Summary = {
  found: false,
  userId: '',
  nickName: '',
  age: '',
  city: '',
  about: '',
  mainImage: { url: '', size: '' },
  otherImages: [],
  isPaying: false,
  isNew: false,
  isOnline: false,
  distance: '',
  inFavourites: false,
  inBlacklist: false,
};

function summaryOf(record: ProfileRecord): Summary {
  const { details: _details, statistics: _statistics, ...summary } = record;
  return summary;
}

describe('decodeProfile', () => {
  // Flags follow two rules: the marks accept 1 or '1' and nothing else, so true and 'true' stay
  // false, while the list flags accept those as well. A thumbUrl of 7 reads as '7', but a list
  // reads as '' and the key is then left out.
  it.each<[string, unknown, Partial<Summary>]>([
    ['no reply', null, {}],
    ['an empty body', '', {}],
    ['a list', [{ nickName: 'Ana' }], {}],
    ['an empty object', {}, { found: true }],
    ['an id as a number', { userId: 7 }, { found: true, userId: '7' }],
    ['an id of another type', { userId: true }, { found: true }],
    ['null texts', { nickName: null, city: null, about: null }, { found: true }],
    ['texts of other types', { nickName: { n: 'a' }, age: ['31'], distance: false }, { found: true }],
    ['numbers as texts', { age: 31, distance: 2 }, { found: true, age: '31', distance: '2' }],
    ['a picture that is a text', { mainImage: 'a.jpg' }, { found: true }],
    [
      'a picture with a size',
      { mainImage: { url: 'a.jpg', size: '600x400' } },
      { found: true, mainImage: { url: 'a.jpg', size: '600x400' } },
    ],
    [
      'pictures with thumbnails, one of them no text',
      {
        mainImage: { url: 'a.jpg', size: '6x4', thumbUrl: 'a-small.jpg' },
        otherImages: [
          { url: 'b.jpg', thumbUrl: 7 },
          { url: 'c.jpg', thumbUrl: [] },
        ],
      },
      {
        found: true,
        mainImage: { url: 'a.jpg', size: '6x4', thumbUrl: 'a-small.jpg' },
        otherImages: [
          { url: 'b.jpg', size: '', thumbUrl: '7' },
          { url: 'c.jpg', size: '' },
        ],
      },
    ],
    [
      'a picture of other types',
      { mainImage: { url: null, size: 600 } },
      { found: true, mainImage: { url: '', size: '600' } },
    ],
    ['further pictures that are an object', { otherImages: { url: 'b.jpg' } }, { found: true }],
    [
      'further pictures that are no objects still count',
      { otherImages: [null, { url: 'b.jpg' }] },
      {
        found: true,
        otherImages: [
          { url: '', size: '' },
          { url: 'b.jpg', size: '' },
        ],
      },
    ],
    [
      'marks as texts',
      { isPaying: '1', isNew: 1, isOnline: '1' },
      { found: true, isPaying: true, isNew: true, isOnline: true },
    ],
    ['marks that are true are no marks', { isPaying: true, isNew: 'true', isOnline: 2 }, { found: true }],
    [
      'list flags as truth values',
      { is_in_favorite_list: 'true', is_in_black_list: 1 },
      { found: true, inFavourites: true, inBlacklist: true },
    ],
    ['list flags of other values', { is_in_favorite_list: 'false', is_in_black_list: 0 }, { found: true }],
  ])('%s', (_, reply, fields) => {
    // The spread is shallow, so a row that gives mainImage must give the whole picture, its empty
    // size included.
    expect(summaryOf(decodeProfile(reply))).toEqual({ ...empty, ...fields });
  });

  // A list counts as no object, so [3, 4] yields no entries rather than counts named '0' and '1'.
  // A count that cannot be read keeps its name with an empty text.
  it.each<[string, unknown, [string, string][]]>([
    ['none', {}, []],
    ['a list', { statistics: [3, 4] }, []],
    ['a text', { statistics: '3' }, []],
    [
      'counts as numbers and texts',
      { statistics: { fav: 3, black: '0' } },
      [
        ['fav', '3'],
        ['black', '0'],
      ],
    ],
    [
      'counts of other types',
      { statistics: { fav: null, looked: { n: 1 } } },
      [
        ['fav', ''],
        ['looked', ''],
      ],
    ],
  ])('statistics: %s', (_, reply, counts) => {
    // Spreading the map into pairs also compares their order, which is that of the reply's keys.
    expect([...decodeProfile(reply).statistics]).toEqual(counts);
  });

  // emptyText and zero describe the raw value, not the shown text: true shows as '' yet is not
  // emptyText, and '0' shows like 0 yet is not zero. In the list, '' and null both read as '' and
  // are dropped before joining, which leaves 'Cine, 3'.
  it.each<[string, unknown, ProfileDetail]>([
    ['absent', undefined, { kind: 'absent' }],
    ['null', null, { kind: 'null' }],
    ['the empty text', '', { kind: 'value', text: '', emptyText: true, zero: false }],
    ['a text', 'Verdes', { kind: 'value', text: 'Verdes', emptyText: false, zero: false }],
    ['the number 0', 0, { kind: 'value', text: '0', emptyText: false, zero: true }],
    ['the text "0"', '0', { kind: 'value', text: '0', emptyText: false, zero: false }],
    ['a list', ['Cine', '', 3, null], { kind: 'value', text: 'Cine, 3', emptyText: false, zero: false }],
    ['a truth value', true, { kind: 'value', text: '', emptyText: false, zero: false }],
    ['an object', { a: 1 }, { kind: 'value', text: '', emptyText: false, zero: false }],
  ])('a detail that is %s', (_, value, detail) => {
    // For undefined the key itself is left out, so the row tests a missing field and not one that
    // holds undefined.
    const reply = value === undefined ? { nickName: 'Ana' } : { eyesColor: value };
    const { details } = decodeProfile(reply);
    expect(details.eyesColor).toEqual(detail);
    // A detail that was not sent stays absent whatever its neighbour holds.
    expect(details.userWeight0).toEqual({ kind: 'absent' });
  });

  it('reads no details from a reply that is no object', () => {
    // The details object carries all its names even for such a reply, so this check does not pass
    // merely because there is nothing to look at.
    expect(Object.values(decodeProfile(['Verdes']).details).every((detail) => detail.kind === 'absent')).toBe(true);
  });
});
