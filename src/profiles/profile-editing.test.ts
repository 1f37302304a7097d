/*
 * Tests the editing form from end to end: loading the member's data, saving it, and changing the
 * password. Each test signs a client in, registers the fake service's replies, opens the form, and
 * then reads the page, the dialogs, the stores and the requests sent. List builders are recorded
 * in `calls`, so their order and preselected values can be compared. Replies have to be registered
 * before the action that asks for them, and `flush` has to run before results are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, shownScreens, signIn, type TestClient } from '../testing/client';
import { json } from '../platform/http/fake';
import { HttpTransportError } from '../platform/http/types';
import { JSON_CONTENT_TYPE } from '../core/api-client';
import { accountClient, fillForm, type ListCall } from './account-form.fixtures';

/** The profile data reply's "user", with what a member of the demo would have. */
function profileData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Identifiers come as numbers and as strings side by side; the list tests expect text for all of
  // them, so `eyesColorId0: 2` must arrive as '2'. Overrides are spread last and therefore replace
  // the defaults.
  return {
    userNick: 'Begoña',
    userEmail: 'begona@correo.es',
    userFname: 'Begoña',
    userAboutMe: 'Me gusta el mar',
    userLookingFor: null,
    countryCode: 'ES',
    regionCode: 'MD',
    userCity: 'Getafe',
    userHeight0: 170,
    bodyTypeId0: '1',
    eyesColorId0: 2,
    hairColorId0: '3',
    hairStyleId0: '1',
    relationshipTypeIds: ['1', 3],
    economicId: '2',
    maritalStatusId: '1',
    childrenId: '3',
    originId: '2',
    smokingId0: '1',
    drinkingId0: '2',
    userWeight0: '3',
    professionId: '1',
    educationId: '2',
    Y: 1990,
    n: 6,
    j: 15,
    ...overrides,
  };
}

async function openEditing(
  options: { logged?: unknown; user?: Record<string, unknown> } = {},
): Promise<{ client: TestClient; calls: ListCall[] }> {
  // Signing in and registering the reply both come before getEditProfile, which sends its request
  // at once. `calls` is handed back so a test can inspect the list builders, or empty the record
  // before its next step.
  const made = accountClient();
  signIn(made.client, { logged: options.logged ?? true });
  made.client.platform.http.on('GET', '/user/data', { user: options.user ?? profileData() });
  made.client.app.getEditProfile!();
  await flush();
  return made;
}

/**
 * The cast hides a missing element: a wrong id gives null and fails where the result is used.
 */
