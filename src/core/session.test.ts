/*
 * Drives a whole core over fake platform parts through sign-in, sign-out, status lifting and
 * password recovery, and checks what results: screens, header controls, dialogs, stores and
 * requests. A typical case registers a reply for a path, starts a job or clicks a button, and
 * awaits `settled()` before it reads the outcome; checks placed before that await pin what happens
 * at once. The start helpers build on each other, the sign-in one beginning with a refused probe.
 * Cases change the service's answer midway by registering the same path again, so the order of
 * registration and action matters.
 */
import { describe, expect, it } from 'vitest';
import { createTestCore, settled, shownScreens, signIn, type TestCore } from '../testing/core';
import { HttpTransportError } from '../platform/http/types';
import { byId } from './dom';
import type { HeaderControl } from './header';
import type { AccountStatus, ScreenId } from './types';
import { ALL_HIDDEN, basic, deferredReply, headerShown, record, unauthorized } from './test-support';
import { json } from '../platform/http/fake';
import type { HttpRequest } from '../platform/http/types';

/**
 * The text before the brace is the message, its last space included, which is why the expected
 * Notices end in a space. The empty "url" decodes to null.
 */
const DENIED = 'El usuario o la clave no son correctos. {"url":""}';
const RECOVERY_FAILED = 'La contraseña ha sido enviada a la dirección de correo electrónico que ha introducido';
const RECOVERY_NOT_SENT = 'No se ha podido enviar la solicitud. Compruebe su conexión e inténtelo de nuevo.';

/** A core whose session announcements are recorded. */
interface Watched extends TestCore {
  /** Each sign-in announced: the status it gave and the screens the member saw then. */
  signedIn: [AccountStatus, string[]][];
  /** Each sign-out announced: the Account status a listener reads then. */
  signedOut: AccountStatus[];
}

/**
 * Subscribes before the caller starts a job, so that the announcement of the very first probe is
 * caught too. The callbacks read the screens and the status as the event fires, which lets a case
 * check the order of painting and announcing.
 */
function watched(): Watched {
  const t = createTestCore();
  const { session } = t.core;
  return {
    ...t,
    signedIn: record(session.onSignedIn, (status): [AccountStatus, string[]] => [status, shownScreens()]),
    signedOut: record(session.onSignedOut, () => session.logged),
  };
}

/**
 * Undefined both when no request was made and when the last one carried no such header.
 */
function lastAuthorization(t: TestCore): string | undefined {
  return t.platform.http.requests.at(-1)?.headers.Authorization;
}

function input(t: TestCore, id: string): HTMLInputElement {
  return byId<HTMLInputElement>(t.document, id);
}

/** The start-up probe, answered with this reply. */
async function startWith(reply: unknown): Promise<Watched> {
  // The reply is registered before the probe starts, and the core is handed back settled, so what
  // a case does next cannot mix with the start.
  const t = watched();
  t.platform.http.on('GET', '/user/login', reply);
  t.core.session.probeSignIn();
  await settled();
  return t;
}

/** A first start that the service refuses, then a sign-in from the login screen answered with this reply. */
async function signInFromLogin(reply: unknown, user = 'ana@velmora.test', pass = 'secreta'): Promise<Watched> {
  // The refused probe puts the login screen up and announces nothing, so what `signedIn` holds
  // afterwards comes from the form alone.
  const t = await startWith(unauthorized(DENIED));
  t.platform.http.on('GET', '/user/login', reply);
  input(t, 'userLogin').value = user;
  input(t, 'userPassword').value = pass;
  // A click instead of a call to `signInWithForm`, so that the button's binding is covered as
  // well.
  byId(t.document, 'loginButton').click();
  await settled();
  return t;
}

/**
 * The header after a probe. A sign-in from the form ends with the contact button shown too, so
 * that case spells out its own set.
 */
const SIGNED_IN_HEADER = { ...ALL_HIDDEN, logout: true };

