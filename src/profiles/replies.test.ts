/*
 * Tables of replies and expected results that fix how the decoders turn service data of unknown
 * shape into typed values. The decoders get literals and their results are compared directly, so
 * the cases need no page, share no changing state and can run in any order. A missing reply, a
 * list in place of an object or a value of the wrong type leads to an empty or negative result
 * instead of an exception. The callers build on these results: `user: null` ends a registration
 * attempt, and `count` decides between a list and a typed name.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeAccountValues,
  decodeAreas,
  decodeCheckBoxItems,
  decodeChoicePairs,
  decodeCities,
  decodeListChange,
  decodePasswordChange,
  decodeProfileSave,
  decodeRefusal,
  decodeRegistration,
  decodeRegistrationFailure,
  type AccountValues,
} from './replies';

// The flag is matched against known values and not by truthiness: the text "yes" is truthy and
// still does not count as done.
describe('decodeListChange', () => {
  it.each<[string, unknown, boolean]>([
    ['no reply', null, false],
    ['a list', [{ success: true }], false],
    ['no success', {}, false],
    ['true', { success: true }, true],
    ['"true"', { success: 'true' }, true],
    ['1 and "1"', { success: '1' }, true],
    ['false', { success: false }, false],
    ['"yes"', { success: 'yes' }, false],
  ])('%s', (_, reply, done) => {
    expect(decodeListChange(reply)).toEqual({ done });
  });
});

// The two flags are independent, and a reply that sets neither leaves both false. Unlike in
// `decodeListChange`, the boolean true counts for nothing here, while 1 and "1" do. `err: 0` is no
// refusal.
describe('decodePasswordChange', () => {
  it.each([
    ['no reply', null, { refused: false, confirmed: false, message: '' }],
    ['a list', [{ res: 1 }], { refused: false, confirmed: false, message: '' }],
    ['confirmed', { res: 1 }, { refused: false, confirmed: true, message: '' }],
    ['confirmed as a text', { res: '1', err: 0 }, { refused: false, confirmed: true, message: '' }],
    [
      'refused with a text',
      { err: '1', text: 'Demasiado corta' },
      { refused: true, confirmed: false, message: 'Demasiado corta' },
    ],
    ['true is neither', { err: true, res: true }, { refused: false, confirmed: false, message: '' }],
    ['a text of another type', { err: 1, text: { t: 'x' } }, { refused: true, confirmed: false, message: '' }],
  ])('%s', (_, reply, decoded) => {
    expect(decodePasswordChange(reply)).toEqual(decoded);
  });
});

// Absent and null give null, but an empty object is a refusal with an empty text. The difference
// matters to `showRefusal`, which alerts for any refusal that is not null. The number 0 is kept as
// the text "0". Empty messages drop out of a list, so "uno", "" and "dos" become two lines, and
// `firstField` is set only when the messages are keyed by field.
describe('decodeRefusal', () => {
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['a text', 'Nick en uso', { text: 'Nick en uso', firstField: undefined }],
    ['a number', 0, { text: '0', firstField: undefined }],
    ['a list', ['uno', '', 'dos'], { text: 'uno\ndos', firstField: undefined }],
    [
      'fields with messages',
      { userNick: 'En uso', userEmail: ['Mal'] },
      { text: 'En uso\nMal', firstField: 'userNick' },
    ],
    ['an empty object', {}, { text: '', firstField: undefined }],
  ])('%s', (_, err, refusal) => {
    // `toEqual` treats a property that is undefined like one that is absent, so these rows do not
    // tell the two apart.
    expect(decodeRefusal(err)).toEqual(refusal);
  });
});

describe('decodeAccountValues and decodeProfileSave', () => {
  const none: AccountValues = { texts: {}, selected: {}, ticked: {} };
  // One user object is sorted into three maps. A text or number goes into all three as text, so 28
  // becomes "28". A null field is left out everywhere. A list is kept item by item in `ticked`,
  // with null as an empty text, and is empty in `selected`. True or an object leaves just an empty
  // entry in `selected`.
  it.each<[string, unknown, AccountValues]>([
    ['no reply', null, none],
    ['a list', [{ user: { userNick: 'a' } }], none],
    ['a user that is a list', { user: ['a'] }, none],
    ['a user that is a text', { user: 'Ana' }, none],
    [
      'a user with a text and a null',
      { user: { userNick: 'Ana', userCity: null } },
      {
        texts: { userNick: 'Ana' },
        selected: { userNick: 'Ana' },
        ticked: { userNick: 'Ana' },
      },
    ],
    [
      'a number',
      { user: { regionCode: 28 } },
      {
        texts: { regionCode: '28' },
        selected: { regionCode: '28' },
        ticked: { regionCode: '28' },
      },
    ],
    [
      'a list of ids',
      { user: { relationshipTypeIds: [1, '2', null] } },
      {
        texts: {},
        selected: { relationshipTypeIds: '' },
        ticked: { relationshipTypeIds: ['1', '2', ''] },
      },
    ],
    [
      'true and an object',
      { user: { smokingId0: true, mainImage: { url: 'x' } } },
      {
        texts: {},
        selected: { smokingId0: '', mainImage: '' },
        ticked: {},
      },
    ],
  ])('the values of %s', (_, reply, values) => {
    expect(decodeAccountValues(reply)).toEqual(values);
    // The reply to a save is read by the same rules as the loaded account, so each row has to hold
    // for both decoders.
    expect(decodeProfileSave(reply).values).toEqual(values);
  });

  it('reads a field named "__proto__" as a field and keeps the reply order', () => {
    // The reply is parsed from text because `JSON.parse` makes "__proto__" an ordinary own
    // property, whereas an object literal would take it as the prototype.
    const values = decodeAccountValues(JSON.parse('{"user":{"b":"1","__proto__":"x","a":2}}'));
    // `Object.entries` lists own properties in the order they were added, so this one comparison
    // covers both the presence of the field and the order.
    expect(Object.entries(values.texts)).toEqual([
      ['b', '1'],
      ['__proto__', 'x'],
      ['a', '2'],
    ]);
  });

  // Only 1 and "1" are shown to mean saved; the boolean true does not. A save that failed with
  // `err: null` has no refusal, so a caller cannot take a null refusal as success.
  it.each([
    ['no reply', null, false, null],
    ['saved', { save: 1 }, true, null],
    ['saved as a text', { save: '1' }, true, null],
    ['saved by true is not saved', { save: true }, false, null],
    ['refused', { save: 0, err: { userNick: 'En uso' } }, false, { text: 'En uso', firstField: 'userNick' }],
    ['refused with err null', { save: 0, err: null }, false, null],
  ])('%s', (_, reply, saved, refusal) => {
    const decoded = decodeProfileSave(reply);
    expect(decoded.saved).toBe(saved);
    expect(decoded.refusal).toEqual(refusal);
  });
});

describe('decodeRegistration', () => {
  // The result for an empty `user` object, which the rows spread and change field by field. It
  // differs from `user: null`, the result when `user` is missing or is a list.
  const user = { accepted: false, userId: null, asksActivation: false, refusal: null };
  // A null id stays null, and `sendRegistration` then stores no id; an id of another type becomes
  // an empty text, which is not null. The top-level text is read separately, so "x" survives even
  // where `user` is unusable. Gender 2 does not ask for activation.
  it.each([
    ['no reply', null, { user: null, text: '' }],
    ['a list', [{ user: {} }], { user: null, text: '' }],
    ['a user that is a list', { user: [1], text: 'x' }, { user: null, text: 'x' }],
    ['an empty user', { user: {} }, { user, text: '' }],
    [
      'accepted',
      { user: { success: '1', userId: 12, gender: 1 }, text: '<b>Suba una foto</b>' },
      { user: { ...user, accepted: true, userId: '12', asksActivation: true }, text: '<b>Suba una foto</b>' },
    ],
    ['a null id', { user: { success: 1, userId: null } }, { user: { ...user, accepted: true }, text: '' }],
    [
      'an id of another type reads as empty',
      { user: { userId: { n: 1 } } },
      { user: { ...user, userId: '' }, text: '' },
    ],
    ['gender 2', { user: { gender: 2 } }, { user, text: '' }],
    [
      'refused',
      { user: { success: 0, err: { userEmail: 'En uso' } } },
      { user: { ...user, refusal: { text: 'En uso', firstField: 'userEmail' } }, text: '' },
    ],
    ['a text of another type', { user: {}, text: ['x'] }, { user, text: '' }],
  ])('%s', (_, reply, decoded) => {
    expect(decodeRegistration(reply)).toEqual(decoded);
  });

  // A null result covers an unreadable body as well as a readable one whose `err` is null, and in
  // both cases `showRefusal` stays silent.
  it.each([
    ['no body', '', null],
    ['a body that is no JSON', 'E<html>', null],
    ['err null', 'E"err":null}', null],
    ['err a text', 'E"err":"Correo en uso"}', { text: 'Correo en uso', firstField: undefined }],
    ['err fields', 'E"err":{"userNick":"Corto"}}', { text: 'Corto', firstField: 'userNick' }],
  ])('a failure with %s', (_, body, refusal) => {
    expect(decodeRegistrationFailure({ body })).toEqual(refusal);
  });
});

describe('the reference lists', () => {
  // Items keep their number and position: five go in and five come out, the malformed ones as
  // empty choices. The text "x" is not taken apart into characters, and ["4"] keeps its value with
  // an empty label. `buildList` tests only the length of the result, so malformed items count
  // there too.
  it.each([
    ['no reply', null, []],
    ['items that are an object', { items: { a: ['1', 'A'] } }, []],
    [
      'pairs and items that are no pairs',
      { items: [['1', 'Soltero'], [2, 3], 'x', null, ['4']] },
      [
        { value: '1', label: 'Soltero' },
        { value: '2', label: '3' },
        { value: '', label: '' },
        { value: '', label: '' },
        { value: '4', label: '' },
      ],
    ],
  ])('single-choice pairs: %s', (_, reply, choices) => {
    expect(decodeChoicePairs(reply)).toEqual(choices);
  });

  // These items are read by `itemId` and `itemName`, so a pair such as ["3", "Amistad"], valid for
  // a single-choice list, comes out empty here.
  it.each([
    ['no reply', null, []],
    ['items that are a text', { items: 'a' }, []],
    [
      'items of several shapes',
      { items: [{ itemId: 3, itemName: 'Amistad' }, { itemId: null }, ['3', 'Amistad']] },
      [
        { value: '3', label: 'Amistad' },
        { value: '', label: '' },
        { value: '', label: '' },
      ],
    ],
  ])('multiple-choice items: %s', (_, reply, choices) => {
    expect(decodeCheckBoxItems(reply)).toEqual(choices);
  });

  // The count is taken from `itemsNumber` and not from the items: "2" with an empty list still
  // gives 2. The location picker goes by this count alone when it chooses between the list and a
  // typed name.
  it.each([
    ['no reply', null, { count: null, places: [] }],
    ['a count as a text', { itemsNumber: '2', items: [] }, { count: 2, places: [] }],
    ['a count of another type', { itemsNumber: true }, { count: null, places: [] }],
    [
      'areas',
      { itemsNumber: 1, items: [{ regionCode: 'MD', regionName: 'Madrid' }, 'x'] },
      {
        count: 1,
        places: [
          { value: 'MD', label: 'Madrid' },
          { value: '', label: '' },
        ],
      },
    ],
  ])('areas: %s', (_, reply, decoded) => {
    expect(decodeAreas(reply)).toEqual(decoded);
  });

  // A city has no code, so its name serves as both value and label. With the count "x" Toledo is
  // still decoded, but the null count makes `hasPlaces` false and `loadCities` switches to the
  // typed name.
  it.each([
    ['no reply', null, { count: null, places: [] }],
    [
      'a count that is no number',
      { itemsNumber: 'x', items: [{ cityName: 'Toledo' }] },
      { count: null, places: [{ value: 'Toledo', label: 'Toledo' }] },
    ],
    [
      'a city name as a number',
      { itemsNumber: 1, items: [{ cityName: 5 }] },
      { count: 1, places: [{ value: '5', label: '5' }] },
    ],
    [
      'a city name of another type',
      { itemsNumber: 1, items: [{ cityName: null }] },
      { count: 1, places: [{ value: '', label: '' }] },
    ],
  ])('cities: %s', (_, reply, decoded) => {
    expect(decodeCities(reply)).toEqual(decoded);
  });
});
