/*
 * Drives the whole client through its public `app` object against a fake platform, and checks what
 * reaches the service, the screen and the platform's stores. A helper prepares a signed-in member
 * with canned replies; each test then calls `app` and waits for the asynchronous work to settle
 * before it looks at requests, elements or state. The first group follows the start work from the
 * sign-in probe through to sign-out. The second compares the members of `app` with two fixed
 * tables and tries the operations that adapt their arguments, so adding, renaming or re-typing a
 * member of `app` means changing those tables too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestClient, type TestClient } from './testing/client';
import { settled, shownScreens } from './testing/core';

/**
 * Stores a name and password and sets the replies, but does not start the client: a test that
 * needs the start work calls `init` itself. `logged` goes into the login reply untouched, so a
 * test can pass a status of any type. The member's own id is 7, which the chat test relies on.
 */
async function client(logged: unknown): Promise<TestClient> {
  const test = await createTestClient();
  test.platform.stores.local.set('user', 'demo@velmora.test');
  test.platform.stores.credentials.set('pass', 'demo1234');
  test.platform.http
    .on('GET', '/user/login', { userId: '7', logged })
    .on('GET', '/user/logout', { logout: 1 })
    .on('GET', '/user/newMessagesCount', { newMessagesCount: 0 })
    .on('POST', '/user/location', { result: true })
    .on('GET', '/user/banner', {})
    .on('GET', '/user/images', { images: { items: [], itemsNumber: 0 } })
    .on('GET', '/user/data', { user: {} });
  return test;
}

/** The service paths requested, in the order they went out. */
function paths(test: TestClient): string[] {
  return test.platform.http.requests.map((r) => `${r.method} ${test.platform.http.pathOf(r.url)}`);
}

// One test switches to fake timers; putting the real ones back here, even after a failure, keeps
// the tests that follow from waiting on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('the composed client', () => {
  it.each([
    [true, 'main_page', []],
    ['noimg', 'delete_images_page', ['GET /user/images']],
    ['notCompleteData', 'register_page', ['GET /user/data']],
  ])('after a probe with status %s, shows %s and asks for %j before the start work', async (logged, screen, route) => {
    const test = await client(logged);
    test.app.init();
    await settled();
    expect(shownScreens()).toEqual([screen]);
    // The route a status asks for goes first, then the banner, the counter and the position, in that order.
    const watched = /^(GET \/user\/(login|images|data|banner|newMessagesCount)|POST \/user\/location)$/;
    // Filtering first leaves out requests this test has no opinion on. The exact comparison then
    // fixes both order and number: with 'noimg' the list is login, images, banner, counter,
    // position, and a repeated request would fail as well.
    expect(paths(test).filter((p) => watched.test(p))).toEqual([
      'GET /user/login',
      ...route,
      'GET /user/banner',
      'GET /user/newMessagesCount',
      'POST /user/location',
    ]);
    expect(test.platform.push.registrations).toHaveLength(1);
    expect(test.app.positionSaved).toBe(true);
    expect(test.app.searchFuncsMainCall).toBe(true);
  });

  it('reports the position once: a second probe after it was stored sends none', async () => {
    const test = await client(true);
    test.app.init();
    await settled();
    // Runs the sign-in probe again within the same session. The device count below shows that the
    // second probe does not even ask for a position, rather than asking and dropping the answer.
    test.app.chooseMainPage();
    await settled();
    expect(paths(test).filter((p) => p === 'POST /user/location')).toHaveLength(1);
    expect(test.platform.geolocation.requests).toBe(1);
  });

  it('checks the new messages at once when the service answers a password change', async () => {
    const test = await client(true);
    test.platform.http.on('POST', '/user/data', { res: 1 });
    test.app.init();
    await settled();
    // A function, not a value, because the count is taken twice: 1 after the start work and 2
    // after the password reply.
    const checks = () => paths(test).filter((p) => p === 'GET /user/newMessagesCount').length;
    expect(checks()).toBe(1);
    const field = document.getElementById('editedUserPass') as HTMLInputElement;
    field.value = 'nueva1';
    // The new password has to be in both fields: the first is handed to `saveProf`, the second is
    // found in the document by its id.
    (document.getElementById('editedUserPass2') as HTMLInputElement).value = 'nueva1';
    test.app.saveProf('El mantenimiento', field);
    await settled();
    // The stored password follows the change once the service has answered, so the next sign-in
    // uses the new one.
    expect(test.platform.stores.credentials.get('pass')).toBe('nueva1');
    expect(checks()).toBe(2);
  });

  it('stops the new-message counter at sign-out', async () => {
    // The clock is faked before the client exists, so that timers set during start-up are fake
    // too. Advancing by 0 then lets the pending start work finish without moving time on.
    vi.useFakeTimers();
    const test = await client(true);
    test.app.init();
    await vi.advanceTimersByTimeAsync(0);
    test.app.logout();
    await vi.advanceTimersByTimeAsync(60_000);
    // The single request is the one from the start work; a minute of simulated time after sign-out
    // adds none.
    expect(paths(test).filter((p) => p === 'GET /user/newMessagesCount')).toHaveLength(1);
    expect(test.app.logged).toBe(false);
    expect(test.app.positionSaved).toBe(false);
  });

  // Besides the statuses that choose a screen, the rows hold values such as 'premium', 1 and null,
  // which must also come back unchanged. The strict comparison means 1 may not turn into true.
  it.each([true, 'nopay', 'noimg', 'notCompleteData', 'premium', 1, null])(
    'app.logged gives the status %j as the service sent it',
    async (logged) => {
      const test = await client(logged);
      test.app.init();
      await settled();
      expect(test.app.logged).toBe(logged);
    },
  );

  it('gives app every operation from the start, and state read live from its owners', async () => {
    const test = await client(true);
    expect(test.app.logged).toBe(false);
    test.app.init();
    await settled();
    expect(test.app.logged).toBe(true);
    expect(test.app.currentPageId).toBe('main_page');
    // Nothing is awaited after this call: the screen, the action and the request address must
    // already have changed when it returns.
    test.app.getOnlineNow();
    expect(test.app.currentPageId).toBe('users_list_page');
    expect(test.app.action).toBe('getOnlineNow');
    expect(test.app.requestUrl).toContain('/users/online/');
  });
});

