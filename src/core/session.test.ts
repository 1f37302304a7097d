import { describe, expect, it, vi } from 'vitest';
import { createTestClient, flush, shownScreens, type TestClient } from '../testing/client';
import { HttpTransportError, type HttpRequest } from '../platform/http/types';
import type { HeaderControl } from './header';

const DENIED = 'El usuario o la clave no son correctos. {"url":""}';
const RECOVERY_FAILED = 'La contraseña ha sido enviada a la dirección de correo electrónico que ha introducido';

/** A client whose later-subsystem operations are spies, so that only this unit talks to the service. */
function client(): TestClient & { calls: string[] } {
  const c = createTestClient() as TestClient & { calls: string[] };
  c.calls = [];
  for (const op of [
    'displayUserImages',
    'getEditProfile',
    'setBannerDestination',
    'checkNewMessages',
    'pushNotificationInit',
    'sendUserPosition',
    'stopNewMessages',
    'removeScrollEventHandler',
  ] as const) {
    c.app[op] = vi.fn(() => void c.calls.push(op));
  }
  return c;
}

/** The probe's reply for whatever credentials it carries. */
function answerLogin(c: TestClient, reply: unknown): void {
  c.platform.http.on('GET', '/user/login', reply);
}

function header(c: TestClient): Record<HeaderControl, boolean> {
  const controls: HeaderControl[] = ['back', 'register', 'contact', 'logout', 'inbox'];
  return Object.fromEntries(controls.map((control) => [control, c.header.isShown(control)])) as Record<
    HeaderControl,
    boolean
  >;
}

function basic(user: string, pass: string): string {
  return `Basic ${Buffer.from(`${user}:${pass}`, 'latin1').toString('base64')}`;
}

function lastAuthorization(c: TestClient): string | undefined {
  return c.platform.http.requests.at(-1)?.headers.Authorization;
}

async function startWith(reply: unknown): Promise<TestClient & { calls: string[] }> {
  const c = client();
  answerLogin(c, reply);
  c.app.chooseMainPage();
  await flush();
  return c;
}

async function signInFromLogin(
  reply: unknown,
  user = 'ana@velmora.test',
  pass = 'secreta',
): Promise<TestClient & { calls: string[] }> {
  const c = await startWith({ status: 401, statusText: 'Unauthorized', body: DENIED });
  c.calls.length = 0;
  answerLogin(c, reply);
  c.document.querySelector<HTMLInputElement>('#userLogin')!.value = user;
  c.document.querySelector<HTMLInputElement>('#userPassword')!.value = pass;
  c.document.querySelector<HTMLElement>('#loginButton')!.click();
  await flush();
  return c;
}

const OFF = { back: false, register: false, contact: false, logout: false, inbox: false };