describe('Account status at start', () => {
  // A status that sends the member on leaves its screen current but unpainted: the logo alone shows
  // until the screen it sends the member to arrives.
  it.each<[string, ScreenId, string[], unknown, AccountStatus, Record<HeaderControl, boolean>]>([
    ['true', 'main_page', ['main_page'], { userId: 7, logged: true }, true, SIGNED_IN_HEADER],
    ['"nopay"', 'paymentPage', ['paymentPage'], { userId: 7, logged: 'nopay' }, 'nopay', ALL_HIDDEN],
    ['"noimg"', 'main_page', [], { userId: 7, logged: 'noimg' }, 'noimg', SIGNED_IN_HEADER],
    [
      '"notCompleteData"',
      'main_page',
      [],
      { userId: 7, logged: 'notCompleteData' },
      'notCompleteData',
      SIGNED_IN_HEADER,
    ],
    ['no "logged"', 'main_page', ['main_page'], { userId: '7' }, { sent: undefined }, SIGNED_IN_HEADER],
    [
      '"premium"',
      'main_page',
      ['main_page'],
      { userId: '7', logged: 'premium' },
      { sent: 'premium' },
      SIGNED_IN_HEADER,
    ],
  ])(
    '%s makes %s current with its header controls, then announces the sign-in once',
    async (_label, screen, painted, reply, status, controls) => {
      const t = await startWith(reply);
      expect(shownScreens()).toEqual(painted);
      expect(t.core.navigation.currentPageId).toBe(screen);
      expect(t.core.navigation.currentPageWrapper?.id).toBe(screen);
      expect(headerShown(t.core.header)).toEqual(controls);
      // `toEqual` because a status beyond the named ones is an object: "premium" is held as `{
      // sent: 'premium' }`, and an identity check would fail on it.
      expect(t.core.session.logged).toEqual(status);
      // `painted` is what the listener saw when the event fired, so this also pins that the screen
      // is painted before the announcement. For "noimg" the listener sees an empty list.
      expect(t.signedIn).toEqual([[status, painted]]);
      // The id is stored as text, whether the reply sent the number 7 or the text "7".
      expect(t.platform.stores.local.get('userId')).toBe('7');
      expect(t.platform.dialogs.activityVisible).toBe(false);
      // Paints the screen that was current but held back; on the rows already painted it changes
      // nothing. After it, each row must show its own screen.
      t.core.navigation.paintCurrent();
      expect(shownScreens()).toEqual([screen]);
    },
  );

  it('a first start probes with "null:null", is refused and shows the login screen without a Notice', async () => {
    const t = await startWith(unauthorized(DENIED));
    // With nothing stored, user and password are null and go into the header as the word "null".
    // After a confirmed sign-out they are empty texts instead, which gives another header.
    expect(lastAuthorization(t)).toBe(basic('null', 'null'));
    expect(shownScreens()).toEqual(['login_page']);
    expect(t.core.session.logged).toBe(false);
    expect(headerShown(t.core.header)).toEqual({ ...ALL_HIDDEN, register: true, contact: true });
    expect(input(t, 'userLogin').value).toBe('');
    // The refusal carries a message, yet a probe keeps quiet about it; the same body in answer to
    // the form does give a Notice.
    expect(t.platform.dialogs.notices).toEqual([]);
    expect(t.platform.dialogs.activityVisible).toBe(false);
    expect(t.signedIn).toEqual([]);
  });

  it("the probe's 401 drops a signed-in status, fills the user field and unbinds the back button", async () => {
    const t = await startWith({ userId: 7, logged: true });
    // Set after the first start, so the name in the field at the end can only come from the second
    // probe's refusal.
    t.platform.stores.local.set('userInput', 'ana');
    t.core.navigation.showPage('users_list_page');
    // Shows that the back button was bound at this point; without this check, null at the end
    // would prove nothing.
    expect(t.platform.lifecycle.backHandler).not.toBeNull();
    t.platform.http.on('GET', '/user/login', unauthorized(DENIED));
    t.core.session.probeSignIn();
    await settled();
    expect(t.core.session.logged).toBe(false);
    expect(shownScreens()).toEqual(['login_page']);
    expect(input(t, 'userLogin').value).toBe('ana');
    expect(t.platform.lifecycle.backHandler).toBeNull();
    expect(t.platform.dialogs.notices).toEqual([]);
  });

  it('announces every probe that names a member, scrolls to the top and leaves the saved position alone', async () => {
    const t = await startWith({ userId: 7, logged: true });
    t.core.session.recordPosition({ sent: 1 });
    // Scrolled away first, so that a position of 0 at the end is the work of the second probe.
    t.window.scrollTo(0, 600);
    t.core.session.probeSignIn();
    await settled();
    // One entry from the start and one from the second probe: a member already signed in is
    // announced again.
    expect(t.signedIn).toEqual([
      [true, ['main_page']],
      [true, ['main_page']],
    ]);
    expect(t.core.session.positionSaved).toEqual({ sent: 1 });
    expect(t.window.scrollY).toBe(0);
  });

  it('shows the activation Notice at one probe only', async () => {
    const t = watched();
    t.platform.stores.local.set('activationMessage', 'Su cuenta está activada');
    t.platform.http.on('GET', '/user/login', { userId: 7, logged: true });
    // Both probes start before a reply is handled, so the stored text is there for either of them
    // to pick up. It must still be shown a single time and be gone from the store afterwards.
    t.core.session.probeSignIn();
    t.core.session.probeSignIn();
    await settled();
    expect(t.platform.dialogs.notices).toEqual(['Su cuenta está activada']);
    expect(t.platform.stores.local.get('activationMessage')).toBeNull();
  });

  it('a probe that fails without a reply shows nothing and hides the Loading indicator', async () => {
    const t = await startWith(new HttpTransportError('network'));
    expect(shownScreens()).toEqual([]);
    // The count and the flag belong together: one show with the indicator now hidden proves that
    // it came up and went away, while the flag alone would also fit an indicator that had not been
    // shown.
    expect(t.platform.dialogs.activityShows).toBe(1);
    expect(t.platform.dialogs.activityVisible).toBe(false);
    expect(t.platform.dialogs.notices).toEqual([]);
    expect(t.signedIn).toEqual([]);
  });

  it('a start without a reply says so under the logo, until the next probe; a failure with a reply adds no line', async () => {
    // Queries the header afresh at each call and gives the texts as a list, so one comparison
    // covers both the number of lines and their wording.
    const line = () => [...document.querySelectorAll('#header .offline-line')].map((p) => p.textContent);
    const t = await startWith(new HttpTransportError('network'));
    expect(line()).toEqual(['Sin conexión. Toque el logotipo para volver a intentarlo.']);
    expect(document.querySelector('#header .offline-line')!.getAttribute('role')).toBe('status');
    // Another failure leaves one line; the next probe takes it away as it starts.
    t.core.session.probeSignIn();
    expect(line()).toEqual([]);
    await settled();
    expect(line()).toHaveLength(1);
    t.platform.http.on('GET', '/user/login', { status: 500, statusText: 'Error', body: '' });
    t.core.session.probeSignIn();
    await settled();
    // The service did answer with the 500, so the line the probe took away does not come back,
    // even though no screen is on display yet.
    expect(line()).toEqual([]);
    t.platform.http.on('GET', '/user/login', { userId: 7, logged: true });
    t.core.session.probeSignIn();
    await settled();
    expect(shownScreens()).toEqual(['main_page']);
    // With a screen on display, a probe without a reply leaves the screen and adds no line.
    t.platform.http.on('GET', '/user/login', new HttpTransportError('network'));
    t.core.session.probeSignIn();
    await settled();
    expect(line()).toEqual([]);
  });

  it.each([
    ['with the reason', '{"err":"Demasiados intentos fallidos. Vuelva a intentarlo dentro de 15 minutos."}', 1],
    ['with a body that is no JSON', 'Too Many Requests', 0],
  ])('a probe held back for too many failures (%s) shows the login screen', async (_label, body, notices) => {
    const t = await startWith({ status: 429, statusText: 'Too Many Requests', body });
    expect(shownScreens()).toEqual(['login_page']);
    expect(t.core.session.logged).toBe(false);
    expect(t.platform.dialogs.activityVisible).toBe(false);
    // The row's last value is the number of Notices. A body that is no JSON has no "err" to show,
    // so it gives none, but the login screen comes up either way.
    expect(t.platform.dialogs.notices).toHaveLength(notices);
    expect(t.signedIn).toEqual([]);
  });

  it('a sign-in held back for too many failures keeps the login screen and says until when', async () => {
    const reason = 'Demasiados intentos fallidos. Vuelva a intentarlo dentro de 15 minutos.';
    const t = await signInFromLogin({
      status: 429,
      statusText: 'Too Many Requests',
      body: JSON.stringify({ err: reason }),
    });
    expect(shownScreens()).toEqual(['login_page']);
    // A single entry: the refused probe that opened the login screen added no Notice of its own.
    expect(t.platform.dialogs.notices).toEqual([reason]);
    expect(t.platform.dialogs.activityVisible).toBe(false);
    expect(t.signedIn).toEqual([]);
  });
});