/** Every operation of `app`, by its public name, with the number of arguments it declares. */
const OPERATIONS: Record<string, number> = {
  init: 0,
  startLoading: 0,
  stopLoading: 0,
  alert: 2,
  showPage: 1,
  back: 0,
  closeUserGallery: 0,
  chooseMainPage: 0,
  sendAuthData: 0,
  checkUserStatus: 0,
  UIHandler: 0,
  loggedUserInit: 0,
  logout: 0,
  recovery: 0,
  sendRecovery: 0,
  getOnlineNow: 0,
  search: 0,
  getStatUsers: 1,
  getUsers: 0,
  displayUsers: 1,
  setScrollEventHandler: 0,
  removeScrollEventHandler: 0,
  sortByDistance: 0,
  sortByEntranceTime: 0,
  chooseSearchFunction: 0,
  getSearchForm: 0,
  getMyProfileData: 0,
  getUserProfile: 1,
  manageLists: 2,
  reportAbuse: 0,
  getList: 3,
  getHeight: 1,
  getBithDate: 0,
  getRegions: 1,
  getCities: 3,
  formchange: 2,
  register: 0,
  formIsValid: 0,
  sendRegData: 0,
  serializeObject: 1,
  getRegStep: 0,
  getEditProfile: 0,
  saveUserData: 0,
  editProf: 1,
  saveProf: 2,
  getMessenger: 0,
  getChat: 2,
  buildChat: 2,
  subscribtionButtonHandler: 1,
  sendMessage: 0,
  sendPush: 0,
  refreshChat: 0,
  checkNewMessages: 0,
  stopNewMessages: 0,
  pushNotificationInit: 0,
  persistGcmDeviceId: 0,
  displayUserImages: 0,
  confirmDeleteImage: 1,
  deleteImageChoice: 1,
  deleteImage: 0,
  getUserImages: 0,
  capturePhoto: 1,
  onPhotoDataSuccess: 1,
  onPhotoDataFail: 0,
  uploadPhoto: 1,
  uploadSuccess: 1,
  uploadFailure: 1,
  manageImagesChoice: 1,
  getPage: 1,
  sendMessageToAdmin: 0,
  sendUserPosition: 0,
  setBannerDestination: 0,
  getSubscription: 1,
};

/** Every state member of `app`. */
const STATE = [
  'apiUrl',
  'pictureSource',
  'destinationType',
  'encodingType',
  'currentPageId',
  'currentPageWrapper',
  'container',
  'recentScrollPos',
  'action',
  'requestUrl',
  'requestMethod',
  'response',
  'responseItemsNumber',
  'pageNumber',
  'itemsPerPage',
  'template',
  'statAction',
  'searchFuncsMainCall',
  'sort',
  'profileGroupTemplate',
  'profileLineTemplate',
  'profileLineTemplate2',
  'gcmDeviceId',
  'imageId',
  'positionSaved',
  'logged',
  'exit',
  'countMes',
  'chatWith',
  'reportAbuseUserId',
];