describe('Account status at start', () => {
  it.each([
    ['true', { userId: 7, logged: true }, 'main_page', { ...OFF, logout: true }, []],
    ['"nopay"', { userId: 7, logged: 'nopay' }, 'paymentPage', OFF, []],
    ['"noimg"', { userId: 7, logged: 'noimg' }, 'main_page', { ...OFF, logout: true }, ['displayUserImages']],
    [
      '"notCompleteData"',
      { userId: 7, logged: 'notCompleteData' },
      'main_page',
      { ...OFF, logout: true },
      ['getEditProfile'],
    ],
    ['no "logged"', { userId: '7' }, 'main_page', { ...OFF, logout: true }, []],
  ])('%s shows %s with its header controls and routes once', async (_label, reply, screen, controls, routed) => {
    const c = await startWith(reply);
    expect(shownScreens()).toEqual([screen]);
    expect(c.app.currentPageId).toBe(screen);
    expect(header(c)).toEqual(controls);
    expect(c.calls.filter((op) => op === 'displayUserImages' || op === 'getEditProfile')).toEqual(routed);
    expect(c.platform.stores.local.get('userId')).toBe('7');
    expect(c.platform.dialogs.activityVisible).toBe(false);
  });

  it('a first start probes with "null:null", is refused and shows the login screen without a Notice', async () => {
    const c = await startWith({ status: 401, statusText: 'Unauthorized', body: DENIED });
    expect(lastAuthorization(c)).toBe(basic('null', 'null'));
    expect(shownScreens()).toEqual(['login_page']);
    expect(c.app.logged).toBe(false);
    expect(header(c)).toEqual({ ...OFF, register: true, contact: true });
    expect(c.document.querySelector<HTMLInputElement>('#userLogin')!.value).toBe('');
    expect(c.platform.dialogs.notices).toEqual([]);
    expect(c.platform.dialogs.activityVisible).toBe(false);
  });

  it("the probe's 401 drops a signed-in status, fills the user field and unbinds the back button", async () => {
    const c = await startWith({ userId: 7, logged: true });
    c.platform.stores.local.set('userInput', 'ana');
    c.app.showPage('users_list_page');
    expect(c.platform.lifecycle.backHandler).not.toBeNull();
    answerLogin(c, { status: 401, statusText: 'Unauthorized', body: DENIED });
    c.app.chooseMainPage();
    await flush();
    expect(c.app.logged).toBe(false);
    expect(shownScreens()).toEqual(['login_page']);
    expect(c.document.querySelector<HTMLInputElement>('#userLogin')!.value).toBe('ana');
    expect(c.platform.lifecycle.backHandler).toBeNull();
    expect(c.platform.dialogs.notices).toEqual([]);
  });

  it('runs the logged-in start work in order and skips the position once it is saved', async () => {
    const c = await startWith({ userId: 7, logged: true });
    expect(c.calls).toEqual([
      'setBannerDestination',
      'checkNewMessages',
      'pushNotificationInit',
      'sendUserPosition',
      'removeScrollEventHandler',
    ]);
    expect(c.app.searchFuncsMainCall).toBe(true);
    c.calls.length = 0;
    c.app.positionSaved = true;
    c.app.chooseMainPage();
    await flush();
    expect(c.calls).toEqual([
      'setBannerDestination',
      'checkNewMessages',
      'pushNotificationInit',
      'removeScrollEventHandler',
    ]);
  });

  it('shows the activation Notice at one probe only', async () => {
    const c = client();
    c.platform.stores.local.set('activationMessage', 'Su cuenta está activada');
    answerLogin(c, { userId: 7, logged: true });
    c.app.chooseMainPage();
    c.app.chooseMainPage();
    await flush();
    expect(c.platform.dialogs.notices).toEqual(['Su cuenta está activada']);
    expect(c.platform.stores.local.get('activationMessage')).toBeNull();
  });

  it('a probe that fails without a reply shows nothing and hides the Loading indicator', async () => {
    const c = await startWith(new HttpTransportError('network'));
    expect(shownScreens()).toEqual([]);
    expect(c.platform.dialogs.activityShows).toBe(1);
    expect(c.platform.dialogs.activityVisible).toBe(false);
    expect(c.platform.dialogs.notices).toEqual([]);
  });
});

describe('the "nopay" rules', () => {
  it('pausing and the hardware back button close the app, also after a sign-out, until a probe reads true', async () => {
    const c = await startWith({ userId: 7, logged: 'nopay' });
    const { lifecycle } = c.platform;
    lifecycle.pause();
    expect(lifecycle.pressBack()).toBe(true);
    expect(lifecycle.exited).toBe(2);
    c.platform.http.on('GET', '/user/logout', { logout: 1 });
    c.app.logout();
    await flush();
    lifecycle.pause();
    expect(lifecycle.exited).toBe(3);

    answerLogin(c, { userId: 7, logged: true });
    c.app.chooseMainPage();
    await flush();
    lifecycle.pause();
    expect(lifecycle.pressBack()).toBe(false);
    expect(lifecycle.exited).toBe(3);
    c.app.showPage('search_form_page');
    expect(lifecycle.pressBack()).toBe(true);
    expect(lifecycle.exited).toBe(3);
    expect(c.platform.http.sent('GET', '/user/login')).toHaveLength(3);
  });

  it.each(['noimg', 'notCompleteData'])('a probe reading "%s" does not lift them', async (status) => {
    const c = await startWith({ userId: 7, logged: 'nopay' });
    answerLogin(c, { userId: 7, logged: status });
    c.app.chooseMainPage();
    await flush();
    c.platform.lifecycle.pause();
    expect(c.platform.lifecycle.exited).toBe(1);
  });
});

