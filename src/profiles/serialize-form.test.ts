/*
 * Checks how a form turns into the object sent to the service, at two levels. The first tests
 * drive the real registration form through the profiles subsystem, with the reference lists
 * answered by a fake service; the last ones call the serializer directly on small hand-written
 * forms. Opening a form starts list requests, so a test that needs list fields waits for the
 * replies before filling and reading it.
 */
import { describe, expect, it } from 'vitest';
import { settled } from '../testing/core';
import { accountProfiles, fillForm, VALID_REGISTRATION } from './test-support';
import { serializeForm } from './serialize-form';

function formOf(markup: string): HTMLFormElement {
  // Replaces the whole body, so the form just written is the one the query below finds.
  document.body.innerHTML = `<form id="f">${markup}</form>`;
  return document.querySelector('form')!;
}

describe('serializeForm', () => {
  it.each([
    { boxes: [], expected: undefined },
    { boxes: ['2'], expected: '2' },
    { boxes: ['1', '3'], expected: ['1', '3'] },
  ])('relationship boxes $boxes ticked give $expected', async ({ boxes, expected }) => {
    const client = accountProfiles();
    client.profiles.register();
    // The boxes are built from the list reply. Before it arrives, fillForm would find no boxes and
    // tick nothing, without an error.
    await settled();
    fillForm({ ...VALID_REGISTRATION, relationshipTypeId: boxes });
    const object = client.profiles.serializeForm(document.querySelector<HTMLFormElement>('#regForm')!);
    expect(object.relationshipTypeId).toEqual(expected);
    // Reading a missing member and one set to undefined gives the same result, so the key itself
    // is checked too.
    expect('relationshipTypeId' in object).toBe(expected !== undefined);
  });

  it("gives the registration form's members in screen order, hidden fields included", async () => {
    const client = accountProfiles();
    client.profiles.register();
    client.profiles.loadCities('ES', 'MD');
    await settled();
    // Keys here are element identifiers, while the object uses field names: userAboutMe is filled
    // and aboutMe comes out. An identifier with no element makes fillForm throw, so the wait comes
    // first.
    fillForm({
      ...VALID_REGISTRATION,
      relationshipTypeId: ['1'],
      userCity: 'Madrid',
      userAboutMe: 'Hola',
      userHeight: '170',
    });
    const object = client.profiles.serializeForm(document.querySelector<HTMLFormElement>('#regForm')!);
    // Comparing the key array also pins the order, which an object comparison would ignore.
    expect(Object.keys(object)).toEqual([
      'userNick',
      'userPass',
      'userPass2',
      'userEmail',
      'userGender',
      'relationshipTypeId',
      'userFname',
      'countryCode',
      'regionCode',
      'userCity',
      'cityName',
      'userBirthday_d',
      'userBirthday_m',
      'userBirthday_y',
      'aboutMe',
      'lookingFor',
      'userWeight0',
      'userHeight',
      'hairColorId',
      'hairLengthId',
      'eyesColorId',
      'bodyTypeId',
      'maritalStatusId',
      'childrenId',
      'smokingId',
      'drinkingId',
      'economyId',
      'professionId',
      'educationId',
      'confirm',
    ]);
    expect(object).toMatchObject({
      userGender: '0',
      countryCode: 'ES',
      userCity: 'Madrid',
      cityName: '',
      aboutMe: 'Hola',
      userHeight: '170',
      confirm: '0',
    });
  });

  it('leaves out a list whose reply has not arrived and a gender not chosen', () => {
    const client = accountProfiles();
    client.profiles.register();
    // Read without waiting for the replies, unlike the tests above.
    const object = client.profiles.serializeForm(document.querySelector<HTMLFormElement>('#regForm')!);
    expect(object).not.toHaveProperty('regionCode');
    expect(object).not.toHaveProperty('userGender');
    expect(object).not.toHaveProperty('userCity');
  });

  it('hidden fields count like any other; unticked boxes and unchosen buttons count nothing', () => {
    const form = formOf(`
      <input name="a" value="1">
      <input type="hidden" name="b" value="x">
      <div hidden><input name="c" value="in hidden part"></div>
      <input type="checkbox" name="d" value="no">
      <input type="radio" name="e" value="no">
      <input type="radio" name="e" value="yes" checked>
      <textarea name="f">text</textarea>
      <select name="g"><option value="1">uno</option><option value="2" selected>dos</option></select>
      <select name="h"></select>
      <button name="i" value="pressed">ok</button>`);
    // The select without options still counts, with an empty text as its value; the button is
    // skipped.
    expect(serializeForm(form)).toEqual({ a: '1', b: 'x', c: 'in hidden part', e: 'yes', f: 'text', g: '2', h: '' });
  });

  it('a repeated name becomes a list in first-appearance order, first value first', () => {
    const form = formOf(`
      <input name="x" value="1"><input name="y" value="a"><input name="x" value="2"><input name="x" value="">`);
    // The member x grows from '1' to ['1', '2'], and then the empty text is appended, since an
    // empty value is still a value.
    expect(serializeForm(form)).toEqual({ x: ['1', '2', ''], y: 'a' });
    expect(Object.keys(serializeForm(form))).toEqual(['x', 'y']);
  });
});
