/*
 * Fills the registration form, calls formIsValid and compares its result and the alerts, then
 * tries the e-mail rule by itself. `validate` lays a case's few values over a registration that
 * passes, so a refusal comes from those values. A new client with the form open is made before
 * each test, which keeps one case's alerts out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settled } from '../testing/core';
import { accountProfiles, fillForm, VALID_REGISTRATION, type TestProfiles } from './test-support';
import { isEmailAddress } from './form-validation';

let client: TestProfiles;

beforeEach(async () => {
  client = accountProfiles();
  client.profiles.register();
  await settled();
});

/** Validates the form as the member left it: the result and the Plain alerts shown. */
function validate(values: Record<string, string | undefined>, mode?: 'register' | 'edit' | false) {
  // An undefined value drops its field from the set, so fillForm leaves that element as it stands;
  // an empty text clears it.
  fillForm(
    Object.fromEntries(
      Object.entries({ ...VALID_REGISTRATION, ...values }).filter((e): e is [string, string] => e[1] !== undefined),
    ),
  );
  // Compared with undefined because false is a mode of its own; an omitted mode leaves the choice
  // to formIsValid's default.
  const valid = mode === undefined ? client.profiles.formIsValid() : client.profiles.formIsValid(mode);
  return { valid, alerts: client.platform.dialogs.plainAlerts };
}

const NICK = 'Usuario incorrecta (debería ser de 4-25 puntos)';
const PASS = 'La clave es incorrecta (debería ser de 6 puntos)';
const AGAIN = 'La clave de nuevo es incorrecta';
const GENDER = 'Sexo es incorrecta';
const EMAIL = 'Correo electrónico es incorrecto';
const CITY = 'Ciudad incorrecta';
const BIRTH = 'Fecha de nacimiento incorrecta';

describe('formIsValid in the mode "register" (the default)', () => {
  // Lengths are tried on both sides of each limit: 3 and 4, 25 and 26 for the nickname, 5 and 6
  // for the password. The last four rows hold several faults but expect one alert, which fixes the
  // order: nickname before e-mail address, password before gender, gender before e-mail address,
  // and that before the birth date.
  it.each([
    { case: 'a nickname of 3 characters', values: { userNick: 'abc' }, alert: NICK },
    { case: 'a nickname of 4 characters', values: { userNick: 'abcd' }, alert: null },
    { case: 'a nickname of 25 characters', values: { userNick: 'n'.repeat(25) }, alert: null },
    { case: 'a nickname of 26 characters', values: { userNick: 'n'.repeat(26) }, alert: NICK },
    { case: 'a password of 5 characters', values: { userPass: '12345', userPass2: '12345' }, alert: PASS },
    { case: 'a password of 6 characters', values: { userPass: '123456', userPass2: '123456' }, alert: null },
    { case: 'a password again that differs', values: { userPass2: 'secreto2' }, alert: AGAIN },
    { case: 'no gender chosen', values: { userGender: '' }, alert: GENDER },
    { case: 'a wrong e-mail address', values: { userEmail: 'rocio@correo' }, alert: EMAIL },
    { case: 'no birth day', values: { d: '' }, alert: BIRTH },
    { case: 'no birth month', values: { m: '' }, alert: BIRTH },
    { case: 'no birth year', values: { y: '' }, alert: BIRTH },
    { case: 'a wrong nickname and a wrong e-mail address', values: { userNick: 'ab', userEmail: 'x' }, alert: NICK },
    { case: 'a short password and no gender', values: { userPass: '1', userPass2: '2', userGender: '' }, alert: PASS },
    { case: 'no gender and a wrong e-mail address', values: { userGender: '', userEmail: 'x' }, alert: GENDER },
    { case: 'a wrong e-mail address and no birth date', values: { userEmail: 'x', d: '' }, alert: EMAIL },
  ])('$case: $alert', ({ values, alert }) => {
    const { valid, alerts } = validate(values);
    expect(valid).toBe(alert === null);
    expect(alerts).toEqual(alert === null ? [] : [alert]);
  });

  it('lets the name, the free texts, the lists and the terms switch at "No" pass as they are', () => {
    const { valid } = validate({ userFname: '', userAboutMe: '', userLookingFor: '', confirm: '0' });
    expect(valid).toBe(true);
  });

  it('counts a letter outside the basic plane once', () => {
    // `'ab😀'.length` is 4, since the emoji takes two UTF-16 units, yet the rule counts 3
    // characters and refuses it.
    expect(validate({ userNick: 'ab😀' }).alerts).toEqual([NICK]);
  });

  it('the nickname field takes at most 50 characters', () => {
    // The field admits more than the rule's 25, so a nickname of 26 to 50 characters can be typed
    // and is then refused with the alert.
    expect(document.querySelector<HTMLInputElement>('#userNick')!.maxLength).toBe(50);
  });
});