describe('the "nopay" rules', () => {
  it('pausing and the hardware back button close the app, also after a sign-out, until a probe reads true', async () => {
    const t = await startWith({ userId: 7, logged: 'nopay' });
    const { lifecycle } = t.platform;
    lifecycle.pause();
    expect(lifecycle.pressBack()).toBe(true);
    // One exit from the pause and one from the back button. The pause after the sign-out then
    // makes it three, and the count has to stay there once the rules are lifted.
    expect(lifecycle.exited).toBe(2);
    t.platform.http.on('GET', '/user/logout', { logout: 1 });
    // The sign-out sets the status to false, yet the rules hold on: they do not follow `logged`,
    // but wait for a probe that reads true.
    t.core.session.logout();
    await settled();
    lifecycle.pause();
    expect(lifecycle.exited).toBe(3);

    t.platform.http.on('GET', '/user/login', { userId: 7, logged: true });
    t.core.session.probeSignIn();
    await settled();
    lifecycle.pause();
    // False means that the press was not taken by the app, as on the main screen nothing is bound
    // to it. On the search form below it is taken again, without closing the app.
    expect(lifecycle.pressBack()).toBe(false);
    expect(lifecycle.exited).toBe(3);
    t.core.navigation.showPage('search_form_page');
    expect(lifecycle.pressBack()).toBe(true);
    expect(lifecycle.exited).toBe(3);
    expect(t.platform.http.sent('GET', '/user/login')).toHaveLength(3);
  });

  it.each(['noimg', 'notCompleteData', 'premium', 1])('a probe reading %j does not lift them', async (status) => {
    const t = await startWith({ userId: 7, logged: 'nopay' });
    t.platform.http.on('GET', '/user/login', { userId: 7, logged: status });
    t.core.session.probeSignIn();
    await settled();
    t.platform.lifecycle.pause();
    // One exit proves that the rule is still in force after the second probe, whatever other
    // status that probe gave. The 1 counts as an unnamed status and not as true.
    expect(t.platform.lifecycle.exited).toBe(1);
  });
});