describe('what app offers', () => {
  it('every public operation under its public name with its arguments, and every state member, and nothing else', async () => {
    // Descriptors are read instead of values so that no getter runs. A getter has no `value`, so
    // it falls on the state side below, together with the plain text members.
    const descriptors = Object.entries(Object.getOwnPropertyDescriptors((await client(true)).app));
    // `length` counts declared parameters, so `saveProf` gives 2 although it ignores its label.
    // Wrapping an operation in a function with fewer parameters would change its number here.
    const operations = descriptors.flatMap(([name, d]): [string, number][] =>
      typeof d.value === 'function' ? [[name, (d.value as (...args: never[]) => unknown).length]] : [],
    );
    expect(Object.fromEntries(operations)).toEqual(OPERATIONS);
    const state = descriptors.filter(([, d]) => typeof d.value !== 'function').map(([name]) => name);
    // Order does not matter, so both sides are sorted; the copy leaves the constant as written.
    expect(state.sort()).toEqual([...STATE].sort());
  });

  /** The password-change block's fields are shown and its opening button hidden. */
  const passwordOpen = () =>
    !document.getElementById('passwordChangeFields')!.hidden && document.getElementById('editPassButton')!.hidden;

  it.each([
    ['Editar calve', true],
    ['Cancelación', false],
    ['El mantenimiento', 'as it was'],
  ] as const)('editProf(%j) leaves the password block open: %s', async (label, afterwards) => {
    const test = await client(true);
    // Each label is tried from both positions, first with the block open, then closed. 'El
    // mantenimiento' must leave it open the first time and closed the second, which proves that it
    // does nothing.
    test.app.editProf('Editar calve');
    expect(passwordOpen()).toBe(true);
    test.app.editProf(label);
    expect(passwordOpen()).toBe(afterwards === 'as it was' ? true : afterwards);
    test.app.editProf('Cancelación');
    test.app.editProf(label);
    expect(passwordOpen()).toBe(afterwards === 'as it was' ? false : afterwards);
  });

  it('saveProf reads the field, not the label', async () => {
    const test = await client(true);
    test.platform.http.on('POST', '/user/data', { res: 1 });
    const field = document.getElementById('editedUserPass') as HTMLInputElement;
    field.value = 'nueva1';
    (document.getElementById('editedUserPass2') as HTMLInputElement).value = 'nueva1';
    test.app.saveProf('Otro', field);
    await settled();
    expect(JSON.parse(test.platform.http.sent('POST', '/user/data')[0]!.body!)).toEqual({
      name: 'userPass',
      val: 'nueva1',
    });
  });

  it('displayUsers takes a page reply as the service sends it', async () => {
    const test = await client(true);
    // Ids and nicknames come as numbers or texts; the nickname 5 must be drawn as '5'.
    test.app.displayUsers({
      users: {
        items: [
          { id: 3, nickName: 'Ana' },
          { id: '4', nickName: 5 },
        ],
        itemsNumber: 2,
      },
    });
    const nicks = [...document.querySelectorAll('#usersList .member-card .member-nick')].map((n) => n.textContent);
    expect(nicks).toEqual(['Ana', '5']);
    expect(test.app.responseItemsNumber).toBe(2);
    // A reply that is no page adds no card and leaves the two already drawn.
    test.app.displayUsers('no page');
    expect(document.querySelectorAll('#usersList .member-card')).toHaveLength(2);
  });

  // Messages from the partner are incoming, others outgoing. With 57 or '57' the first message,
  // from 57, is incoming and the one from 7 outgoing. Null and [57] name no member, so both are
  // outgoing.
  it.each([
    ['the partner id as a number', 57, ['message_in', 'message_out']],
    ['the partner id as a text', '57', ['message_in', 'message_out']],
    ['no partner id', null, ['message_out', 'message_out']],
    ['a partner id of another type', [57], ['message_out', 'message_out']],
  ])('buildChat draws a "chat" as sent, %s telling the incoming messages', async (_label, partnerId, looks) => {
    const test = await client(true);
    const sent = {
      items: [
        { from: 57, text: 'hola' },
        { from: 7, text: 'adiós' },
      ],
      abilityReadingMessages: 1,
    };
    const host = document.createElement('div');
    host.append(test.app.buildChat(sent, partnerId));
    const bubbles = [...host.querySelectorAll('.bubble')];
    expect(bubbles.map((b) => b.querySelector('.bubble-text')!.textContent)).toEqual(['hola', 'adiós']);
    expect(bubbles.map((b) => (b.classList.contains('message_in') ? 'message_in' : 'message_out'))).toEqual(looks);
    expect(test.app.buildChat('no chat', 57).childNodes).toHaveLength(0);
  });

  it('uploadFailure reads the transfer error as it comes', async () => {
    const test = await client(true);
    test.app.uploadFailure({ code: 'http', httpStatus: 500 });
    test.app.uploadFailure('raro');
    // Keeps the entries at odd positions, counted from zero: the second alert of each failure,
    // which carries the details. 'raro' has neither code nor status, hence "desconocido" and
    // "ninguna".
    expect(test.platform.dialogs.plainAlerts.filter((_, n) => n % 2 === 1)).toEqual([
      'Código de error de la transferencia: http. Respuesta del servicio: 500.',
      'Código de error de la transferencia: desconocido. Respuesta del servicio: ninguna.',
    ]);
  });

  it('getBithDate gives the three birth-date lists, and serializeObject a form as an object', async () => {
    const test = await client(true);
    const { d, m, y } = test.app.getBithDate();
    expect([d.name, m.name, y.name]).toEqual(['userBirthday_d', 'userBirthday_m', 'userBirthday_y']);
    const form = document.createElement('form');
    // The year list is left out, so the result has two keys; the untouched month gives an empty
    // text, not a missing key.
    form.append(d, m);
    d.value = '3';
    expect(test.app.serializeObject(form)).toEqual({ userBirthday_d: '3', userBirthday_m: '' });
  });
});
