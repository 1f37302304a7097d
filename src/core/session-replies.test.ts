/*
 * Pins how untyped replies and raw failure bodies turn into the typed values the session acts on.
 * Each decoder has its own table, whose rows hold a title, an input and the expected result, so a
 * further case is one more row. Successful replies go in as parsed values, while refused sign-ins,
 * refused recoveries and 401s go in as strings; the tables for those therefore also hold bodies
 * that are no JSON. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { AccountStatus } from './types';
import {
  decodeRecovery,
  decodeRecoveryRefusal,
  decodeSignInRefusal,
  decodeSignOut,
  decodeSignIn,
  decodeUnauthorizedBody,
  type RecoveryReply,
  type UnauthorizedNotice,
} from './session-replies';

describe('decodeSignIn', () => {
  it.each<[string, unknown, string | null, AccountStatus]>([
    ['no reply', null, null, { sent: undefined }],
    ['a list', [{ userId: 5, logged: true }], null, { sent: undefined }],
    ['no member', { logged: false }, null, false],
    ['a member id as a number', { userId: 5, logged: true }, '5', true],
    ['a member id as a text', { userId: '12', logged: 'nopay' }, '12', 'nopay'],
    ['a member id of 0', { userId: 0, logged: true }, null, true],
    ['a member id below 0', { userId: '-3', logged: true }, null, true],
    ['a member id that is no number', { userId: 'ana', logged: true }, null, true],
    ['a member id of another type', { userId: [5], logged: 'noimg' }, null, 'noimg'],
    ['a member id that is true', { userId: true, logged: 'notCompleteData' }, null, 'notCompleteData'],
    ['no status', { userId: 5 }, '5', { sent: undefined }],
    ['a status beyond the named ones, kept', { userId: 5, logged: 'vip' }, '5', { sent: 'vip' }],
    ['a status of 1 is not true', { userId: 5, logged: 1 }, '5', { sent: 1 }],
    ['a status of "true" is not true', { userId: 5, logged: 'true' }, '5', { sent: 'true' }],
  ])('%s', (_, reply, memberId, status) => {
    // `toEqual` treats a property that is undefined like an absent one, so the `{ sent: undefined
    // }` rows prove an object without a value, not that the key exists. The two fields are decoded
    // apart: `userId` "-3" gives a null member id while `logged` true still comes through.
    expect(decodeSignIn(reply)).toEqual({ memberId, status });
  });
});

describe('decodeSignInRefusal', () => {
  it.each<[string, string, string | null]>([
    ['an empty body', '', null],
    ['a body that is no JSON', 'Too Many Requests', null],
    ['JSON that is a list', '["espere"]', null],
    ['no err', '{}', null],
    ['an empty err', '{"err":""}', null],
    ['an err that is a number', '{"err":15}', null],
    ['an err text', '{"err":"Inténtelo de nuevo en 15 minutos."}', 'Inténtelo de nuevo en 15 minutos.'],
  ])('%s', (_, body, refusal) => {
    // A body that does not parse is read as undefined, which has no "err", so it ends as null like
    // `{}` does. A number is not turned into text here, unlike the "text" of a recovery.
    expect(decodeSignInRefusal(body)).toBe(refusal);
  });
});

describe('decodeSignOut', () => {
  it.each<[string, unknown, boolean]>([
    ['no reply', null, false],
    ['no logout', {}, false],
    ['logout 1', { logout: 1 }, true],
    ['logout "1"', { logout: '1' }, true],
    ['logout true', { logout: true }, false],
    ['logout 0', { logout: 0 }, false],
  ])('%s', (_, reply, confirmed) => {
    // Just the number 1 and the text "1" confirm; the boolean true does not.
    expect(decodeSignOut(reply)).toEqual({ confirmed });
  });
});

describe('decodeRecovery', () => {
  // The result when no field is usable; each row below lists just the fields that differ from it.
  const none: RecoveryReply = { refused: false, url: null, message: null };
  it.each<[string, unknown, Partial<RecoveryReply>]>([
    ['no reply', null, {}],
    ['a list', [{ err: 1 }], {}],
    ['err 0, false, null and the empty text are no refusal', { err: 0 }, {}],
    ['err false', { err: false }, {}],
    ['err null', { err: null }, {}],
    ['err ""', { err: '' }, {}],
    ['err 1', { err: 1 }, { refused: true }],
    ['err "0" is a refusal', { err: '0' }, { refused: true }],
    ['err a text', { err: 'no existe' }, { refused: true }],
    ['a url', { url: 'https://x.test/mail' }, { url: 'https://x.test/mail' }],
    ['an empty url', { url: '' }, {}],
    ['a url of another type', { url: 5 }, {}],
    ['a message text', { text: 'Enviada' }, { message: 'Enviada' }],
    ['an empty message text is still shown', { text: '' }, { message: '' }],
    ['a message as a number', { text: 3 }, { message: '3' }],
    ['a message of another type', { text: ['Enviada'] }, {}],
  ])('%s', (_, reply, fields) => {
    // The row's fields are spread last and override the defaults, and all three fields are
    // compared. `{ err: 1 }` thus also proves that `url` and `message` stay null.
    expect(decodeRecovery(reply)).toEqual({ ...none, ...fields });
  });
});

describe('decodeRecoveryRefusal', () => {
  it.each<[string, string, string | null]>([
    ['an empty body', '', null],
    ['a body that is no JSON', '<html>', null],
    ['no text', '{"err":1}', null],
    ['an empty text', '{"text":""}', null],
    ['a text of another type', '{"text":true}', null],
    ['a number', '{"text":429}', '429'],
    ['a text', '{"text":"Demasiadas solicitudes"}', 'Demasiadas solicitudes'],
  ])('%s', (_, body, refusal) => {
    // An empty text becomes null here, whereas `decodeRecovery` keeps it as a message to show. The
    // number 429 comes back as the text "429".
    expect(decodeRecoveryRefusal(body)).toBe(refusal);
  });
});

describe('decodeUnauthorizedBody', () => {
  it.each<[string, string, UnauthorizedNotice | null]>([
    ['an empty body', '', { message: '', url: null }],
    ['a message alone', 'Sesión caducada', { message: 'Sesión caducada', url: null }],
    [
      'a message and an address',
      'Actualice {"url":"https://x.es/a"}',
      { message: 'Actualice ', url: 'https://x.es/a' },
    ],
    ['an empty address', 'No {"url":""}', { message: 'No ', url: null }],
    ['an address that is no text', 'No {"url":5}', { message: 'No ', url: null }],
    ['no address field', 'No {"text":"a"}', { message: 'No ', url: null }],
    ['a JSON part that does not parse: no Notice', 'No {url', null],
  ])('%s', (_, body, notice) => {
    // The cut is at the first brace: `No {"url":""}` gives the message "No " with its space, and
    // the empty address becomes null. A null result means no Notice at all, which differs from the
    // empty body's Notice with an empty message.
    expect(decodeUnauthorizedBody(body)).toEqual(notice);
  });
});