describe('sign-in', () => {
  it.each<[string, ScreenId, string[], unknown, AccountStatus]>([
    ['true', 'main_page', ['main_page'], { userId: 9, logged: true }, true],
    ['"nopay"', 'paymentPage', ['paymentPage'], { userId: 9, logged: 'nopay' }, 'nopay'],
    ['"noimg"', 'main_page', ['login_page'], { userId: 9, logged: 'noimg' }, 'noimg'],
    ['"notCompleteData"', 'main_page', ['login_page'], { userId: 9, logged: 'notCompleteData' }, 'notCompleteData'],
  ])(
    '%s makes %s current with the contact and sign-out buttons, then announces the sign-in once',
    async (_label, screen, painted, reply, status) => {
      const t = await signInFromLogin(reply);
      // For "noimg" and "notCompleteData" the login screen stays on display while `main_page` is
      // already current, as checked next. At a start the same statuses leave no screen at all.
      expect(shownScreens()).toEqual(painted);
      expect(t.core.navigation.currentPageId).toBe(screen);
      expect(headerShown(t.core.header)).toEqual({ ...ALL_HIDDEN, contact: true, logout: true });
      expect(t.core.session.logged).toBe(status);
      expect(t.signedIn).toEqual([[status, painted]]);
      expect(t.platform.stores.local.get('userId')).toBe('9');
      // The typed name is remembered for the field once the sign-in is accepted; the refused and
      // malformed cases expect null here.
      expect(t.platform.stores.local.get('userInput')).toBe('ana@velmora.test');
    },
  );

  it('builds the header from the typed credentials and stores them once the service accepts them', async () => {
    const t = await startWith(unauthorized(DENIED));
    // Holds the reply back, so that the time between sending and acceptance can be looked at.
    const held = deferredReply();
    t.platform.http.on('GET', '/user/login', held.route);
    input(t, 'userLogin').value = 'ana@velmora.test';
    input(t, 'userPassword').value = 'secreta';
    byId(t.document, 'loginButton').click();
    await settled();
    expect(lastAuthorization(t)).toBe(basic('ana@velmora.test', 'secreta'));
    // The header already carries the typed password while the store has none, which proves that it
    // was built from the form and not from stored values.
    expect(t.platform.stores.credentials.get('pass')).toBeNull();
    held.answer(json({ userId: 9, logged: true }));
    await settled();
    expect(t.platform.stores.local.get('user')).toBe('ana@velmora.test');
    expect(t.platform.stores.credentials.get('pass')).toBe('secreta');
  });

  it("a refused sign-in keeps the login screen, shows the service's message and stores nothing typed", async () => {
    const t = watched();
    // Credentials from before, which a refused sign-in with other ones must leave in place, as the
    // next probe reads them.
    t.platform.stores.local.set('user', 'luis');
    t.platform.stores.credentials.set('pass', 'de-luis');
    t.platform.http.on('GET', '/user/login', unauthorized(DENIED));
    input(t, 'userLogin').value = 'ana';
    input(t, 'userPassword').value = 'mala';
    byId(t.document, 'loginButton').click();
    await settled();
    expect(shownScreens()).toEqual(['login_page']);
    expect(t.platform.dialogs.notices).toEqual(['El usuario o la clave no son correctos. ']);
    expect(t.platform.stores.local.get('user')).toBe('luis');
    expect(t.platform.stores.credentials.get('pass')).toBe('de-luis');
    expect(t.platform.stores.local.get('userInput')).toBeNull();
    expect(t.signedIn).toEqual([]);
  });

  it.each([
    ['a wrong password, then the right one: the refusal arriving last is dropped', 'mala', 'buena'],
    ['the right password, then a wrong one: the success arriving last is dropped', 'buena', 'mala'],
  ])('of two sign-ins only the later one counts (%s)', async (_label, earlier, later) => {
    const t = await startWith(unauthorized(DENIED));
    // One held reply for each password, so that the case decides the order in which the two
    // sign-ins are answered.
    const replies = new Map([earlier, later].map((pass) => [pass, deferredReply()]));
    t.platform.http.on('GET', '/user/login', (request: HttpRequest, match: RegExpMatchArray) => {
      // Both requests go to the same path, so the credentials in the header are what tells them
      // apart.
      const pass = [earlier, later].find((p) => request.headers.Authorization === basic('ana', p));
      // A request with neither password looks up the empty key, finds nothing and is refused like
      // any unknown member.
      return replies.get(pass ?? '')?.route(request, match) ?? unauthorized(DENIED);
    });
    for (const pass of [earlier, later]) {
      input(t, 'userLogin').value = 'ana';
      input(t, 'userPassword').value = pass;
      byId(t.document, 'loginButton').click();
      // Lets this sign-in go out while its reply is held, so that both are under way before either
      // is answered.
      await settled();
    }
    // What the reply says depends on the password and not on the turn: "buena" is accepted in both
    // rows, "mala" refused.
    const answer = (pass: string) =>
      replies.get(pass)?.answer(pass === 'buena' ? json({ userId: 9, logged: true }) : unauthorized(DENIED));
    // The later sign-in is answered at once, the earlier one after it.
    answer(later);
    await settled();
    const accepted = later === 'buena';
    const screen = accepted ? ['main_page'] : ['login_page'];
    const notices = accepted ? [] : ['El usuario o la clave no son correctos. '];
    expect([shownScreens(), t.platform.dialogs.notices]).toEqual([screen, notices]);
    answer(earlier);
    await settled();
    // The same expectation as before the late reply. It must neither change the screen nor add a
    // Notice.
    expect([shownScreens(), t.platform.dialogs.notices]).toEqual([screen, notices]);
    // When the later password is the wrong one, the store stays empty: the earlier success is
    // dropped whole, its credentials included.
    expect(t.platform.stores.credentials.get('pass')).toBe(accepted ? 'buena' : null);
    expect(t.signedIn).toHaveLength(accepted ? 1 : 0);
  });

  it.each([
    ['a first start, nothing stored', null, 'ana@velmora.test'],
    ['another user name stored from before', 'luis@velmora.test', 'ana@velmora.test'],
  ])('a refused sign-in keeps the user name the member typed (%s)', async (_label, stored, typed) => {
    const t = await startWith(unauthorized(DENIED));
    // Put in the store after the start, so the field was not filled from it. In the first row the
    // key is left unset.
    if (stored !== null) t.platform.stores.local.set('userInput', stored);
    t.platform.http.on('GET', '/user/login', unauthorized(DENIED));
    input(t, 'userLogin').value = typed;
    byId(t.document, 'loginButton').click();
    await settled();
    expect(shownScreens()).toEqual(['login_page']);
    // A probe's refusal fills the field from the stored name, but a refusal of the form must not,
    // or in the second row the old name would replace what the member just typed.
    expect(input(t, 'userLogin').value).toBe(typed);
  });

  it('sends an empty user name and password too', async () => {
    // The empty texts have to be passed explicitly: a default parameter steps in for undefined,
    // not for an empty text.
    const t = await signInFromLogin({ userId: 9, logged: true }, '', '');
    expect(lastAuthorization(t)).toBe(basic('', ''));
    expect(shownScreens()).toEqual(['main_page']);
  });
});

