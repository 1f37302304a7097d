/*
 * Runs a save of the editing form from start to finish in a real document and checks what goes
 * out, what comes back into the fields, and what the session, header, local store and dialogs look
 * like afterwards. A test opens the form with openEditing, sets the answer for POST
 * /user/data/edit and then starts the save. The answer has to be set before the save, and
 * settled() awaited after it, because the reply is handled once saveProfile has returned. Checks
 * placed before settled() therefore cover only the immediate part: validation and the loading
 * indicator.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { settled } from '../testing/core';
import { HttpTransportError } from '../platform/http/types';
import { fillForm, listRequests, field, openEditing, profileData } from './test-support';

describe('saveProfile', () => {
  // A form opened under "notCompleteData" checks itself 500 ms later: the file's window must still
  // be there when the last of those checks runs.
  afterAll(() => new Promise((resolve) => setTimeout(resolve, 600)));

  // Its values differ from those in the opened form, so a field shows whether the reply was copied
  // into it. The overrides are spread last and replace single values by name.
  const saved = (overrides: Record<string, unknown> = {}) => ({
    save: 1,
    user: {
      userNick: 'Begoña',
      userFname: 'Bego',
      userPass: 'nunca',
      confirm: '1',
      relationshipTypeId: ['2', '3'],
      userHeight: '180',
      ...overrides,
    },
  });

  it('posts the form with the default content type and stores the nickname as its UTF-8 bytes', async () => {
    const client = await openEditing();
    client.platform.http.on('POST', '/user/data/edit', saved());
    document.getElementById('profileSave')!.click();
    // Read before the reply is handled: the indicator is started before the request is sent.
    expect(client.platform.dialogs.activityVisible).toBe(true);
    await settled();
    const [request] = client.platform.http.sent('POST', '/user/data/edit');
    expect(request!.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // The body holds the form as it stood before the reply: confirm is 0 and the boxes are 1 and
    // 3, where the reply says 1, and 2 and 3.
    expect(JSON.parse(request!.body!)).toMatchObject({
      userNick: 'Begoña',
      userEmail: 'begona@correo.es',
      userPass: '',
      confirm: '0',
      relationshipTypeId: ['1', '3'],
    });
    // The letter ñ is U+00F1, which UTF-8 writes as the bytes C3 B1, so the stored nickname has
    // seven characters instead of six.
    expect(client.platform.stores.local.get('user')).toBe('Bego\u00c3\u00b1a');
    expect(client.platform.dialogs.notices).toEqual(['Actualización guardados']);
    expect(client.platform.dialogs.activityVisible).toBe(false);
    // The next request signs in with the nickname's UTF-8 bytes.
    client.profiles.openEditing();
    await settled();
    const auth = client.platform.http.sent('GET', '/user/data').at(-1)!.headers.Authorization!;
    // The first six characters are the scheme "Basic " with its space. What follows reads as
    // Begoña in UTF-8 only if both bytes of ñ were sent.
    expect(Buffer.from(auth.slice(6), 'base64').toString('utf8')).toBe('Begoña:demo1234');
  });

  it('copies the saved values back, leaves out the registration-only ones and rebuilds the boxes from the reply', async () => {
    const client = await openEditing();
    client.platform.http.on('POST', '/user/data/edit', saved());
    // Opening the form may ask for lists as well, so only requests after this count are held
    // against the save.
    const listsBefore = listRequests(client).length;
    client.profiles.saveProfile();
    await settled();
    expect(field('userFname').value).toBe('Bego');
    expect(field('userHeight').value).toBe('180');
    expect(field('userPass').value).toBe('');
    // The reply carries confirm 1 and a password, and both fields still hold what they had before.
    expect((document.getElementById('confirm') as HTMLSelectElement).value).toBe('0');
    // The boxes are rebuilt from the list the form already had: no second request for it.
    expect(listRequests(client).slice(listsBefore)).toEqual([]);
    const ticked = [
      ...document.querySelectorAll<HTMLInputElement>('#regForm input[name="relationshipTypeId"]:checked'),
    ].map((b) => b.value);
    expect(ticked).toEqual(['2', '3']);
  });

  // A value that is not a text must not reach a field, where null or an object would turn into
  // words such as "[object Object]". The height of 180 shows that the rest of the same reply was
  // still copied.
  it.each([
    ['null', null],
    ['an object', { first: 'Bego' }],
  ])('a saved value that is %s leaves the typed one in its field', async (_label, value) => {
    const client = await openEditing();
    field('userFname').value = 'Begoña María';
    field('userAboutMe').value = 'Me gusta el mar';
    client.platform.http.on('POST', '/user/data/edit', saved({ userFname: value, userAboutMe: value }));
    client.profiles.saveProfile();
    await settled();
    expect(field('userFname').value).toBe('Begoña María');
    expect(field('userAboutMe').value).toBe('Me gusta el mar');
    expect(field('userHeight').value).toBe('180');
  });

  it('a failing check sends nothing', async () => {
    const client = await openEditing();
    fillForm({ userEmail: 'begona@' });
    client.profiles.saveProfile();
    await settled();
    expect(client.platform.http.sent('POST', '/user/data/edit')).toEqual([]);
    expect(client.platform.dialogs.plainAlerts).toEqual(['Correo electrónico es incorrecto']);
  });

  it('the city list with its empty entry chosen stops the save at once', async () => {
    const client = await openEditing({ user: profileData({ userCity: '' }) });
    client.platform.http.on('POST', '/user/data/edit', { save: 0, err: { userCity: 'Elija su ciudad.' } });
    client.profiles.saveProfile();
    // Stands before settled() on purpose: the refusal comes from the check inside saveProfile, not
    // from the service, whose answer has another wording.
    expect(client.platform.dialogs.plainAlerts).toEqual(['Ciudad incorrecta']);
    await settled();
    expect(client.platform.http.sent('POST', '/user/data/edit')).toEqual([]);
  });

  it('a refusal focuses the first field of "err", shows every message one a line, and keeps the entries', async () => {
    const client = await openEditing();
    client.platform.http.on('POST', '/user/data/edit', {
      save: 0,
      user: {},
      err: { userEmail: 'El correo ya está registrado.', userNick: 'El usuario ya existe.' },
    });
    fillForm({ userFname: 'Otra' });
    client.profiles.saveProfile();
    await settled();
    // The e-mail address comes first in "err", so it gets the focus although the nickname is
    // refused too.
    expect(document.activeElement).toBe(field('userEmail'));
    expect(client.platform.dialogs.notices).toEqual(['El correo ya está registrado.\nEl usuario ya existe.']);
    expect(field('userFname').value).toBe('Otra');
    // The nickname is stored only after a successful save, so the sign-in name is still the
    // earlier one.
    expect(client.platform.stores.local.get('user')).toBe('demo@velmora.test');
  });

  // The reply's values are copied in before the two outcomes part. After a refusal the form is
  // checked again, which finds the copied "begona@"; a saved reply ends before that check.
  it.each([
    { case: 'a refusal', save: 0, alerts: ['Correo electrónico es incorrecto'] },
    { case: 'a saved reply', save: 1, alerts: [] },
  ])('$case that copies back a wrong e-mail address shows the Plain alerts $alerts', async ({ save, alerts }) => {
    const client = await openEditing();
    client.platform.http.on('POST', '/user/data/edit', { save, user: { userEmail: 'begona@' }, err: {} });
    client.profiles.saveProfile();
    await settled();
    expect(field('userEmail').value).toBe('begona@');
    expect(client.platform.dialogs.plainAlerts).toEqual(alerts);
  });

  it.each([
    { case: 'saved', reply: { save: 1, user: {} } },
    { case: 'refused', reply: { save: 0, err: { userNick: 'No.' } } },
  ])('under "notCompleteData" a $case reply lifts the status and brings back the back button', async ({ reply }) => {
    const client = await openEditing({ logged: 'notCompleteData' });
    client.platform.http.on('POST', '/user/data/edit', reply);
    client.profiles.saveProfile();
    await settled();
    // The status becomes plain true for a refusal as well, since an answer of either kind ends the
    // forced completion.
    expect(client.core.session.logged).toBe(true);
    expect(client.core.header.isShown('back')).toBe(true);
    expect(client.core.header.isShown('logout')).toBe(false);
  });

  it('a failed save hides the Loading indicator and changes nothing else', async () => {
    const client = await openEditing({ logged: 'notCompleteData' });
    client.platform.http.on('POST', '/user/data/edit', new HttpTransportError('network'));
    client.profiles.saveProfile();
    await settled();
    expect(client.platform.dialogs.activityVisible).toBe(false);
    expect(client.core.session.logged).toBe('notCompleteData');
    // The error path of the save shows no notice, so the list holds just the request to complete
    // the data and nothing about the failure.
    expect(client.platform.dialogs.notices).toEqual(['Por favor, complete los datos de su tarjeta']);
  });
});
