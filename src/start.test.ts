/*
 * Runs the page's start against the served sign-in markup and a fake platform, with the test
 * deciding when the rest of the client arrives or fails and when the browser counts as idle. A
 * typical test sets up the probe's answer, starts the page, flushes so that the reply is handled,
 * and then settles a load or runs an idle task. The two lists at module level are shared by all
 * tests and emptied after each one. The tests that cover retries use fake timers in place of the
 * flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as fullClient from './full-client';
import { createFakePlatform, type FakePlatform } from './platform/fake-platform';
import { json } from './platform/http/fake';
import { buildSettings } from './core/settings';
import { mountStartScreens } from './screens/index';
import { flush, shownScreens } from './testing/core';
import { startVelmora, type Started } from './start';

/** The rests each test's start asked for; whatever a test left pending arrives after it, which ends its holds. */
const pending: { arrive(): void }[] = [];
/** The tasks each start left for the browser's next idle moment. */
const idle: (() => void)[] = [];

// Idle tasks go first, since running one may ask for a load that must then arrive too. Completing
// the start releases its gates; otherwise its capturing click listener would stay on the shared
// document and swallow taps in later tests.
afterEach(async () => {
  for (const task of idle.splice(0)) task();
  for (const load of pending.splice(0)) load.arrive();
  await flush();
});

/** The page as served, a fake platform, and a rest of the client that arrives when the test says. */
function servedPage(setup: (platform: FakePlatform) => void = () => undefined) {
  document.body.innerHTML = '<div id="mainContainer"></div>';
  mountStartScreens(document);
  const platform = createFakePlatform();
  // Routes and stored credentials have to be in place before the start, which reads the stored
  // user and sends the probe.
  setup(platform);
  const loads: { arrive(): void; fail(): void }[] = [];
  const loadRest = () =>
    new Promise<typeof fullClient>((resolve, reject) => {
      const load = { arrive: () => resolve(fullClient), fail: () => reject(new Error('offline')) };
      // The same load goes into both lists: the test settles it through its own page, and the
      // cleanup settles what is left. Settling a promise a second time has no effect.
      loads.push(load);
      pending.push(load);
    });
  // Starting is left to the test, so that it can look at or change the page beforehand.
  const start = (): Promise<Started> =>
    startVelmora({
      chosen: { platform, storesLoaded: Promise.resolve() },
      settings: buildSettings(),
      window,
      loadRest,
      // Tasks are only queued here, so no load begins from idleness until a test takes one out and
      // runs it.
      whenIdle: (task) => idle.push(task),
    });
  return { platform, loads, start };
}

const signInControls = () =>
  ['userLogin', 'userPassword', 'loginButton'].map((id) => (document.getElementById(id) as HTMLInputElement).disabled);
const shown = (id: string) => !document.getElementById(id)!.hidden;

