/*
 * Drives the registration through the page: a case opens the form with the header's button, fills
 * it, presses the submit button, waits for the replies, then reads the HTTP log, the dialogs, the
 * stores and the screens on display. The answer to `POST /user` has to be set before the press,
 * because the request leaves during the click. Markup handed to the sanitizer, and the
 * configuration used, collect in two module-level arrays shared by the cases. The last case needs
 * no page and calls `repairedErr` directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settled, shownScreens } from '../testing/core';
import { sanitizedMarkup, sanitizerConfigs } from '../testing/dompurify-stand-in';
import { json } from '../platform/http/fake';
import { loadSanitizer } from '../core/sanitizer';
import { accountProfiles, fillForm, listRequests, VALID_REGISTRATION, type TestProfiles } from './test-support';
import { repairedErr } from './replies';

// The stand-in only parses; what the real sanitizer keeps is tested in Chromium.
vi.mock('dompurify', () => import('../testing/dompurify-stand-in'));

// Emptied in place, since an imported binding cannot be assigned a new array. Entries left from an
// earlier case would break the exact comparisons of the photo-step case.
beforeEach(() => {
  sanitizedMarkup.length = 0;
  sanitizerConfigs.length = 0;
});

/**
 * `registration.ts` holds the same sentence in a constant it does not export, so a change of
 * wording has to be made in both places.
 */
const ACTIVATION = 'Por favor revise su buzon de correo para activar su cuenta';

/** The registration form opened by the header's sign-up button, its lists answered. */
async function opened(): Promise<TestProfiles> {
  // The client comes before the click: `createRegistration` adds the listener that leads from
  // `registerButton` to `register`.
  const client = accountProfiles();
  document.getElementById('registerButton')!.click();
  // The lists are placed from reply callbacks, so the form is complete only after this wait.
  await settled();
  return client;
}

/**
 * An id that is not in the page throws here, so a renamed button fails the case instead of
 * pressing nothing.
 */
function press(id: string): void {
  document.getElementById(id)!.click();
}

/**
 * Goes by the `hidden` attribute of the element or of any ancestor, as `closest` starts at the
 * element itself. Hiding by style alone would still count as visible.
 */
function visible(selector: string): boolean {
  const element = document.querySelector<HTMLElement>(selector)!;
  return !element.closest('[hidden]');
}

describe('register', () => {
  it('shows the registration form with its parts and builds every list once, none preselected', async () => {
    const client = await opened();
    expect(shownScreens()).toEqual(['register_page']);
    expect(document.getElementById('registerHeading')!.textContent).toBe('Registro');
    expect(visible('#userPass')).toBe(true);
    expect(visible('#registerSubmit')).toBe(true);
    expect(visible('#profileSave')).toBe(false);
    expect(visible('#passwordChange')).toBe(false);
    // The exact list proves both the order and that nothing is asked for twice. `relationshipType`
    // leads because `register` builds it before the loop, and the areas close the row. Weight,
    // height and birth date are missing because their choices are computed locally, with no
    // request.
    expect(listRequests(client)).toEqual([
      '/list/relationshipType',
      ...[
        'bodyType',
        'eyesColor',
        'hairColor',
        'hairLength',
        'economy',
        'maritalStatus',
        'children',
        'origin',
        'smoking',
        'drinking',
        'occupation',
        'education',
      ].map((entity) => `/list/${entity}`),
      '/list/regions/ES',
    ]);
    // `#confirm` is a select too, but not one of the lists `register` builds. The names come in
    // document order, not in request order, and `occupation` appears as `professionId`, the
    // exception made by `fieldNameOf`.
    const lists = [...document.querySelectorAll<HTMLSelectElement>('#regForm select:not(#confirm)')];
    expect(lists.map((list) => list.name)).toEqual([
      'regionCode',
      'userBirthday_d',
      'userBirthday_m',
      'userBirthday_y',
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
    ]);
    // More than one option means that real choices follow the empty first entry, and an empty
    // value means that none of them is chosen.
    expect(lists.every((list) => list.options.length > 1 && list.value === '')).toBe(true);
    const boxes = [...document.querySelectorAll<HTMLInputElement>('#regForm input[name="relationshipTypeId"]')];
    expect(boxes.map((box) => [box.value, box.checked])).toEqual([
      ['1', false],
      ['2', false],
      ['3', false],
    ]);
    expect([...document.querySelectorAll('#birthDatePlace select')].map((s) => s.id)).toEqual(['d', 'm', 'y']);
    expect(client.core.header.isShown('back')).toBe(true);
  });

  it('resets the form at each opening: texts empty, no gender, the switch at "No"', async () => {
    const client = await opened();
    fillForm({ ...VALID_REGISTRATION, userAboutMe: 'Hola', userLookingFor: 'Alguien', confirm: '1' });
    // The second opening goes through `register` directly, and the checks follow without a wait
    // because the form is reset during the call itself.
    client.profiles.register();
    const form = document.querySelector<HTMLFormElement>('#regForm')!;
    // What was filled in as `userAboutMe` and `userLookingFor` is serialized as `aboutMe` and
    // `lookingFor`. The country is not emptied by the reset: it stays "ES".
    expect(client.profiles.serializeForm(form)).toMatchObject({
      userNick: '',
      userPass: '',
      userEmail: '',
      aboutMe: '',
      lookingFor: '',
      confirm: '0',
      countryCode: 'ES',
    });
    // Asked of the page itself, because the subset comparison above says nothing about
    // `userGender`.
    expect(form.querySelector('input[name="userGender"]:checked')).toBeNull();
  });

  it('"Condiciones de uso" opens information page 7 and the entries stay', async () => {
    const client = await opened();
    fillForm(VALID_REGISTRATION);
    press('termsLink');
    expect(client.extras.openPage).toHaveBeenCalledExactlyOnceWith(7);
    expect(document.querySelector<HTMLInputElement>('#userNick')!.value).toBe('Rocío88');
  });

  it('a failing check sends nothing', async () => {
    const client = await opened();
    fillForm({ ...VALID_REGISTRATION, userEmail: 'nada' });
    press('registerSubmit');
    await settled();
    // The pattern matches any path, so this rules out every POST, not just the one to `/user`.
    // `sendRegistration` returns on a failed check before it starts the loading indicator or
    // builds a request.
    expect(client.platform.http.sent('POST', /.*/)).toEqual([]);
    expect(client.platform.dialogs.plainAlerts).toEqual(['Correo electrónico es incorrecto']);
  });
});