describe('sign-in', () => {
  it.each([
    ['true', { userId: 9, logged: true }, 'main_page', { ...OFF, contact: true, logout: true }, []],
    ['"nopay"', { userId: 9, logged: 'nopay' }, 'paymentPage', { ...OFF, contact: true, logout: true }, []],
    [
      '"noimg"',
      { userId: 9, logged: 'noimg' },
      'main_page',
      { ...OFF, contact: true, logout: true },
      ['displayUserImages'],
    ],
    [
      '"notCompleteData"',
      { userId: 9, logged: 'notCompleteData' },
      'main_page',
      { ...OFF, contact: true, logout: true },
      ['getEditProfile'],
    ],
  ])('%s shows %s with its header controls', async (_label, reply, screen, controls, routed) => {
    const c = await signInFromLogin(reply);
    expect(shownScreens()).toEqual([screen]);
    expect(header(c)).toEqual(controls);
    expect(c.calls.filter((op) => op === 'displayUserImages' || op === 'getEditProfile')).toEqual(routed);
    expect(c.calls).toContain('checkNewMessages');
    expect(c.platform.stores.local.get('userId')).toBe('9');
    expect(c.platform.stores.local.get('userInput')).toBe('ana@velmora.test');
  });

  it('stores the typed credentials before sending and builds the header from them', async () => {
    const c = await signInFromLogin({ userId: 9, logged: true }, 'ana@velmora.test', 'secreta');
    expect(lastAuthorization(c)).toBe(basic('ana@velmora.test', 'secreta'));
    expect(c.platform.stores.local.get('user')).toBe('ana@velmora.test');
    expect(c.platform.stores.credentials.get('pass')).toBe('secreta');
  });

  it("a refused sign-in keeps the login screen, shows the service's message and leaves the credentials stored", async () => {
    const c = await signInFromLogin({ status: 401, statusText: 'Unauthorized', body: DENIED }, 'ana', 'mala');
    expect(shownScreens()).toEqual(['login_page']);
    expect(c.platform.dialogs.notices).toEqual(['El usuario o la clave no son correctos. ']);
    expect(c.platform.stores.local.get('user')).toBe('ana');
    expect(c.platform.stores.credentials.get('pass')).toBe('mala');
    expect(c.platform.stores.local.get('userInput')).toBeNull();
  });

  it('sends an empty user name and password too', async () => {
    const c = await signInFromLogin({ userId: 9, logged: true }, '', '');
    expect(lastAuthorization(c)).toBe(basic('', ''));
    expect(shownScreens()).toEqual(['main_page']);
  });
});

