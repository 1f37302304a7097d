/*
 * Checks that the four reply decoders turn malformed input into a complete value instead of
 * throwing. A table row holds a case name, a raw input and the whole expected result, so a change
 * to one field's fallback shows up even in rows about another field. The fallbacks are '' for a
 * text, null for a figure, false for approval and 'none' for a verdict.
 */
import { describe, expect, it } from 'vitest';
import { decodeOwnPhoto, decodePhotoList, decodeUploadError, decodeUploadVerdict } from './replies';

/**
 * The decoded form of the one good item in the list cases: its numeric id 7 comes out as the text
 * '7', and its isValid '1' as true.
 */
const photo = { url: 'https://x.test/1.jpg', id: '7', approved: true };

describe('decodePhotoList', () => {
  // A bad field is lost alone: an object as text gives '' while the itemsNumber 0 beside it stays
  // 0, distinct from null for an unknown count. The count is the service's own figure, not the
  // length of the list, so the last row expects count 1 with three photos. Items that are no
  // objects keep their place as blank photos.
  it.each([
    ['no reply', null, { text: '', count: null, photos: [] }],
    ['a list', [{ text: 'x' }], { text: '', count: null, photos: [] }],
    ['no images', { text: '<b>Sus fotos</b>' }, { text: '<b>Sus fotos</b>', count: null, photos: [] }],
    ['images that are a list', { images: [{ url: 'a' }] }, { text: '', count: null, photos: [] }],
    ['a count as text', { images: { itemsNumber: '3' } }, { text: '', count: 3, photos: [] }],
    ['a count that is no number', { images: { itemsNumber: 'tres' } }, { text: '', count: null, photos: [] }],
    ['a count of another type', { images: { itemsNumber: true } }, { text: '', count: null, photos: [] }],
    ['items that are an object', { images: { items: { url: 'a' } } }, { text: '', count: null, photos: [] }],
    ['a text of another type', { text: { b: 1 }, images: { itemsNumber: 0 } }, { text: '', count: 0, photos: [] }],
    [
      'one good photo among bad items',
      { images: { itemsNumber: 1, items: [{ url: 'https://x.test/1.jpg', id: 7, isValid: '1' }, null, 'x'] } },
      {
        text: '',
        count: 1,
        photos: [photo, { url: '', id: '', approved: false }, { url: '', id: '', approved: false }],
      },
    ],
  ])('%s', (_, reply, decoded) => {
    expect(decodePhotoList(reply)).toEqual(decoded);
  });
});

describe('decodeOwnPhoto', () => {
  // Approval takes exactly 1, as number or text; the truthy values true and '2' must not pass.
  it.each([
    ['a list', ['https://x.test/1.jpg'], { url: '', id: '', approved: false }],
    ['an id of another type', { id: { n: 1 }, url: 'u', isValid: 1 }, { url: 'u', id: '', approved: true }],
    ['a url of another type', { url: false, id: '3', isValid: 0 }, { url: '', id: '3', approved: false }],
    ['isValid true is not 1', { url: 'u', id: '3', isValid: true }, { url: 'u', id: '3', approved: false }],
    ['isValid "2"', { url: 'u', id: '3', isValid: '2' }, { url: 'u', id: '3', approved: false }],
  ])('%s', (_, item, decoded) => {
    expect(decodeOwnPhoto(item)).toEqual(decoded);
  });
});

describe('decodeUploadVerdict', () => {
  // A code that is missing or unreadable must not be taken for 0, or '{}' would be shown to the
  // member as a refusal. The message never decides the kind: a code of 0 without one is still
  // 'refused', with an empty message.
  it.each([
    ['no body', undefined, { kind: 'none' }],
    ['a body that is no JSON', '<html>', { kind: 'none' }],
    ['a body that is code', 'alert(1)', { kind: 'none' }],
    ['JSON without a status', '{}', { kind: 'none' }],
    ['a status that is a text', '{"status":"1"}', { kind: 'none' }],
    ['a code of another value', '{"status":{"code":2,"message":"m"}}', { kind: 'none' }],
    ['accepted as a text', '{"status":{"code":"1","message":"Gracias"}}', { kind: 'accepted', message: 'Gracias' }],
    ['refused as a text', '{"status":{"code":"0","message":"No"}}', { kind: 'refused', message: 'No' }],
    ['refused without a message', '{"status":{"code":0}}', { kind: 'refused', message: '' }],
    ['a message of another type', '{"status":{"code":1,"message":["a"]}}', { kind: 'accepted', message: '' }],
  ])('%s', (_, body, verdict) => {
    expect(decodeUploadVerdict(body)).toEqual(verdict);
  });
});

describe('decodeUploadError', () => {
  // The two fields convert in opposite directions: the code 3 becomes '3', while the status '413'
  // becomes the number 413.
  it.each([
    ['nothing', undefined, { code: '', httpStatus: null }],
    ['a text', 'failed', { code: '', httpStatus: null }],
    ['numbers', { code: 3, httpStatus: 500 }, { code: '3', httpStatus: 500 }],
    ['texts', { code: 'FILE_NOT_FOUND', httpStatus: '413' }, { code: 'FILE_NOT_FOUND', httpStatus: 413 }],
    ['values of other types', { code: null, httpStatus: { s: 1 } }, { code: '', httpStatus: null }],
  ])('%s', (_, error, decoded) => {
    expect(decodeUploadError(error)).toEqual(decoded);
  });
});
