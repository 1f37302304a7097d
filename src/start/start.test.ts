/*
 * Runs the whole start of the page on a fake platform, with the real client as the rest, and lets
 * each test decide when that rest arrives or fails. servedPage builds the page and returns the
 * controls, start begins it, and settled lets the pending replies work through before anything is
 * compared. Screens are judged in two ways: which are on display now, and which came on display in
 * what order. Idle tasks and pending loads are kept in shared arrays, which are emptied after each
 * test so that nothing held runs on into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as fullClient from '../full-client';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';
import { json } from '../platform/http/fake';
import { HttpTransportError, type HttpRequest, type HttpResponse } from '../platform/http/types';
import { buildSettings } from '../core/settings';
import { mountStartScreens } from '../testing/screens';
import { settled, shownScreens } from '../testing/core';
import { startVelmora, type Started } from './start';

/**
 * The exact text the user should see once the tries are spent; tests compare the whole list of
 * notices with it, so a second showing would fail too.
 */
const REST_FAILED = 'No se ha podido cargar la aplicación. Compruebe su conexión e inténtelo de nuevo.';

/** The rests each test's start asked for; whatever a test left pending arrives after it, which ends its holds. */
const pending: { arrive(): void }[] = [];
/** The tasks each start left for the browser's next idle moment. */
const idle: (() => void)[] = [];

// Idle tasks run first because they may ask for the rest, which adds to the pending loads that the
// next loop lets arrive. A load that has already settled ignores the second call.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const task of idle.splice(0)) task();
  for (const load of pending.splice(0)) load.arrive();
  await settled();
});

/** The page as served, a fake platform, and a rest of the client that arrives when the test says. */
function servedPage(
  setup: (platform: FakePlatform) => void = () => undefined,
  nextTask: () => Promise<void> = () => Promise.resolve(),
) {
  // The page must stand before the start is called, since the start works on the served sign-in
  // screens and does not create them.
  document.body.innerHTML = '<div id="mainContainer"></div>';
  mountStartScreens(document);
  const platform = createFakePlatform();
  setup(platform);
  const loads: { arrive(): void; fail(): void }[] = [];
  // Each call gives a new promise with its own controls, so the length of loads is the number of
  // tries and loads[1] is the second one. It resolves with the client imported above, so arriving
  // needs no real import.
  const loadRest = () =>
    new Promise<typeof fullClient>((resolve, reject) => {
      const load = { arrive: () => resolve(fullClient), fail: () => reject(new Error('offline')) };
      loads.push(load);
      pending.push(load);
    });
  // The answer is read when the start asks, not when the page is built, so a test can change it
  // midway; asked counts the questions.
  const replaced = { answer: false, asked: 0 };
  const start = (): Promise<Started> =>
    startVelmora({
      chosen: { platform, storesLoaded: Promise.resolve() },
      settings: buildSettings(),
      window,
      loadRest,
      // The task is only stored, so a load meant for an idle moment cannot happen until the test
      // runs it.
      whenIdle: (task) => idle.push(task),
      nextTask,
      reloadIfReplaced: () => {
        replaced.asked += 1;
        return Promise.resolve(replaced.answer);
      },
    });
  return { platform, loads, start, replaced };
}

/** Records, in order, each screen that comes on display, as it comes (screens switch by their hidden flag). */
function watchScreens(): string[] {
  // A list of what is shown at the end would miss a screen that appeared for a moment and went
  // again; listening at the setter catches it.
  const seen: string[] = [];
  // The original descriptor is taken before the spy goes in, because the spy has to call the real
  // setter and would otherwise call itself.
  const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'hidden')!;
  vi.spyOn(HTMLElement.prototype, 'hidden', 'set').mockImplementation(function (
    this: HTMLElement,
    value: boolean | 'until-found',
  ) {
    // The old value is read before the new one is set: only a change from hidden to shown counts,
    // so showing a screen that is already on display adds nothing.
    const was = this.hidden;
    descriptor.set!.call(this, value);
    if (was && value === false && this.classList.contains('page')) seen.push(this.id);
  });
  return seen;
}