describe('malformed replies change nothing', () => {
  const malformed: [string, unknown][] = [
    ['no "userId"', { logged: true }],
    ['"userId" 0', { userId: 0, logged: true }],
    ['"userId" "0"', { userId: '0', logged: true }],
    ['"userId" not a number', { userId: 'abc', logged: true }],
    ['"userId" an object', { userId: { id: 3 }, logged: true }],
    ['an array', [{ userId: 3 }]],
    ['null', null],
    ['non-JSON', { status: 200, statusText: 'OK', body: '<html>Velmora</html>' }],
    ['empty body', { status: 200, statusText: 'OK', body: '' }],
  ];

  it.each(malformed)('probe: %s', async (_label, reply) => {
    const c = await startWith(reply);
    expect(shownScreens()).toEqual([]);
    expect(c.app.logged).toBe(false);
    expect(c.platform.stores.local.get('userId')).toBeNull();
    expect(c.calls).toEqual([]);
    expect(c.platform.log.lines).toEqual([]);
    expect(c.platform.dialogs.activityVisible).toBe(false);
  });

  it.each(malformed)('sign-in: %s', async (_label, reply) => {
    const c = await signInFromLogin(reply);
    expect(shownScreens()).toEqual(['login_page']);
    expect(c.app.logged).toBe(false);
    expect(header(c)).toEqual({ ...OFF, register: true, contact: true });
    expect(c.platform.stores.local.get('userId')).toBeNull();
    expect(c.platform.stores.local.get('userInput')).toBeNull();
    expect(c.calls).toEqual([]);
    expect(c.platform.log.lines).toEqual([]);
    expect(c.platform.dialogs.notices).toEqual([]);
  });
});

describe('sign-out', () => {
  it('confirmed by the service: the login screen, cleared credentials and an empty header next time', async () => {
    const c = await startWith({ userId: 7, logged: true });
    c.platform.stores.local.set('user', 'ana');
    c.platform.stores.credentials.set('pass', 'secreta');
    c.app.positionSaved = true;
    c.app.showPage('users_list_page');
    c.platform.http.on('GET', '/user/logout', { logout: 1 });
    c.calls.length = 0;
    c.app.logout();
    expect(c.app.logged).toBe(false);
    expect(c.app.exit).toBe(true);
    expect(c.navigation.pagesTracker).toEqual(['login_page']);
    expect(c.calls).toEqual(['stopNewMessages']);
    expect(c.platform.dialogs.activityVisible).toBe(true);
    await flush();
    expect(shownScreens()).toEqual(['login_page']);
    expect(header(c)).toEqual({ ...OFF, register: true, contact: true });
    expect(c.app.positionSaved).toBe(false);
    expect(['userId', 'user'].map((key) => c.platform.stores.local.get(key))).toEqual(['', '']);
    expect(c.platform.stores.credentials.get('pass')).toBe('');
    expect(c.platform.lifecycle.backHandler).toBeNull();
    expect(c.platform.dialogs.activityVisible).toBe(false);
    c.app.chooseMainPage();
    expect(lastAuthorization(c)).toBe(basic('', ''));
  });

  it.each([
    ['"logout" 0', { logout: 0 }],
    ['no "logout"', {}],
    ['non-JSON', { status: 200, statusText: 'OK', body: 'ok' }],
  ])('refused (%s): the screen stays and the credentials remain', async (_label, reply) => {
    const c = await startWith({ userId: 7, logged: true });
    c.platform.stores.local.set('user', 'ana');
    c.platform.stores.credentials.set('pass', 'secreta');
    c.platform.http.on('GET', '/user/logout', reply);
    c.app.logout();
    await flush();
    expect(shownScreens()).toEqual(['main_page']);
    expect(c.platform.stores.local.get('user')).toBe('ana');
    expect(c.platform.stores.credentials.get('pass')).toBe('secreta');
    expect(c.platform.stores.local.get('userId')).toBe('7');
    expect(c.platform.dialogs.activityVisible).toBe(false);
  });

  it('refused with 401: the login screen without a Notice, the credentials remain for the next probe', async () => {
    const c = await startWith({ userId: 7, logged: true });
    c.platform.stores.local.set('user', 'ana');
    c.platform.stores.credentials.set('pass', 'secreta');
    c.platform.http.on('GET', '/user/logout', { status: 401, statusText: 'Unauthorized', body: DENIED });
    c.app.logout();
    await flush();
    expect(shownScreens()).toEqual(['login_page']);
    expect(c.platform.dialogs.notices).toEqual([]);
    c.app.chooseMainPage();
    expect(lastAuthorization(c)).toBe(basic('ana', 'secreta'));
  });
});