describe('the start of the page', () => {
  it('shows the login screen ready for use on a refused probe, while the rest is still on its way', async () => {
    const page = servedPage((p) => p.http.on('GET', '/user/login', json('', 401)));
    // The controls are served disabled and become usable only after the core has been built over
    // them.
    expect(signInControls()).toEqual([true, true, true]);
    await page.start();
    await flush();
    expect(page.platform.http.sent('GET', '/user/login')[0]?.headers.Authorization).toBe(`Basic ${btoa('null:null')}`);
    expect(shownScreens()).toEqual(['login_page']);
    expect(signInControls()).toEqual([false, false, false]);
    expect([shown('registerButton'), shown('contactButton'), shown('logoutButton')]).toEqual([true, true, false]);
    expect(page.platform.dialogs.activityVisible).toBe(false);
    expect(document.getElementById('main_page')).toBeNull();
    // The refused probe has queued an idle task, but nobody has run it, so no load has been asked
    // for.
    expect(page.loads).toEqual([]);
  });

  it('waits for the page to be parsed before it builds over it and probes', async () => {
    const page = servedPage((p) => p.http.on('GET', '/user/login', json('', 401)));
    // The script ran while the parser was still before the screens.
    document.body.innerHTML = '';
    let parsed: () => void = () => undefined;
    // The start awaits this promise before anything else, so the test can keep it waiting for as
    // long as it needs.
    vi.spyOn(page.platform.lifecycle, 'ready').mockReturnValue(new Promise<void>((resolve) => (parsed = resolve)));
    // Not awaited yet: the start cannot finish until parsed is called below.
    const started = page.start();
    await flush();
    expect(page.platform.http.sent('GET', '/user/login')).toEqual([]);
    // These are new elements, so the sign-in controls checked at the end become enabled only if
    // the core looks them up after the page is ready.
    document.body.innerHTML = '<div id="mainContainer"></div>';
    mountStartScreens(document);
    parsed();
    await started;
    await flush();
    expect(shownScreens()).toEqual(['login_page']);
    expect(signInControls()).toEqual([false, false, false]);
  });
  it('asks for the rest neither at start nor while the probe is under way, but at once for a tap that needs it', async () => {
    const page = servedPage((p) => p.http.on('GET', '/user/login', 'never'));
    await page.start();
    await flush();
    // The idle task is queued when a request comes back, and this probe gets no reply.
    expect(idle).toEqual([]);
    expect(page.loads).toEqual([]);
    document.getElementById('registerButton')!.click();
    // No flush is needed, because the tap gate asks for the rest synchronously inside the click.
    expect(page.loads).toHaveLength(1);
  });

  it('loads the rest when the browser is idle after the probe has decided the first screen, and leaves it on display', async () => {
    const page = servedPage((p) => p.http.on('GET', '/user/login', json('', 401)));
    const started = await page.start();
    await flush();
    expect(idle).toHaveLength(1);
    // Taking the task out of the list also keeps the cleanup from running it again.
    idle.shift()!();
    expect(page.loads).toHaveLength(1);
    page.loads[0]!.arrive();
    const client = await started.complete;
    expect(document.getElementById('main_page')?.hidden).toBe(true);
    // The thirteen screens of the rest join the two sign-in screens, which makes 15.
    expect(document.querySelectorAll('#mainContainer > .page')).toHaveLength(15);
    expect(shownScreens()).toEqual(['login_page']);
    expect(client.app.currentPageId).toBe('login_page');
  });

  it('loads the rest with a probe that stored credentials make a sign-in, and shows its reply once the rest is in', async () => {
    const page = servedPage((p) => {
      // A stored user makes the start ask for the rest straight away, without waiting for the
      // probe's reply or an idle moment.
      p.stores.local.set('user', 'demo@velmora.test');
      p.stores.credentials.set('pass', 'demo1234');
      p.http
        .on('GET', '/user/login', { userId: '7', logged: true })
        .on('GET', '/user/newMessagesCount', { count: 0 })
        .on('GET', '/user/banner', {});
    });
    const started = await page.start();
    expect(page.loads).toHaveLength(1);
    await flush();
    // The reply has come, but the main screen and the start work are the rest's.
    expect(page.platform.http.sent('GET', '/user/login')).toHaveLength(1);
    // The 200 reply is held at this point, so the core has not yet acted on the sign-in.
    expect(document.getElementById('main_page')).toBeNull();
    expect(page.platform.http.sent('GET', '/user/banner')).toHaveLength(0);
    page.loads[0]!.arrive();
    const client = await started.complete;
    await flush();
    expect(shownScreens()).toEqual(['main_page']);
    expect(client.app.logged).toBe(true);
    // The held reply is handed over once, so the start work that follows it is requested a single
    // time.
    expect(page.platform.http.sent('GET', '/user/banner')).toHaveLength(1);
    expect(page.platform.http.sent('GET', '/user/newMessagesCount')).toHaveLength(1);
    expect(signInControls()).toEqual([false, false, false]);
  });

  it('holds a tap on sign-up under the Loading indicator until the rest is in, then opens the registration', async () => {
    const page = servedPage((p) => p.http.on('GET', '/user/login', json('', 401)));
    const started = await page.start();
    await flush();
    document.getElementById('registerButton')!.click();
    expect(page.platform.dialogs.activityVisible).toBe(true);
    expect(page.loads.length).toBeGreaterThanOrEqual(1);
    // The held tap has not reached the button's own handler, so the login screen stays until the
    // rest is in and the click is replayed.
    expect(shownScreens()).toEqual(['login_page']);
    page.loads[0]!.arrive();
    await started.complete;
    await flush();
    expect(shownScreens()).toEqual(['register_page']);
  });

  it('tries a failed load of the rest again while a tap waits for it, under the Loading indicator', async () => {
    // Timers are faked before the start, so that the retry it schedules on the window runs on the
    // test's clock.
    vi.useFakeTimers();
    try {
      const page = servedPage((p) => p.http.on('GET', '/user/login', json('', 401)));
      const started = await page.start();
      await vi.advanceTimersByTimeAsync(0);
      // The tap marks the rest as awaited, which is what makes a failed load schedule its own
      // retry.
      document.getElementById('contactButton')!.click();
      page.loads[0]!.fail();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.platform.log.lines).toEqual(['the rest of the client did not load: offline']);
      expect(page.platform.dialogs.activityVisible).toBe(true);
      // The failure has only set a timer of 2000 ms; the second load appears once that time has
      // passed.
      expect(page.loads).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(2000);
      expect(page.loads).toHaveLength(2);
      page.loads[1]!.arrive();
      await started.complete;
      await vi.advanceTimersByTimeAsync(0);
      // The tap outlived the failed load, since the gate is released only by a load that succeeds.
      expect(shownScreens()).toEqual(['contact_us_page']);
      expect(page.platform.dialogs.activityVisible).toBe(false);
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
      // An idle task loads the rest without marking it as awaited, so the failure below sets no
      // timer.
      idle.shift()!();
      page.loads[0]!.fail();
      // Ten seconds is five times the retry delay, enough for a scheduled retry to have shown up.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(page.loads).toHaveLength(1);
      document.getElementById('registerButton')!.click();
      // The failure cleared the remembered promise, so this tap begins a new load instead of
      // getting the failed one back.
      expect(page.loads).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