function field(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/**
 * An element counts as open when neither it nor an ancestor is hidden, so hiding a wrapper closes
 * everything within. A selector that matches nothing throws instead of reading as closed.
 */
function open(selector: string): boolean {
  return !document.querySelector(selector)!.closest('[hidden]');
}

afterEach(() => {
  // Runs after failed tests as well, so fake timers never leak into the next test.
  vi.useRealTimers();
});

describe('getEditProfile', () => {
  it('shows the editing form with its parts, the block closed, and no Loading indicator', async () => {
    const { client } = await openEditing();
    expect(shownScreens()).toEqual(['register_page']);
    expect(document.getElementById('registerHeading')!.textContent).toBe('Editar Perfil');
    // The first three belong to registration and must be hidden; of the next three, only the
    // password fields start hidden.
    expect([open('#userPass'), open('#registerSubmit'), open('#birthDatePlace')]).toEqual([false, false, false]);
    expect([open('#profileSave'), open('#editPassButton'), open('#editedUserPass')]).toEqual([true, true, false]);
    // Counts how often the indicator was shown, so even a brief appearance during loading would
    // fail.
    expect(client.platform.dialogs.activityShows).toBe(0);
  });

  it('builds the lists in order, each preselected from its field of the profile data', async () => {
    const { calls } = await openEditing();
    // The comparison covers order as well as arguments. Some lists take their value from a
    // differently named field: 'hairLength' from `hairStyleId0`, 'economy' from `economicId`,
    // 'occupation' from `professionId`. The mixed ids `['1', 3]` must arrive as `['1', '3']`, and
    // cities come last with country, region and city together.
    expect(calls).toEqual([
      ['getHeight', '170'],
      ['getList', 'bodyType', false, '1'],
      ['getList', 'eyesColor', false, '2'],
      ['getList', 'hairColor', false, '3'],
      ['getList', 'hairLength', false, '1'],
      ['getList', 'relationshipType', true, ['1', '3']],
      ['getList', 'economy', false, '2'],
      ['getList', 'maritalStatus', false, '1'],
      ['getList', 'children', false, '3'],
      ['getList', 'origin', false, '2'],
      ['getList', 'smoking', false, '1'],
      ['getList', 'drinking', false, '2'],
      ['getRegions', 'MD'],
      ['getList', 'userWeight0', false, '3'],
      ['getList', 'occupation', false, '1'],
      ['getList', 'education', false, '2'],
      ['getCities', 'ES', 'MD', 'Getafe'],
    ]);
    expect(field('userCity').value).toBe('Getafe');
    // Boxes 1 and 3 are in the profile data and box 2 is not, so the middle one must stay
    // unticked.
    expect([
      field('relationshipTypeId_1').checked,
      field('relationshipTypeId_2').checked,
      field('relationshipTypeId_3').checked,
    ]).toEqual([true, false, true]);
  });

  it('copies the other fields by identifier and the nickname', async () => {
    await openEditing({ user: profileData({ userFname: 'Bego', userCityName: 'Melilla' }) });
    expect(field('userNick').value).toBe('Begoña');
    expect(field('userEmail').value).toBe('begona@correo.es');
    expect(field('userFname').value).toBe('Bego');
    expect(field('userAboutMe').value).toBe('Me gusta el mar');
    // The profile data holds null here, which has to show as an empty field and not as the word
    // "null".
    expect(field('userLookingFor').value).toBe('');
    expect(field('userCityName').value).toBe('Melilla');
  });

  it('copies the profile data after the lists were asked for, so that lists already built take their values', async () => {
    // openEditing is not used because getRegions has to be replaced before the form opens.
    const made = accountClient();
    signIn(made.client);
    // Builds the select on the spot and ignores the region asked for. The empty option is
    // therefore selected at first, and 'CT' can only come from the later copying of the profile
    // data.
    made.client.app.getRegions = vi.fn(() => {
      const select = document.createElement('select');
      select.name = 'regionCode';
      select.id = 'regionCode';
      select.innerHTML =
        '<option value=""></option><option value="MD">Madrid</option><option value="CT">Cataluña</option>';
      document.querySelector('#register_page [data-place="regionCode"]')!.replaceChildren(select);
    });
    made.client.platform.http.on('GET', '/user/data', { user: profileData({ regionCode: 'CT' }) });
    made.client.app.getEditProfile!();
    await flush();
    expect(field('regionCode').value).toBe('CT');
  });

  it('a failed profile data request leaves the current screen and shows nothing', async () => {
    const made = accountClient();
    signIn(made.client);
    // Gives the test a known screen to stay on, so that a switch to the editing form would be
    // noticed.
    made.client.app.showPage('main_page');
    made.client.platform.http.on('GET', '/user/data', { status: 500, statusText: 'Error', body: '' });
    made.client.app.getEditProfile!();
    await flush();
    expect(shownScreens()).toEqual(['main_page']);
    expect(made.client.platform.dialogs.shown).toEqual([]);
  });

  it('under "notCompleteData": the sign-out button, no back button, the Notice, and the check 500 ms later', async () => {
    // Fake timers go in before the form opens; a timer started earlier would run on the real clock
    // and escape advanceTimersByTime.
    vi.useFakeTimers();
    // The empty city is what makes the delayed check fail, and so makes it visible as an alert.
    const { client } = await openEditing({ logged: 'notCompleteData', user: profileData({ userCity: '' }) });
    expect(client.header.isShown('logout')).toBe(true);
    expect(client.header.isShown('back')).toBe(false);
    expect(client.platform.dialogs.notices).toEqual(['Por favor, complete los datos de su tarjeta']);
    // 499 ms and then 1 ms pin the delay to exactly 500: an earlier check would fail the first
    // expectation, a later one the second.
    vi.advanceTimersByTime(499);
    expect(client.platform.dialogs.plainAlerts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(client.platform.dialogs.plainAlerts).toEqual(['Ciudad incorrecta']);
    // A further five seconds bring no second alert, so the check runs once and does not repeat.
    vi.advanceTimersByTime(5000);
    expect(client.platform.dialogs.plainAlerts).toHaveLength(1);
    expect(client.app.logged).toBe('notCompleteData');
  });

  it('under status true: no Notice and no check', async () => {
    vi.useFakeTimers();
    // The same empty city as in the test before, so the silence comes from the status and not from
    // complete data.
    const { client } = await openEditing({ user: profileData({ userCity: '' }) });
    vi.advanceTimersByTime(1000);
    expect(client.platform.dialogs.shown).toEqual([]);
    expect(client.platform.dialogs.plainAlerts).toEqual([]);
    expect(client.header.isShown('back')).toBe(true);
  });
});

describe('saveUserData', () => {
  // The reply carries a `userPass` and a `confirm` that must not reach the form; 'nunca' and '1'
  // differ from what the form holds, so copying either would show.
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
    const { client, calls } = await openEditing();
    client.platform.http.on('POST', '/user/data/edit', saved());
    // Empties the recorded array in place, which drops the calls made while opening and leaves
    // those of the save.
    calls.length = 0;
    document.getElementById('profileSave')!.click();
    // Has to be read before `flush`, since the reply hides the indicator again.
    expect(client.platform.dialogs.activityVisible).toBe(true);
    await flush();
    const [request] = client.platform.http.sent('POST', '/user/data/edit');
    expect(request!.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // toMatchObject lets other fields pass unmentioned. The password goes out empty and `confirm`
    // as '0', because the editing form does not ask for them.
    expect(JSON.parse(request!.body!)).toMatchObject({
      userNick: 'Begoña',
      userEmail: 'begona@correo.es',
      userPass: '',
      confirm: '0',
      relationshipTypeId: ['1', '3'],
    });
    // The ñ is the two bytes C3 B1 in UTF-8, and each byte is stored as a character of its own, so
    // the six letters of the nickname become seven characters.
    expect(client.platform.stores.local.get('user')).toBe('Bego\u00c3\u00b1a');
    expect(client.platform.dialogs.notices).toEqual(['Actualización guardados']);
    expect(client.platform.dialogs.activityVisible).toBe(false);
    // The next request signs in with the nickname's UTF-8 bytes.
    client.app.getEditProfile!();
    await flush();
    // Takes the latest request, since opening the form had already sent one. `slice(6)` cuts off
    // "Basic " with its space and leaves the Base64 text. Decoded as UTF-8, the two stored
    // characters join into ñ again; encoding the nickname a second time would garble it here.
    const auth = client.platform.http.sent('GET', '/user/data').at(-1)!.headers.Authorization!;
    expect(Buffer.from(auth.slice(6), 'base64').toString('utf8')).toBe('Begoña:demo1234');
  });

  it('copies the saved values back, leaves out the registration-only ones and rebuilds the boxes from the reply', async () => {
    const { client, calls } = await openEditing();
    client.platform.http.on('POST', '/user/data/edit', saved());
    calls.length = 0;
    client.app.saveUserData!();
    await flush();
    expect(field('userFname').value).toBe('Bego');
    // The height was 170 when the form opened, so 180 can only come from the reply.
    expect(field('userHeight').value).toBe('180');
    expect(field('userPass').value).toBe('');
    expect((document.getElementById('confirm') as HTMLSelectElement).value).toBe('0');
    // The tick boxes are the only list asked for again; single-choice lists stay in place and just
    // take their new value.
    expect(calls).toEqual([['getList', 'relationshipType', true, ['2', '3']]]);
    const ticked = [
      ...document.querySelectorAll<HTMLInputElement>('#regForm input[name="relationshipTypeId"]:checked'),
    ].map((b) => b.value);
    // Box 1 was ticked before and box 2 was not, so the result has to come from the reply and not
    // from the earlier state.
    expect(ticked).toEqual(['2', '3']);
  });

  it('a failing check sends nothing', async () => {
    const { client } = await openEditing();
    // An address with nothing after the @ fails the form's own check.
    fillForm({ userEmail: 'begona@' });
    client.app.saveUserData!();
    await flush();
    expect(client.platform.http.sent('POST', '/user/data/edit')).toEqual([]);
    expect(client.platform.dialogs.plainAlerts).toEqual(['Correo electrónico es incorrecto']);
  });

  it('a refusal focuses the first field of "err", shows every message one a line, and keeps the entries', async () => {
    const { client } = await openEditing();
    // The order of the keys in `err` matters: it decides which field gets the focus and how the
    // messages are lined up. Here the email stands before the nickname.
    client.platform.http.on('POST', '/user/data/edit', {
      save: 0,
      user: {},
      err: { userEmail: 'El correo ya está registrado.', userNick: 'El usuario ya existe.' },
    });
    // An entry the service never confirmed, used below to show that a refusal does not reset the
    // form.
    fillForm({ userFname: 'Otra' });
    client.app.saveUserData!();
    await flush();
    expect(document.activeElement).toBe(field('userEmail'));
    expect(client.platform.dialogs.notices).toEqual(['El correo ya está registrado.\nEl usuario ya existe.']);
    expect(field('userFname').value).toBe('Otra');
    // The reply was a refusal, so the stored sign-in name must still be the one from before the
    // save.
    expect(client.platform.stores.local.get('user')).toBe('demo@velmora.test');
  });

  it('a refusal runs the check in the mode false', async () => {
    const { client } = await openEditing({ user: profileData({ userCity: '' }) });
    client.app.getCities = undefined;
    client.platform.http.on('POST', '/user/data/edit', { save: 0, err: { userCity: 'Elija su ciudad.' } });
    client.app.saveUserData!();
    expect(client.platform.dialogs.plainAlerts).toEqual(['Ciudad incorrecta']);
    await flush();
    expect(client.platform.http.sent('POST', '/user/data/edit')).toEqual([]);
  });

  // Both outcomes lift the status: an answer from the service is enough, whether or not it
  // accepted the data.
  it.each([
    { case: 'saved', reply: { save: 1, user: {} } },
    { case: 'refused', reply: { save: 0, err: { userNick: 'No.' } } },
  ])('under "notCompleteData" a $case reply lifts the status and brings back the back button', async ({ reply }) => {
    const { client } = await openEditing({ logged: 'notCompleteData' });
    client.platform.http.on('POST', '/user/data/edit', reply);
    client.app.saveUserData!();
    await flush();
    expect(client.app.logged).toBe(true);
    expect(client.header.isShown('back')).toBe(true);
    expect(client.header.isShown('logout')).toBe(false);
  });

  it('a failed save hides the Loading indicator and changes nothing else', async () => {
    const { client } = await openEditing({ logged: 'notCompleteData' });
    // A transport error means no reply at all, unlike a refusal, so the incomplete status must
    // remain.
    client.platform.http.on('POST', '/user/data/edit', new HttpTransportError('network'));
    client.app.saveUserData!();
    await flush();
    expect(client.platform.dialogs.activityVisible).toBe(false);
    expect(client.app.logged).toBe('notCompleteData');
    // This notice dates from opening the form; the failed save adds none of its own.
    expect(client.platform.dialogs.notices).toEqual(['Por favor, complete los datos de su tarjeta']);
  });
});

describe('the password change', () => {
  // Opens the form and then the block by its button, so each test below starts with the password
  // fields visible.
  async function openBlock() {
    const made = await openEditing();
    document.getElementById('editPassButton')!.click();
    return made;
  }

  // One argument types the same password twice; a second one makes the repeat differ.
  function typePasswords(pass: string, again = pass): void {
    field('editedUserPass').value = pass;
    field('editedUserPass2').value = again;
  }

  it('"Editar calve" opens the block and "Cancelación" closes it; the fields keep their text', async () => {
    const { client } = await openBlock();
    expect([
      open('#editPassButton'),
      open('#editedUserPass'),
      open('#savePassButton'),
      open('#cancelPassButton'),
    ]).toEqual([false, true, true, true]);
    typePasswords('abcdef');
    document.getElementById('cancelPassButton')!.click();
    expect([open('#editPassButton'), open('#editedUserPass')]).toEqual([true, false]);
    // The form is opened a second time within the same page, which is why the typed text can still
    // be there while the block is closed.
    client.app.getEditProfile!();
    await flush();
    expect(field('editedUserPass').value).toBe('abcdef');
    expect(open('#editedUserPass')).toBe(false);
  });

  // Five characters are the minimum, so 'abcd' is too short and 'abcde' passes on to the
  // comparison with the repeat. When both rules are broken, as in the last row, only the length is
  // reported.
  it.each([
    { pass: 'abcd', again: 'abcd', alert: 'La contraseña es demasiado corta' },
    { pass: 'abcde', again: 'abcdx', alert: 'Varios datos no son válidos: contraseña o contraseña de nuevo' },
    { pass: 'abcd', again: 'zzzz', alert: 'La contraseña es demasiado corta' },
  ])('$pass / $again: "$alert" and nothing sent', async ({ pass, again, alert }) => {
    const { client } = await openBlock();
    typePasswords(pass, again);
    document.getElementById('savePassButton')!.click();
    await flush();
    expect(client.platform.dialogs.plainAlerts).toEqual([alert]);
    // Registers no reply, because a rejected entry must not lead to a request.
    expect(client.platform.http.sent('POST', '/user/data')).toEqual([]);
  });

  it('five characters are sent as "name" and "val" with the JSON content type', async () => {
    const { client } = await openBlock();
    client.platform.http.on('POST', '/user/data', { res: '1' });
    typePasswords('abcde');
    document.getElementById('savePassButton')!.click();
    // The indicator appears together with the request, so it is checked while the reply is still
    // outstanding.
    expect(client.platform.dialogs.activityVisible).toBe(true);
    await flush();
    const [request] = client.platform.http.sent('POST', '/user/data');
    expect(request!.headers['Content-Type']).toBe(JSON_CONTENT_TYPE);
    // `name` is the field's own name attribute, 'userPass', and not its id, 'editedUserPass'.
    expect(JSON.parse(request!.body!)).toEqual({ name: 'userPass', val: 'abcde' });
  });

  // Rows come in three kinds: confirmed, refused, and neither. Only a confirmation stores the new
  // password and closes the block; only a refusal marks the field. An empty reply or flags of '0'
  // change nothing on screen. Numeric and text flags must behave alike.
  it.each([
    { reply: { res: '1' }, stored: 'nueva1', notices: ['Actualización guardados'], closed: true, red: false },
    { reply: { res: 1 }, stored: 'nueva1', notices: ['Actualización guardados'], closed: true, red: false },
    {
      reply: { err: '1', text: 'Clave no válida' },
      stored: 'demo1234',
      notices: ['Clave no válida'],
      closed: false,
      red: true,
    },
    { reply: { err: 1, text: 'No' }, stored: 'demo1234', notices: ['No'], closed: false, red: true },
    { reply: {}, stored: 'demo1234', notices: [], closed: false, red: false },
    { reply: { err: '0', res: '0' }, stored: 'demo1234', notices: [], closed: false, red: false },
  ])('reply $reply: the stored password is $stored', async ({ reply, stored, notices, closed, red }) => {
    const { client } = await openBlock();
    const checkNewMessages = vi.fn();
    // The spy is put in place before saveProf runs, so that the call made on the reply is counted.
    client.app.checkNewMessages = checkNewMessages;
    client.platform.http.on('POST', '/user/data', reply);
    typePasswords('nueva1');
    client.app.saveProf!('El mantenimiento', field('editedUserPass'));
    await flush();
    expect(client.platform.stores.credentials.get('pass')).toBe(stored);
    expect(client.platform.dialogs.notices).toEqual(notices);
    // `closed` describes the block and `open` the field inside it, hence the negation.
    expect(open('#editedUserPass')).toBe(!closed);
    expect(field('editedUserPass').classList.contains('password-refused')).toBe(red);
    expect(checkNewMessages).toHaveBeenCalledTimes(1);
    expect(client.platform.dialogs.activityVisible).toBe(false);
  });

  it('a failed request closes the block and keeps the stored password', async () => {
    const { client } = await openBlock();
    const checkNewMessages = vi.fn();
    client.app.checkNewMessages = checkNewMessages;
    // Registered with status 500, so the `err` in the body is never treated as a refusal: the
    // block closes and no reply is decoded.
    client.platform.http.on('POST', '/user/data', json({ err: 'x' }, 500));
    typePasswords('nueva1');
    client.app.saveProf!('El mantenimiento', field('editedUserPass'));
    await flush();
    expect(client.platform.stores.credentials.get('pass')).toBe('demo1234');
    expect(open('#editedUserPass')).toBe(false);
    expect(client.platform.dialogs.activityVisible).toBe(false);
    // Along with the unchanged password, this separates a failed request from a refusal, after
    // which messages are still checked.
    expect(checkNewMessages).not.toHaveBeenCalled();
  });
});