describe('password recovery', () => {
  async function recover(reply: unknown, typed = 'ana@velmora.test') {
    const c = client();
    c.platform.http.on('GET', /^\/recovery\//, reply);
    c.app.recovery();
    expect(shownScreens()).toEqual(['recovery_page']);
    const email = c.document.querySelector<HTMLInputElement>('#recoveryEmail')!;
    expect(email.value).toBe('');
    email.value = typed;
    c.document.querySelector<HTMLElement>('#recoveryButton')!.click();
    await flush();
    return { c, email };
  }

  it('sends the typed text as one path segment without the Loading indicator', async () => {
    const { c } = await recover({ text: 'Enviada' }, 'a b/c@d?e');
    expect(c.platform.http.requests.map((r) => c.platform.http.pathOf(r.url))).toEqual(['/recovery/a%20b%2Fc%40d%3Fe']);
    expect(c.platform.dialogs.activityShows).toBe(0);
  });

  it.each([
    ['no "err"', { text: 'Enviada' }, '', ['Enviada']],
    ['"err" 0', { err: 0, text: 'Enviada' }, '', ['Enviada']],
    ['"err" false', { err: false, text: 'Enviada' }, '', ['Enviada']],
    ['"err" empty', { err: '', text: 'Enviada' }, '', ['Enviada']],
    ['"err" 1 (unknown address)', { err: 1, text: 'No existe' }, 'ana@velmora.test', ['No existe']],
    ['"err" without a text', { err: 1 }, 'ana@velmora.test', []],
    ['a "text" that is an object', { text: { a: 1 } }, '', []],
  ])('reply with %s', async (_label, reply, left, alerts) => {
    const { c, email } = await recover(reply);
    expect(email.value).toBe(left);
    expect(c.platform.dialogs.plainAlerts).toEqual(alerts);
  });

  it('follows a "url" with a GET whose reply is ignored and that carries no credentials elsewhere', async () => {
    const follow: HttpRequest[] = [];
    const { c } = await recover({ text: 'Enviada', url: 'https://mail.example/notify?x=1' });
    for (const r of c.platform.http.requests) if (r.url.startsWith('https://')) follow.push(r);
    expect(follow.map((r) => [r.method, r.url])).toEqual([['GET', 'https://mail.example/notify?x=1']]);
    expect(follow[0]!.headers.Authorization).toBeUndefined();
    expect(c.platform.dialogs.plainAlerts).toEqual(['Enviada']);
  });

  it.each([
    ['a server error', { status: 500, statusText: 'Internal Server Error', body: '' }],
    ['no reply', new HttpTransportError('network')],
    ['a reply that is not JSON', { status: 200, statusText: 'OK', body: 'enviado' }],
  ])('on %s empties the field and shows the fixed Plain alert', async (_label, reply) => {
    const { c, email } = await recover(reply);
    expect(email.value).toBe('');
    expect(c.platform.dialogs.plainAlerts).toEqual([RECOVERY_FAILED]);
  });
});

describe('status application on screen changes', () => {
  it('under "nopay" every screen change keeps the payment screen', async () => {
    const c = await startWith({ userId: 7, logged: 'nopay' });
    c.document.querySelector<HTMLElement>('#headerInboxButton')!.hidden = false;
    c.app.showPage('messenger_page');
    expect(shownScreens()).toEqual(['paymentPage']);
    expect(c.navigation.pagesTracker).toEqual(['main_page']);
  });

  it('does not route again when a screen is shown under "noimg"', async () => {
    const c = await startWith({ userId: 7, logged: 'noimg' });
    c.app.showPage('search_form_page');
    c.app.showPage('main_page');
    expect(c.calls.filter((op) => op === 'displayUserImages')).toEqual(['displayUserImages']);
  });
});