describe('malformed replies change nothing', () => {
  // Shared by the probe and the form. None of these names a member: the parsed ones fail the test
  // that "userId", read as a number, is above 0, and the last two are no JSON at all.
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
    const t = await startWith(reply);
    // Not even the login screen comes up: that answers a refusal, and a reply that makes no sense
    // is not one.
    expect(shownScreens()).toEqual([]);
    expect(t.core.session.logged).toBe(false);
    expect(t.platform.stores.local.get('userId')).toBeNull();
    expect(t.signedIn).toEqual([]);
    expect(t.platform.log.lines).toEqual([]);
    expect(t.platform.dialogs.activityVisible).toBe(false);
  });

  it.each(malformed)('sign-in: %s', async (_label, reply) => {
    const t = await signInFromLogin(reply);
    expect(shownScreens()).toEqual(['login_page']);
    expect(t.core.session.logged).toBe(false);
    // These are the login screen's controls, put up by the refused start; the malformed reply
    // leaves them as they were.
    expect(headerShown(t.core.header)).toEqual({ ...ALL_HIDDEN, register: true, contact: true });
    expect(t.platform.stores.local.get('userId')).toBeNull();
    expect(t.platform.stores.local.get('userInput')).toBeNull();
    expect(t.signedIn).toEqual([]);
    expect(t.platform.log.lines).toEqual([]);
    // Neither the refused start nor the malformed reply gives a Notice, so the member simply stays
    // on the form.
    expect(t.platform.dialogs.notices).toEqual([]);
  });
});