describe('formIsValid in the modes "edit" and false', () => {
  it.each(['edit', false] as const)('mode %s checks only the nickname, the e-mail address and the city', (mode) => {
    // In the mode "register" the empty password alone would refuse these values.
    const { valid, alerts } = validate({ userPass: '', userPass2: 'x', userGender: '', d: '', m: '', y: '' }, mode);
    expect(valid).toBe(true);
    expect(alerts).toEqual([]);
  });

  it.each([
    { values: { userNick: 'abc' }, alert: NICK },
    { values: { userEmail: 'rocio@' }, alert: EMAIL },
    { values: { userNick: 'abc', userEmail: 'rocio@' }, alert: NICK },
  ])('mode "edit": $alert', ({ values, alert }) => {
    expect(validate(values, 'edit').alerts).toEqual([alert]);
  });

  it('the city list on the form with its empty entry fails; a chosen city passes', async () => {
    client.profiles.loadCities('ES', 'MD');
    await settled();
    // VALID_REGISTRATION has no userCity, so this validation finds the list at its empty entry.
    expect(validate({}, 'edit')).toEqual({ valid: false, alerts: [CITY] });
    // Alerts pile up in one array per client, so it is emptied before the second validation.
    client.platform.dialogs.plainAlerts.length = 0;
    expect(validate({ userCity: 'Getafe' }, 'edit')).toEqual({ valid: true, alerts: [] });
  });

  it('without a city list the city is not checked', () => {
    expect(document.querySelector('#regForm #userCity')).toBeNull();
    expect(validate({}, 'edit').valid).toBe(true);
  });

  it('a city list hidden by the free-text switch does not refuse the typed city', async () => {
    client.profiles.loadCities('ES', 'MD');
    await settled();
    // The fixture has two cities for MD and none for ML: the first call puts a list on the form,
    // the second hides its place.
    client.profiles.loadCities('ES', 'ML');
    await settled();
    expect(document.querySelector<HTMLElement>('#register_page [data-place="userCity"]')!.hidden).toBe(true);
    expect(validate({ userCityName: 'Melilla' }, 'edit').valid).toBe(true);
  });
});

describe('the e-mail rule', () => {
  // The rows mark the limits: the last part passes with two to four letters (es, com, info) and
  // fails with one, with five or with a digit. A plus sign is accepted before the @ but not after
  // it, and nothing is trimmed, so a leading space fails.
  it.each([
    ['rocio@correo.es', true],
    ['Rocio.Garcia@Correo.ES', true],
    ['rocio+velmora@correo.es', true],
    ['ro_c-io.88@mail.correo.example.com', true],
    ['rocio@sub-dominio.correo.info', true],
    ['rocio@correo.e', false],
    ['rocio@correo.museo', false],
    ['rocio@correo.es1', false],
    ['rocio@cor+reo.es', false],
    ['rocio@correo', false],
    ['@correo.es', false],
    ['rocio@.es', false],
    ['rocio correo@correo.es', false],
    ['rocío@correo.es', false],
    ['rocio@@correo.es', false],
    [' rocio@correo.es', false],
    ['', false],
  ])('%s → %s', (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
  });
});