/** Resolves after the next frame has been drawn. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const signInControls = () =>
  ['userLogin', 'userPassword', 'loginButton'].map((id) => (document.getElementById(id) as HTMLInputElement).disabled);
const shown = (id: string) => !document.getElementById(id)!.hidden;
const tap = (id: string) => document.getElementById(id)!.click();
/**
 * Builds the header a request should carry, so that a test can tell whose credentials were used.
 */
const basic = (user: string, pass: string) => `Basic ${btoa(`${user}:${pass}`)}`;

/**
 * Goes through the fields and the button as a user would, so the page's own handlers take part.
 */
function signInWith(user: string, pass: string): void {
  (document.getElementById('userLogin') as HTMLInputElement).value = user;
  (document.getElementById('userPassword') as HTMLInputElement).value = pass;
  tap('loginButton');
}

describe('the start of the page', () => {
  it('shows no screen until the probe replies, then the login screen ready for use on a refusal, while the rest is on its way', async () => {
    const page = servedPage((p) => p.http.on('GET', '/user/login', json('', 401)));
    expect(shownScreens()).toEqual([]);
    // The fields are usable in the page as served, before the start has run.
    expect(signInControls()).toEqual([false, false, false]);
    await page.start();
    await settled();
    // With no stored user the probe goes out with the word null for both user and password.
    expect(page.platform.http.sent('GET', '/user/login')[0]?.headers.Authorization).toBe(basic('null', 'null'));
    expect(shownScreens()).toEqual(['login_page']);
    expect([shown('registerButton'), shown('contactButton'), shown('logoutButton')]).toEqual([true, true, false]);
    expect(page.platform.dialogs.activityVisible).toBe(false);
    expect(document.getElementById('main_page')).toBeNull();
    // The wish for an idle load may be queued by now, but no test code has run it, so nothing has
    // been asked for.
    expect(page.loads).toEqual([]);
  });

  it('waits for the page to be parsed before it builds over it and probes', async () => {
    const page = servedPage((p) => p.http.on('GET', '/user/login', json('', 401)));
    // The script ran while the parser was still before the screens.
    document.body.innerHTML = '';
    let parsed: () => void = () => undefined;
    // The promise's executor runs at once, so parsed already holds the real resolver when the
    // start waits for it.
    vi.spyOn(page.platform.lifecycle, 'ready').mockReturnValue(new Promise<void>((resolve) => (parsed = resolve)));
    const started = page.start();
    await settled();
    // Readiness is still pending, so neither a screen nor a probe may exist; the screens are put
    // in place before it resolves.
    expect(page.platform.http.sent('GET', '/user/login')).toEqual([]);
    document.body.innerHTML = '<div id="mainContainer"></div>';
    mountStartScreens(document);
    parsed();
    await started;
    await settled();
    expect(shownScreens()).toEqual(['login_page']);
  });

  it('asks for the rest neither at start nor while the probe is under way, but at once for a tap that needs it', async () => {
    const page = servedPage((p) => p.http.on('GET', '/user/login', 'never'));
    await page.start();
    await settled();
    // The idle task is queued only once the probe has been decided, and this probe stays
    // unanswered.
    expect(idle).toEqual([]);
    expect(page.loads).toEqual([]);
    expect(shownScreens()).toEqual([]);
    expect(page.platform.dialogs.activityVisible).toBe(true);
    // The tap does not go through the idle list: the load must be there as soon as the click
    // returns.
    document.getElementById('registerButton')!.click();
    expect(page.loads).toHaveLength(1);
  });

  it('loads the rest when the browser is idle after the probe has decided the first screen, and leaves it on display', async () => {
    const page = servedPage((p) => p.http.on('GET', '/user/login', json('', 401)));
    const started = await page.start();
    await settled();
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(page.loads).toHaveLength(1);
    // The rest arrives with nobody waiting for it, so composing it must add its screens without
    // changing the one on display.
    page.loads[0]!.arrive();
    const client = await started.complete;
    expect(document.getElementById('main_page')?.hidden).toBe(true);
    expect(document.querySelectorAll('#mainContainer > .page')).toHaveLength(15);
    expect(shownScreens()).toEqual(['login_page']);
    // The composed client has to take over the screen the start was showing, or its own idea of
    // the current page would differ from what the user sees.
    expect(client.app.currentPageId).toBe('login_page');
  });

  it('starts a returning member under the Loading indicator straight to the main screen, the login screen never shown', async () => {
    const page = servedPage((p) => {
      p.stores.local.set('user', 'demo@velmora.test');
      p.stores.credentials.set('pass', 'demo1234');
      p.http
        .on('GET', '/user/login', { userId: '7', logged: true })
        .on('GET', '/user/newMessagesCount', { count: 0 })
        .on('GET', '/user/banner', {});
    });
    // Watching begins before the start, so a login screen shown even briefly would be in the list.
    const seen = watchScreens();
    const started = await page.start();
    // With a stored user the rest is asked for without an idle moment and before the replies have
    // been given time to settle.
    expect(page.loads).toHaveLength(1);
    await settled();
    // The reply has come, but the main screen and the start work are the rest's.
    expect(page.platform.http.sent('GET', '/user/login')).toHaveLength(1);
    expect(document.getElementById('main_page')).toBeNull();
    expect(shownScreens()).toEqual([]);
    expect(page.platform.dialogs.activityVisible).toBe(true);
    // Work that follows a sign-in must wait for the composed client, although the probe has
    // already been accepted.
    expect(page.platform.http.sent('GET', '/user/banner')).toHaveLength(0);
    page.loads[0]!.arrive();
    const client = await started.complete;
    await settled();
    expect(shownScreens()).toEqual(['main_page']);
    expect(seen).toEqual(['main_page']);
    expect(client.app.logged).toBe(true);
    expect(page.platform.dialogs.activityVisible).toBe(false);
    expect(page.platform.http.sent('GET', '/user/banner')).toHaveLength(1);
    expect(page.platform.http.sent('GET', '/user/newMessagesCount')).toHaveLength(1);
  });

  it.each([
    ['a refusal, to the login screen', json('', 401), ['login_page']],
    ['no network, to the logo alone', new HttpTransportError('network'), []],
  ])('hides the launch screen after the frame that draws the probe’s answer: %s', async (_label, answer, screens) => {
    const page = servedPage((p) => p.http.on('GET', '/user/login', answer));
    await page.start();
    await settled();
    expect(shownScreens()).toEqual(screens);
    // The screen is decided at this point but not yet drawn; hiding the launch screen now could
    // uncover a blank page.
    expect(page.platform.splash.hides).toBe(0);
    await nextFrame();
    expect(page.platform.splash.hides).toBe(1);
  });

  it('keeps the launch screen over a returning member until the main screen has been drawn', async () => {
    const page = servedPage((p) => {
      p.stores.local.set('user', 'demo@velmora.test');
      p.stores.credentials.set('pass', 'demo1234');
      p.http
        .on('GET', '/user/login', { userId: '7', logged: true })
        .on('GET', '/user/newMessagesCount', { newMessagesCount: 0 })
        .on('GET', '/user/banner', {});
    });
    const started = await page.start();
    await settled();
    // Letting a frame pass shows that the launch screen waits for the main screen and not merely
    // for the next drawing.
    await nextFrame();
    // The probe has answered, but its screen waits for the rest of the client.
    expect(page.platform.splash.hides).toBe(0);
    page.loads[0]!.arrive();
    await started.complete;
    await settled();
    expect(shownScreens()).toEqual(['main_page']);
    await nextFrame();
    expect(page.platform.splash.hides).toBe(1);
  });

  it('builds the core and composes the rest in tasks of their own, holding what arrives meanwhile for its turn', async () => {
    const tasks: (() => void)[] = [];
    // Each wait for a new task stays pending until the test calls its resolver, which makes the
    // steps between tasks visible one by one.
    const nextTask = () => new Promise<void>((resolve) => tasks.push(resolve));
    const page = servedPage((p) => {
      p.http
        .on('GET', '/user/login', (request: HttpRequest) =>
          request.headers.Authorization === basic('demo@velmora.test', 'demo1234')
            ? json({ userId: '7', logged: true })
            : json('', 401),
        )
        .on('GET', '/user/newMessagesCount', { count: 0 })
        .on('GET', '/user/banner', {});
    }, nextTask);
    const starting = page.start();
    await settled();
    // The entry's own task has ended; the core and the probe come in the next one.
    expect(page.platform.http.sent('GET', '/user/login')).toEqual([]);
    tasks.shift()!();
    const started = await starting;
    await settled();
    expect(shownScreens()).toEqual(['login_page']);
    // Running the idle task starts the load, and its arrival then stops at the first piece of
    // composing, which waits for a task.
    idle.shift()!();
    page.loads[0]!.arrive();
    await settled();
    // The other screens are in the page, but the client is not composed yet: a tap and a sign-in wait.
    expect(document.getElementById('main_page')?.hidden).toBe(true);
    // Watching starts after the login screen is up, so the list will hold only what the tap and
    // the sign-in bring.
    const screens = watchScreens();
    tap('contactButton');
    signInWith('demo@velmora.test', 'demo1234');
    await settled();
    let pieces = 0;
    let composed = false;
    void started.complete.then(() => (composed = true));
    // Each round releases one task and lets it settle. Exactly one waiting task per round shows
    // that a piece asks for its successor only when it is done, and the other checks show that
    // nothing held slips out between pieces.
    while (!composed) {
      expect(tasks).toHaveLength(1);
      expect(screens).toEqual([]);
      expect(page.platform.dialogs.activityVisible).toBe(true);
      expect(page.platform.http.sent('GET', '/user/banner')).toHaveLength(0);
      tasks.shift()!();
      pieces += 1;
      await settled();
    }
    // At least two pieces are required, so composing in a single long task fails, while the exact
    // number stays free.
    expect(pieces).toBeGreaterThanOrEqual(2);
    // The tap came before the sign-in, so its screen comes first even though both were held
    // through the whole composing.
    expect(screens).toEqual(['contact_us_page', 'main_page']);
    expect(page.platform.dialogs.activityVisible).toBe(false);
    expect(page.platform.http.sent('GET', '/user/banner')).toHaveLength(1);
  });

  it('holds a tap on sign-up under the Loading indicator until the rest is in, then opens the registration', async () => {
    const page = servedPage((p) => p.http.on('GET', '/user/login', json('', 401)));
    const started = await page.start();
    await settled();
    document.getElementById('registerButton')!.click();
    expect(page.platform.dialogs.activityVisible).toBe(true);
    // The tap may join a load or start one, so only a minimum is fixed here.
    expect(page.loads.length).toBeGreaterThanOrEqual(1);
    // The tap is held, so the login screen stays in place until the registration can open.
    expect(shownScreens()).toEqual(['login_page']);
    page.loads[0]!.arrive();
    await started.complete;
    await settled();
    expect(shownScreens()).toEqual(['register_page']);
  });

  it.each<{ probe: string; answer: HttpResponse | HttpTransportError }>([
    { probe: 'no network', answer: new HttpTransportError('network') },
    { probe: 'an empty body', answer: { status: 200, statusText: 'OK', body: '' } },
    { probe: 'a server error', answer: json({ err: 'down' }, 503) },
    { probe: 'no "userId"', answer: json({ logged: true }) },
    { probe: 'a "userId" of 0', answer: json({ userId: 0, logged: true }) },
    { probe: 'a "userId" that is no number', answer: json({ userId: 'abc', logged: true }) },
    { probe: 'a body that is not JSON', answer: { status: 200, statusText: 'OK', body: '<html>' } },
  ])(
    'leaves the logo only after a probe with $probe; the logo and the network’s return probe again',
    async ({ answer }) => {
      // The handler reads this variable at each request, so assigning it later changes the answer
      // to the next probe without a new page.
      let reply: HttpResponse | HttpTransportError = answer;
      const page = servedPage((p) => p.http.on('GET', '/user/login', () => reply));
      await page.start();
      await settled();
      expect(shownScreens()).toEqual([]);
      expect(page.platform.dialogs.activityVisible).toBe(false);
      expect(page.platform.dialogs.notices).toEqual([]);
      // An undecided probe gives no reason to load the rest: there is no screen to show and no tap
      // waiting.
      expect(page.loads).toEqual([]);

      // The logo sends the second probe, which gets the same answer and so leaves the page as it
      // was.
      tap('logo');
      await settled();
      expect(page.platform.http.sent('GET', '/user/login')).toHaveLength(2);
      expect(shownScreens()).toEqual([]);

      // The connection comes back: one probe, which this time is refused, so the login screen shows.
      reply = json('', 401);
      // The fake network's return sends the third probe; the count stays at three for the second
      // return below, because the login screen is then on display.
      page.platform.network.comeBack();
      await settled();
      expect(page.platform.http.sent('GET', '/user/login')).toHaveLength(3);
      expect(shownScreens()).toEqual(['login_page']);
      // With a screen on display, the network's return asks nothing.
      page.platform.network.comeBack();
      await settled();
      expect(page.platform.http.sent('GET', '/user/login')).toHaveLength(3);
    },
  );

  describe('handles held replies and taps in the order in which they arrived', () => {
    // Both sign-ins use the same user and differ in the password only, so the header tells them
    // apart.
    const A = { user: 'demo@velmora.test', pass: 'demo1234' };
    const B = { user: 'demo@velmora.test', pass: 'wrong' };
    type Arrival = 'A signs in' | 'B refused' | 'B unreachable' | 'tap contact';
    it.each<{ arrivals: Arrival[]; seen: string[]; notices: string[]; last: string; signedIn: boolean }>([
      // sign-in, sign-in: the later one alone counts, its refusal shown over the login screen it
      // leaves in place; the earlier reply is dropped.
      {
        arrivals: ['A signs in', 'B refused'],
        seen: [],
        notices: ['Usuario o clave incorrectos'],
        last: 'login_page',
        signedIn: false,
      },
      // reply, tap: the main screen of the sign-in, then the contact screen tapped after it.
      {
        arrivals: ['A signs in', 'tap contact'],
        seen: ['main_page', 'contact_us_page'],
        notices: [],
        last: 'contact_us_page',
        signedIn: true,
      },
      // tap, reply: the contact screen, then the sign-in's main screen.
      {
        arrivals: ['tap contact', 'A signs in'],
        seen: ['contact_us_page', 'main_page'],
        notices: [],
        last: 'main_page',
        signedIn: true,
      },
      // a later sign-in that fails: it shows nothing, and the replaced one's success is dropped.
      {
        arrivals: ['A signs in', 'B unreachable'],
        seen: [],
        notices: [],
        last: 'login_page',
        signedIn: false,
      },
      // a replaced sign-in that fails is dropped as well.
      {
        arrivals: ['B unreachable', 'A signs in'],
        seen: ['main_page'],
        notices: [],
        last: 'main_page',
        signedIn: true,
      },
    ])('$arrivals', async ({ arrivals, seen, notices, last, signedIn }) => {
      const startWork: string[] = [];
      const page = servedPage((p) => {
        // The first probe matches neither A nor B and falls through to the last refusal. B is
        // answered as unreachable only in rows that name that arrival; otherwise it is refused.
        p.http.on('GET', '/user/login', (request: HttpRequest) => {
          const auth = request.headers.Authorization;
          if (auth === basic(A.user, A.pass)) return json({ userId: '7', logged: true });
          if (auth === basic(B.user, B.pass) && arrivals.includes('B unreachable'))
            return new HttpTransportError('network');
          // The refusal carries the row's expected notice as its body, so the test also shows that
          // the server's own text reaches the user.
          if (auth === basic(B.user, B.pass))
            return { status: 401, statusText: 'Unauthorized', body: notices[0] ?? '' };
          return json('', 401);
        });
        // Records the credentials of the work that follows a sign-in, which shows whether a
        // replaced sign-in left its own behind.
        p.http.on('GET', /^\/user\/(newMessagesCount|banner)$/, (request: HttpRequest) => {
          startWork.push(request.headers.Authorization ?? '');
          return json({ count: 0 });
        });
      });
      const started = await page.start();
      await settled();
      // The login screen is already up, so a row in which nothing changes ends with an empty list.
      const screens = watchScreens();
      for (const arrival of arrivals) {
        if (arrival === 'tap contact') tap('contactButton');
        else if (arrival === 'A signs in') signInWith(A.user, A.pass);
        else signInWith(B.user, B.pass);
        // Settling after each arrival lets its reply come in before the next one, so the order in
        // the row is the order in the queue.
        await settled();
      }
      // All arrivals are held at this point; a screen here would mean that one of them ran without
      // the rest.
      expect(screens).toEqual([]);
      page.loads[0]!.arrive();
      await started.complete;
      await settled();
      expect(screens).toEqual(seen);
      expect(shownScreens()).toEqual([last]);
      expect(page.platform.dialogs.notices).toEqual(notices);
      // Storing is part of an accepted sign-in's turn, so a dropped one must leave neither of its
      // values behind.
      const stored = [page.platform.stores.local.get('user'), page.platform.stores.credentials.get('pass')];
      if (signedIn) {
        // The start work of A's sign-in went out with A's credentials, and A's are the ones stored.
        expect(startWork.length).toBeGreaterThan(0);
        expect(startWork[0]).toBe(basic(A.user, A.pass));
        expect(stored).toEqual([A.user, A.pass]);
      } else {
        // Nothing started, and no typed credentials were stored, neither the accepted nor the refused.
        expect(startWork).toEqual([]);
        expect(stored).not.toContain(A.pass);
        expect(stored).not.toContain(B.pass);
      }
    });
  });

  it('tries a failed load of the rest three times, then stops the Loading indicator and says so; the next tap tries again', async () => {
    // The waits between tries are real timers of one and three seconds; fake ones let the test
    // stop just before and exactly at their end.
    vi.useFakeTimers();
    try {
      const page = servedPage((p) => p.http.on('GET', '/user/login', json('', 401)));
      const started = await page.start();
      await vi.advanceTimersByTimeAsync(0);
      tap('contactButton');
      // The first failure, with the tap still waiting, leads to a wait of 1000 ms: at 999 there is
      // still one load, and one millisecond more brings the second.
      page.loads[0]!.fail();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.platform.log.lines).toEqual(['the rest of the client did not load: offline']);
      expect(page.platform.dialogs.activityVisible).toBe(true);
      await vi.advanceTimersByTimeAsync(999);
      expect(page.loads).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.loads).toHaveLength(2);
      page.loads[1]!.fail();
      await vi.advanceTimersByTimeAsync(3000);
      expect(page.loads).toHaveLength(3);
      expect(page.platform.dialogs.notices).toEqual([]);
      page.loads[2]!.fail();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.platform.dialogs.activityVisible).toBe(false);
      expect(page.platform.dialogs.notices).toEqual([REST_FAILED]);
      // The question whether the page's file was replaced is asked once for each failed try, so
      // three failures give three.
      expect(page.replaced.asked).toBe(3);
      expect(shownScreens()).toEqual(['login_page']);
      // No more tries by themselves.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(page.loads).toHaveLength(3);

      tap('contactButton');
      // After the notice a new need starts a new series at once, without waiting out a delay
      // first.
      expect(page.loads).toHaveLength(4);
      expect(page.platform.dialogs.activityVisible).toBe(true);
      page.loads[3]!.arrive();
      await started.complete;
      await vi.advanceTimersByTimeAsync(0);
      expect(shownScreens()).toEqual(['contact_us_page']);
      expect(page.platform.dialogs.activityVisible).toBe(false);
      // The list still holds the single notice of the first series; a successful load adds none.
      expect(page.platform.dialogs.notices).toEqual([REST_FAILED]);
    } finally {
      // The clock is put back even when a check fails, since the clean-up after each test and the
      // tests that follow wait in real time.
      vi.useRealTimers();
    }
  });

  it('drops a held sign-in when the rest cannot be had: the login screen stays, and signing in again tries again', async () => {
    vi.useFakeTimers();
    try {
      // Each sign-in request is accepted here, the first probe included, so its reply needs the
      // main screen and is held.
      const page = servedPage((p) => p.http.on('GET', '/user/login', json({ userId: '7', logged: true })));
      const started = await page.start();
      await vi.advanceTimersByTimeAsync(0);
      // Three seconds cover either wait: the first failure retries after one second and the second
      // after three, and after the third no load follows.
      for (const load of [0, 1, 2]) {
        page.loads[load]!.fail();
        await vi.advanceTimersByTimeAsync(3000);
      }
      expect(page.platform.dialogs.notices).toEqual([REST_FAILED]);
      // The held reply was dropped with the rest, so its main screen must not appear.
      expect(shownScreens()).toEqual([]);
      // The logo probes again, and the accepted reply is a new need, which brings the fourth load.
      tap('logo');
      await vi.advanceTimersByTimeAsync(0);
      expect(page.loads).toHaveLength(4);
      page.loads[3]!.arrive();
      await started.complete;
      await vi.advanceTimersByTimeAsync(0);
      expect(shownScreens()).toEqual(['main_page']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tries no more once the page reloads itself for a newer release', async () => {
    vi.useFakeTimers();
    try {
      const page = servedPage((p) => p.http.on('GET', '/user/login', json('', 401)));
      await page.start();
      await vi.advanceTimersByTimeAsync(0);
      // From here on the start is told that the page is reloading itself, which ends the series at
      // its first failure.
      page.replaced.answer = true;
      tap('registerButton');
      page.loads[0]!.fail();
      // Ten seconds exceed the two waits together, 1000 and 3000 ms, so a retry left running would
      // show up as a second load.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(page.replaced.asked).toBe(1);
      expect(page.loads).toHaveLength(1);
      expect(page.platform.dialogs.notices).toEqual([]);
      // Should the page stay after all, the next tap asks afresh.
      tap('registerButton');
      expect(page.loads).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves a failed load alone while nothing waits for it, and loads it at the next need', async () => {
    vi.useFakeTimers();
    try {
      const page = servedPage((p) => p.http.on('GET', '/user/login', json('', 401)));
      await page.start();
      await vi.advanceTimersByTimeAsync(0);
      // The load starts from the idle task, so nothing is waiting when it fails, and no indicator
      // has to be ended.
      idle.shift()!();
      page.loads[0]!.fail();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(page.loads).toHaveLength(1);
      // With nothing waiting, the failure does not even lead to the question about a replaced
      // file, so an idle load cannot reload the page under the user.
      expect(page.replaced.asked).toBe(0);
      expect(page.platform.dialogs.notices).toEqual([]);
      // The failed idle load counts as not asked, so the tap gets a new load immediately.
      document.getElementById('registerButton')!.click();
      expect(page.loads).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
