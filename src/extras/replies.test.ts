/*
 * Feeds the two decoders replies of many shapes and compares the results. The point is tolerance:
 * a malformed reply yields absent fields or an unrecognised result instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodePage, decodePositionReply } from './replies';

describe('decodePage', () => {
  // Fields are judged separately, so a usable title survives an unusable text. Numbers become
  // texts, and 0 gives "0" rather than counting as absent; an empty text also stays a text,
  // distinct from null. Booleans, objects, lists and NaN give null.
  it.each([
    ['no reply', null, { title: null, text: null }],
    ['a list', [{ result: { pageTitle: 'T' } }], { title: null, text: null }],
    ['a text', 'Condiciones', { title: null, text: null }],
    ['no result', {}, { title: null, text: null }],
    ['a result that is a list', { result: ['T', 'X'] }, { title: null, text: null }],
    ['a result that is a text', { result: '<p>x</p>' }, { title: null, text: null }],
    ['a title only', { result: { pageTitle: '<h1>T</h1>' } }, { title: '<h1>T</h1>', text: null }],
    ['a text only', { result: { pageText: '<p>x</p>' } }, { title: null, text: '<p>x</p>' }],
    ['numbers', { result: { pageTitle: 12, pageText: 0 } }, { title: '12', text: '0' }],
    ['an empty text', { result: { pageTitle: '', pageText: 'x' } }, { title: '', text: 'x' }],
    ['values of other types', { result: { pageTitle: true, pageText: { p: 'x' } } }, { title: null, text: null }],
    ['null and NaN', { result: { pageTitle: null, pageText: Number.NaN } }, { title: null, text: null }],
    ['a list as the text', { result: { pageTitle: 'T', pageText: ['a', 'b'] } }, { title: 'T', text: null }],
  ])('%s', (_, reply, page) => {
    expect(decodePage(reply)).toEqual(page);
  });
});

describe('decodePositionReply', () => {
  // Only the booleans themselves map to names. The text "true" stays `{ sent: 'true' }`, which
  // keeps a loosely typed reply from passing as saved.
  it.each([
    ['no reply', null, { sent: undefined }],
    ['a list', [true], { sent: undefined }],
    ['no result', {}, { sent: undefined }],
    ['true', { result: true }, 'saved'],
    ['false', { result: false }, 'notSaved'],
    ['"true" is no true, kept as it came', { result: 'true' }, { sent: 'true' }],
    ['another value, as it came', { result: 'ok' }, { sent: 'ok' }],
  ])('%s', (_, reply, result) => {
    expect(decodePositionReply(reply)).toEqual(result);
  });
});
