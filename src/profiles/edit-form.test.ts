/*
 * Opens the editing form through the profiles client against scripted replies and checks the
 * lists, the copied texts, the requests sent and the dialogs shown. Replies and sign-in status are
 * set before the opening, since it starts with the `/user/data` request and fills the form only
 * once that succeeds. The form is read after `settled`, because replies arrive asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settled, shownScreens, signIn } from '../testing/core';
import { accountProfiles, listRequests, field, open, openEditing, profileData } from './test-support';

afterEach(() => {
  // Runs after a failed test too, so fake timers left on cannot hold up the next one.
  vi.useRealTimers();
});

describe('openEditing', () => {
  it('shows the editing form with its parts, the block closed, and no Loading indicator', async () => {
    const client = accountProfiles();
    await signIn(client);
    client.platform.http.on('GET', '/user/data', { user: profileData() });
    const loadingShows = client.platform.dialogs.activityShows;
    client.profiles.openEditing();
    await settled();
    expect(shownScreens()).toEqual(['register_page']);
    expect(document.getElementById('registerHeading')!.textContent).toBe('Editar Perfil');
    expect([open('#userPass'), open('#registerSubmit'), open('#birthDatePlace')]).toEqual([false, false, false]);
    expect([open('#profileSave'), open('#editPassButton'), open('#editedUserPass')]).toEqual([true, true, false]);
    expect(client.platform.dialogs.activityShows).toBe(loadingShows);
  });

  it('builds the lists in order, each preselected from its field of the profile data', async () => {
    const client = await openEditing();
    // The order is that of the calls in buildPreselectedLists. Height and weight are built there
    // too but send no request. The cities' path takes ES and MD from the profile data's
    // countryCode and regionCode.
    expect(listRequests(client)).toEqual([
      '/list/bodyType',
      '/list/eyesColor',
      '/list/hairColor',
      '/list/hairLength',
      '/list/relationshipType',
      '/list/economy',
      '/list/maritalStatus',
      '/list/children',
      '/list/origin',
      '/list/smoking',
      '/list/drinking',
      '/list/regions/ES',
      '/list/occupation',
      '/list/education',
      '/list/cities/ES/MD',
    ]);
    const region = document.querySelector<HTMLSelectElement>('#regForm select[name="regionCode"]')!;
    // Names in the reply can differ from those on the form: `hairStyleId0` selects in
    // `hairLengthId`, `economicId` in `economyId`. Numbers select like texts, as `eyesColorId0: 2`
    // shows.
    expect(
      Object.fromEntries(
        [
          'userHeight',
          'bodyTypeId',
          'eyesColorId',
          'hairColorId',
          'hairLengthId',
          'economyId',
          'maritalStatusId',
          'childrenId',
          'smokingId',
          'drinkingId',
          'userWeight0',
          'professionId',
          'educationId',
          'userCity',
        ].map((id) => [id, field(id).value]),
      ),
    ).toEqual({
      userHeight: '170',
      bodyTypeId: '1',
      eyesColorId: '2',
      hairColorId: '3',
      hairLengthId: '1',
      economyId: '2',
      maritalStatusId: '1',
      childrenId: '3',
      smokingId: '1',
      drinkingId: '2',
      userWeight0: '60',
      professionId: '1',
      educationId: '2',
      userCity: 'Getafe',
    });
    expect(region.value).toBe('MD');
    // The reply's `['1', 3]` mixes a text and a number; both must tick their box and leave box 2
    // empty.
    expect([
      field('relationshipTypeId_1').checked,
      field('relationshipTypeId_2').checked,
      field('relationshipTypeId_3').checked,
    ]).toEqual([true, false, true]);
  });

  it('sends only its data request when opened a second time, with every list as the first time', async () => {
    const client = await openEditing();
    const form = () => document.querySelector('#regForm')!.innerHTML;
    const first = form();
    const before = client.platform.http.sent('GET', /./).length;
    client.profiles.openEditing();
    await settled();
    expect(
      client.platform.http
        .sent('GET', /./)
        .slice(before)
        .map((r) => client.platform.http.pathOf(r.url)),
    ).toEqual(['/user/data']);
    // innerHTML holds entries and attributes, not a field's current value, so this compares how
    // the lists were built.
    expect(form()).toBe(first);
  });

  it('copies the other fields by identifier and the nickname', async () => {
    // `userLookingFor` is null in the reply, which brings no text, so the field keeps the empty
    // text that resetForm gave it.
    await openEditing({ lists: false, user: profileData({ userFname: 'Bego', userCityName: 'Melilla' }) });
    expect(field('userNick').value).toBe('Begoña');
    expect(field('userEmail').value).toBe('begona@correo.es');
    expect(field('userFname').value).toBe('Bego');
    expect(field('userAboutMe').value).toBe('Me gusta el mar');
    expect(field('userLookingFor').value).toBe('');
    expect(field('userCityName').value).toBe('Melilla');
  });

  it('copies into the lists already on the form, so that one whose new request fails shows the member’s value', async () => {
    const client = await openEditing();
    client.platform.http.on('GET', '/list/children', { status: 500, statusText: 'Error', body: '' });
    // The first opening selected 3, so a 2 can come only from this second reply. `childrenId` is
    // named alike in the reply and on the form, which lets copyIntoForm write into the list
    // already there.
    client.platform.http.on('GET', '/user/data', { user: profileData({ childrenId: '2' }) });
    client.profiles.openEditing();
    await settled();
    expect(field('childrenId').value).toBe('2');
  });

  it('a failed profile data request leaves the current screen and shows nothing', async () => {
    const client = accountProfiles();
    await signIn(client);
    // Puts up a known screen first: the form's showPage runs only in the success callback, so the
    // 500 must leave this one in place.
    client.core.navigation.showPage('main_page');
    client.platform.http.on('GET', '/user/data', { status: 500, statusText: 'Error', body: '' });
    client.profiles.openEditing();
    await settled();
    expect(shownScreens()).toEqual(['main_page']);
    expect(client.platform.dialogs.shown).toEqual([]);
  });

  it('under "notCompleteData": the sign-out button, no back button, the Notice, and the check 500 ms later', async () => {
    // Fake timers have to be on before the opening, which starts the 500 ms wait.
    vi.useFakeTimers();
    const client = await openEditing({ logged: 'notCompleteData', user: profileData({ userCity: '' }) });
    expect(client.core.header.isShown('logout')).toBe(true);
    expect(client.core.header.isShown('back')).toBe(false);
    expect(client.platform.dialogs.notices).toEqual(['Por favor, complete los datos de su tarjeta']);
    // The nickname and e-mail address are valid, so formIsValid(false) gets as far as the empty
    // city. Nothing shows at 499 ms, the alert is there at 500, and 5000 ms more bring no second
    // one.
    vi.advanceTimersByTime(499);
    expect(client.platform.dialogs.plainAlerts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(client.platform.dialogs.plainAlerts).toEqual(['Ciudad incorrecta']);
    vi.advanceTimersByTime(5000);
    expect(client.platform.dialogs.plainAlerts).toHaveLength(1);
    expect(client.core.session.logged).toBe('notCompleteData');
  });

  it('under status true: no Notice and no check', async () => {
    vi.useFakeTimers();
    // The city is empty here too, so the status makes the difference; 1000 ms is well past the 500
    // at which the check would run.
    const client = await openEditing({ user: profileData({ userCity: '' }) });
    vi.advanceTimersByTime(1000);
    expect(client.platform.dialogs.shown).toEqual([]);
    expect(client.platform.dialogs.plainAlerts).toEqual([]);
    expect(client.core.header.isShown('back')).toBe(true);
  });
});