describe('sendRegistration', () => {
  // An accepted reply. `gender` is left to the case because it decides whether the activation
  // message is stored.
  const created = (gender: unknown) => ({
    user: { success: 1, userId: 321, gender },
    text: '<p><b>¡Bienvenida!</b> Sube tu foto.</p>',
  });

  it('posts the form as JSON and on success stores the new credentials and shows the photo step', async () => {
    const client = await opened();
    client.platform.http.on('POST', '/user', created(0));
    fillForm({ ...VALID_REGISTRATION, relationshipTypeId: ['1', '2'] });
    // A leftover entry and a hidden button give `showPhotoStep` something to undo; without them
    // the later checks on both could pass even if it did nothing.
    const photo = document.createElement('li');
    document.getElementById('imagesList')!.append(photo);
    document.getElementById('imagesContinueButton')!.hidden = true;
    press('registerSubmit');
    // Read before the wait, while the request is still open: the indicator starts within the click
    // and is expected to be off once the reply is in.
    expect(client.platform.dialogs.activityVisible).toBe(true);
    await settled();
    const [request] = client.platform.http.sent('POST', '/user');
    expect(request!.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // Two ticked boxes travel as an array, while the year stays a text.
    expect(JSON.parse(request!.body!)).toMatchObject({
      userNick: 'Rocío88',
      userEmail: VALID_REGISTRATION.userEmail,
      relationshipTypeId: ['1', '2'],
      userBirthday_y: '1990',
    });
    const { local, credentials } = client.platform.stores;
    // The password goes to the credentials store and the rest to the local one. The id arrives as
    // the number 321 and is stored as the text "321".
    expect([local.get('user'), credentials.get('pass'), local.get('userId')]).toEqual([
      VALID_REGISTRATION.userEmail,
      'secreto1',
      '321',
    ]);
    expect(shownScreens()).toEqual(['delete_images_page']);
    expect(document.getElementById('imagesContinueButton')!.hidden).toBe(false);
    expect(document.getElementById('imagesList')!.children).toHaveLength(0);
    expect(client.platform.dialogs.activityVisible).toBe(false);
    // `showPhotoStep` starts the sanitizing without awaiting it, so the case waits for the
    // sanitizer here before it looks at the markup.
    await loadSanitizer(window);
    expect(sanitizedMarkup).toEqual([created(0).text]);
    // The photo step's text is held to the strict rules of a page's body: no pictures, only web links.
    expect(sanitizerConfigs).toEqual([
      expect.objectContaining({ ALLOWED_ATTR: ['href', 'title'], ALLOWED_URI_REGEXP: /^https?:\/\//i }),
    ]);
    expect(sanitizerConfigs[0]?.ALLOWED_TAGS).not.toContain('img');
    expect(document.getElementById('imagesInfo')!.innerHTML).toBe(created(0).text);
    expect(local.get('activationMessage')).toBeNull();
  });

  // The number 1 and the text "1" both ask for activation. With 0 or no value nothing is written,
  // so reading the key gives null.
  it.each([
    { gender: 1, stored: ACTIVATION },
    { gender: '1', stored: ACTIVATION },
    { gender: 0, stored: null },
    { gender: undefined, stored: null },
  ])('"gender" $gender stores the activation message $stored', async ({ gender, stored }) => {
    const client = await opened();
    client.platform.http.on('POST', '/user', created(gender));
    fillForm(VALID_REGISTRATION);
    press('registerSubmit');
    await settled();
    expect(client.platform.stores.local.get('activationMessage')).toBe(stored);
  });

  it.each([
    ["made, the photo step takes the form's place", created(0), ['main_page', 'delete_images_page']],
    [
      'refused, the form stays',
      { user: { success: 0, err: 'El usuario Rocío88 ya existe' } },
      ['main_page', 'register_page'],
    ],
  ])('once the account is %s in the history', async (_l, reply, history) => {
    const client = await opened();
    client.platform.http.on('POST', '/user', reply);
    fillForm(VALID_REGISTRATION);
    press('registerSubmit');
    await settled();
    // When the account is made, "register_page" is filtered out of the history, leaving
    // "main_page", and the photo step is then added behind it. A refusal leaves the history alone.
    expect(client.core.navigation.pagesTracker).toEqual(history);
    // The refused row ends here, as the steps below concern the photo step only.
    if (history.includes('register_page')) return;
    // `back` from the photo step runs the probe, as "Continuación" does.
    const probes = client.platform.http.sent('GET', '/user/login').length;
    client.core.navigation.back();
    // Compared with the count taken just before `back`, so probes sent earlier do not matter.
    expect(client.platform.http.sent('GET', '/user/login')).toHaveLength(probes + 1);
    expect(shownScreens()).not.toContain('register_page');
  });

  it('a refusal shows "err" without its markup and keeps the form and the stores as they were', async () => {
    const client = await opened();
    client.platform.http.on('POST', '/user', {
      user: { success: 0, err: 'El usuario <b>Rocío88</b> ya existe.<script>x()</script>' },
    });
    fillForm(VALID_REGISTRATION);
    press('registerSubmit');
    await settled();
    // The script's content is gone along with its tags: "x()" does not show up in the notice.
    expect(client.platform.dialogs.notices).toEqual(['El usuario Rocío88 ya existe.']);
    expect(client.platform.stores.local.get('user')).toBeNull();
    expect(shownScreens()).toEqual(['register_page']);
    expect(document.querySelector<HTMLInputElement>('#userNick')!.value).toBe('Rocío88');
  });

  it.each([
    { case: 'no "user"', reply: { text: 'hola' } },
    { case: 'an empty body', reply: '' },
  ])('a reply with $case ends the attempt with no message', async ({ reply }) => {
    const client = await opened();
    // The empty body is given as a raw response instead of going through `json`, so the body
    // really has no characters.
    client.platform.http.on('POST', '/user', reply === '' ? { status: 200, statusText: 'OK', body: '' } : json(reply));
    fillForm(VALID_REGISTRATION);
    press('registerSubmit');
    await settled();
    // Without a `user` there is neither an acceptance nor a refusal to act on, so the attempt just
    // ends: the indicator stops and the form stays open for another try.
    expect(client.platform.dialogs.shown).toEqual([]);
    expect(shownScreens()).toEqual(['register_page']);
    expect(client.platform.dialogs.activityVisible).toBe(false);
  });

  // A body is read when a lone "E" stands where the opening brace would be, and its `err` may be a
  // text or an object of field messages. A body starting with "Error", one without `err`, an HTML
  // page and an empty body give no notice.
  it.each([
    { body: 'E"err":"<b>Datos</b> no válidos"}', notices: ['Datos no válidos'] },
    { body: 'Error "err": {"userEmail": "<i>ocupado</i>"}}', notices: [] },
    { body: 'E"err":{"userEmail":"Correo <i>ocupado</i>"}}', notices: ['Correo ocupado'] },
    { body: 'E"other":"x"}', notices: [] },
    { body: '<html>Internal Server Error</html>', notices: [] },
    { body: '', notices: [] },
  ])('a failed request with the body $body shows $notices', async ({ body, notices }) => {
    const client = await opened();
    client.platform.http.on('POST', '/user', { status: 500, statusText: 'Internal Server Error', body });
    fillForm(VALID_REGISTRATION);
    press('registerSubmit');
    await settled();
    expect(client.platform.dialogs.notices).toEqual(notices);
    expect(client.platform.dialogs.activityVisible).toBe(false);
    expect(client.platform.stores.local.get('user')).toBeNull();
  });

  // Both bodies would set the global if they were evaluated. As JSON they cannot be parsed, so the
  // result is undefined and the global stays unset.
  it('reads the repaired body only as JSON, never as code', () => {
    const probe = globalThis as { repaired?: number };
    expect(repairedErr({ body: 'E"err":"x"}; globalThis.repaired = 1; ({' })).toBeUndefined();
    expect(repairedErr({ body: 'E"err": (globalThis.repaired = 1)}' })).toBeUndefined();
    expect(probe.repaired).toBeUndefined();
  });
});