describe('sign-out', () => {
  /** Signed in with stored credentials and a saved position, on the member list. */
  async function signedInOnList(): Promise<Watched> {
    const t = await startWith({ userId: 7, logged: true });
    // Stored by hand because this start goes through a probe, with no form to type them into.
    t.platform.stores.local.set('user', 'ana');
    t.platform.stores.credentials.set('pass', 'secreta');
    // Differs from the starting value "notSaved", so that a case can tell whether the sign-out
    // reset it.
    t.core.session.recordPosition({ sent: 1 });
    t.core.navigation.showPage('users_list_page');
    return t;
  }

  it('confirmed by the service: the login screen, cleared credentials and an empty header next time', async () => {
    const t = await signedInOnList();
    input(t, 'userPassword').value = 'secreta';
    t.platform.http.on('GET', '/user/logout', { logout: 1 });
    t.core.session.logout();
    // Read before the reply arrives. The status, `exit`, the page history and the announcement
    // change as the sign-out starts, while the refused cases below show that the screen, the
    // stores and the saved position wait for the service's confirmation.
    expect(t.core.session.logged).toBe(false);
    expect(t.core.session.exit).toBe(true);
    expect(t.core.navigation.pagesTracker).toEqual(['login_page']);
    expect(t.signedOut).toEqual([false]);
    expect(t.platform.dialogs.activityVisible).toBe(true);
    await settled();
    expect(shownScreens()).toEqual(['login_page']);
    expect(headerShown(t.core.header)).toEqual({ ...ALL_HIDDEN, register: true, contact: true });
    expect(t.core.session.positionSaved).toBe('notSaved');
    // The keys are overwritten with empty texts and not removed, hence '' where a first start
    // would read null.
    expect(['userId', 'user'].map((key) => t.platform.stores.local.get(key))).toEqual(['', '']);
    expect(t.platform.stores.credentials.get('pass')).toBe('');
    // The form keeps no password either, so the sign-in button cannot sign the last member back in.
    expect(input(t, 'userPassword').value).toBe('');
    expect(t.platform.lifecycle.backHandler).toBeNull();
    expect(t.platform.dialogs.activityVisible).toBe(false);
    t.core.session.probeSignIn();
    // Read without waiting: `exit` falls as the probe starts, so a 401 to that probe is no longer
    // treated as part of the sign-out.
    expect(t.core.session.exit).toBe(false);
    expect(lastAuthorization(t)).toBe(basic('', ''));
  });

  it.each([
    ['"logout" 0', { logout: 0 }],
    ['no "logout"', {}],
    ['non-JSON', { status: 200, statusText: 'OK', body: 'ok' }],
  ])('refused (%s): the screen stays and the credentials and saved position remain', async (_label, reply) => {
    const t = await signedInOnList();
    t.platform.http.on('GET', '/user/logout', reply);
    t.core.session.logout();
    await settled();
    expect(shownScreens()).toEqual(['users_list_page']);
    // The listeners were told at the start, before the service refused. A subscriber must not take
    // the announcement as proof that the service ended the session.
    expect(t.signedOut).toEqual([false]);
    expect(t.platform.stores.local.get('user')).toBe('ana');
    expect(t.platform.stores.credentials.get('pass')).toBe('secreta');
    expect(t.platform.stores.local.get('userId')).toBe('7');
    expect(t.core.session.positionSaved).toEqual({ sent: 1 });
    expect(t.platform.dialogs.activityVisible).toBe(false);
  });

  it('refused with 401: the login screen without a Notice, the credentials remain for the next probe', async () => {
    const t = await signedInOnList();
    t.platform.http.on('GET', '/user/logout', unauthorized(DENIED));
    t.core.session.logout();
    await settled();
    expect(shownScreens()).toEqual(['login_page']);
    // The 401 arrives while `exit` is true, and that keeps its message from being shown.
    expect(t.platform.dialogs.notices).toEqual([]);
    t.core.session.probeSignIn();
    // A 401 is no confirmation, so the stores were not cleared. The next probe sends the same
    // credentials and can sign the member in again.
    expect(lastAuthorization(t)).toBe(basic('ana', 'secreta'));
  });
});

describe('lifting the Account status', () => {
  // Each row gives the status at sign-in, the status to lift, whether that succeeds and the status
  // afterwards. A lift works just when the two are equal: from "noimg", lifting "notCompleteData"
  // returns false and leaves "noimg".
  it.each<[AccountStatus, 'noimg' | 'notCompleteData', boolean, AccountStatus]>([
    ['noimg', 'noimg', true, true],
    ['notCompleteData', 'notCompleteData', true, true],
    ['noimg', 'notCompleteData', false, 'noimg'],
    ['notCompleteData', 'noimg', false, 'notCompleteData'],
    [true, 'noimg', false, true],
    ['nopay', 'notCompleteData', false, 'nopay'],
  ])('from %j, lifting "%s" raises the status: %s', async (status, from, lifted, after) => {
    const t = createTestCore();
    await signIn(t, { logged: status });
    expect(t.core.session.liftStatus(from)).toBe(lifted);
    expect(t.core.session.logged).toBe(after);
  });

  it('lifting while nobody is signed in leaves the status false', () => {
    const t = watched();
    // The signed-out status false equals neither of the liftable ones, so a late call after a
    // sign-out cannot raise it to true.
    expect(t.core.session.liftStatus('noimg')).toBe(false);
    expect(t.core.session.logged).toBe(false);
  });

  it('a listener that unsubscribes hears nothing more', async () => {
    const t = createTestCore();
    const heard: AccountStatus[] = [];
    // `void` drops the number that `push` returns, so the listener returns nothing. Subscribing
    // gives back the function that ends the subscription.
    const stop = t.core.session.onSignedIn((status) => void heard.push(status));
    await signIn(t, { logged: 'noimg' });
    stop();
    await signIn(t, { logged: true });
    // The second sign-in did fire, but after `stop()`, so just the first status was heard.
    expect(heard).toEqual(['noimg']);
  });
});

describe('password recovery', () => {
  async function recover(reply: unknown, typed = 'ana@velmora.test') {
    const t = createTestCore();
    // A pattern and not a fixed path, because the typed address is part of the path.
    t.platform.http.on('GET', /^\/recovery\//, reply);
    t.core.session.openRecovery();
    expect(shownScreens()).toEqual(['recovery_page']);
    const email = input(t, 'recoveryEmail');
    expect(email.value).toBe('');
    // Typed after the screen is opened, since opening it empties the field; in the other order an
    // empty address would be sent.
    email.value = typed;
    byId(t.document, 'recoveryButton').click();
    await settled();
    return { t, email };
  }

  it("opens from the login screen's link with an emptied e-mail field", () => {
    const t = createTestCore();
    // Leaves text from an earlier visit, so that the empty field at the end proves the clearing.
    input(t, 'recoveryEmail').value = 'antes@velmora.test';
    byId(t.document, 'recoveryLink').click();
    expect(shownScreens()).toEqual(['recovery_page']);
    expect(input(t, 'recoveryEmail').value).toBe('');
  });

  it('sends the typed text as one path segment without the Loading indicator', async () => {
    const { t } = await recover({ text: 'Enviada' }, 'a b/c@d?e');
    // The space, slash, at sign and question mark become %20, %2F, %40 and %3F. Unencoded, the
    // slash would split the address into two segments and the question mark would start a query.
    expect(t.platform.http.requests.map((r) => t.platform.http.pathOf(r.url))).toEqual(['/recovery/a%20b%2Fc%40d%3Fe']);
    // Counts the shows instead of reading whether it is visible, which would be false as well
    // after an indicator that came and went.
    expect(t.platform.dialogs.activityShows).toBe(0);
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
    const { t, email } = await recover(reply);
    // An accepted request empties the field, a refused one keeps the address for correction. The
    // alert is separate from this: `{ err: 1 }` keeps the address but has no text to show, and the
    // object as "text" empties the field without an alert.
    expect(email.value).toBe(left);
    expect(t.platform.dialogs.plainAlerts).toEqual(alerts);
  });

  it('follows a "url" with a GET whose reply is ignored and that carries no credentials elsewhere', async () => {
    const { t } = await recover({ text: 'Enviada', url: 'https://mail.example/notify?x=1' });
    // The scheme tells the follow-up call from the recovery request, which also stands in the
    // list.
    const follow = t.platform.http.requests.filter((r) => r.url.startsWith('https://'));
    expect(follow.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', 'https://mail.example/notify?x=1', undefined],
    ]);
    // Just the text of the recovery reply is shown; the outcome of the follow-up call adds no
    // alert.
    expect(t.platform.dialogs.plainAlerts).toEqual(['Enviada']);
  });

  it.each([
    ['a server error', { status: 500, statusText: 'Internal Server Error', body: '' }],
    ['a refusal whose "text" is empty', { status: 404, statusText: 'Not Found', body: '{"err":1,"text":""}' }],
    ['a reply that is not JSON', { status: 200, statusText: 'OK', body: 'enviado' }],
  ])('on %s empties the field and shows the fixed Plain alert', async (_label, reply) => {
    const { t, email } = await recover(reply);
    expect(email.value).toBe('');
    // The 404 row ends here too, because its empty "text" decodes to null and so gives no reason
    // to show in place of the fixed one.
    expect(t.platform.dialogs.plainAlerts).toEqual([RECOVERY_FAILED]);
  });

  // Nothing was sent in these cases, so the fixed text ("sent") would mislead; the address stays for another try.
  it.each([
    ['no reply', new HttpTransportError('network'), RECOVERY_NOT_SENT],
    ['a time-out', new HttpTransportError('timeout'), RECOVERY_NOT_SENT],
    [
      'too many requests, explained by the service',
      { status: 429, statusText: 'Too Many Requests', body: '{"err":1,"text":"Vuelva más tarde."}' },
      'Vuelva más tarde.',
    ],
  ])('on %s keeps the typed address and says so', async (_label, reply, alert) => {
    const { t, email } = await recover(reply);
    expect(email.value).toBe('ana@velmora.test');
    // The first two rows have no body to read and use a fixed text, while the 429 shows the reason
    // the service sent.
    expect(t.platform.dialogs.plainAlerts).toEqual([alert]);
  });
});

describe('status application on screen changes', () => {
  it('under "nopay" every screen change keeps the payment screen', async () => {
    const t = await startWith({ userId: 7, logged: 'nopay' });
    t.core.navigation.showPage('messenger_page');
    expect(shownScreens()).toEqual(['paymentPage']);
    expect(t.core.navigation.currentPageId).toBe('paymentPage');
    // The history still holds just the main screen: neither the screen asked for nor the payment
    // screen shown in its place has been added.
    expect(t.core.navigation.pagesTracker).toEqual(['main_page']);
  });

  it('does not announce a sign-in again when a screen is shown under "noimg"', async () => {
    const t = await startWith({ userId: 7, logged: 'noimg' });
    t.core.navigation.showPage('search_form_page');
    t.core.navigation.showPage('main_page');
    // Moving between screens does paint the main screen, although the start had left it current
    // but unpainted.
    expect(shownScreens()).toEqual(['main_page']);
    // The one entry dates from the start, when no screen was painted yet. Listeners can thus treat
    // the event as a reply of the service and not as a change of screen.
    expect(t.signedIn).toEqual([['noimg', []]]);
  });
});
