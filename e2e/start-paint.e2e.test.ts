/*
 * Checks what a member sees while the page starts, and in which order the page asks for its files.
 * Recorders installed before a navigation note requests, policy violations and the screens shown
 * in each animation frame. Route handlers delay or replace replies, which makes the short states
 * between page, sign-in probe, remaining script and first screen long enough to inspect. The first
 * tests run with JavaScript off to see what the page and its style sheet give alone; later ones
 * cover sign-in, early taps, a returning member, failed probes and files that cannot be loaded.
 * Handlers and recorders must be in place before the load or tap they observe.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { openPhone, expectAccessible, shownScreens } from './support/browser';
import { clientDir } from './support/demo';
import { loginReady, pressDialogButton, signIn } from './support/flows';
import { useDemoAndBrowser } from './support/suite';

/** The built files holding the phone's runtime or its platform, as the build recorded their modules. */
function phoneFiles(): Set<string> {
  // The build must have been made first: without this file the read throws. It maps each built
  // file to the ids of the modules inside it.
  const modules = JSON.parse(readFileSync(join(clientDir(), '.vite', 'chunk-modules.json'), 'utf8')) as Record<
    string,
    string[]
  >;
  // Anchored at the start, so only module ids beginning with these paths count, and the platform
  // source file must match in full.
  const phone = /^(node_modules\/@capacitor\/|node_modules\/@aparajita\/|src\/platform\/native-platform\.ts$)/;
  // One matching module is enough to put the whole built file in the set, since loading the file
  // loads all it contains.
  return new Set(Object.keys(modules).filter((file) => modules[file]!.some((id) => phone.test(id))));
}

/** The script and style sheet addresses the page asks for, in order, as site paths. */
function recordAssets(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    // Only the path is kept, so host and query string play no part in the comparisons.
    const path = new URL(request.url()).pathname;
    // The sign-in request goes into the same list as the scripts and style sheets, at its place in
    // the order.
    if (/\.(js|css)$/.test(path) || path.endsWith('/user/login')) asked.push(path);
  });
  return asked;
}

/** Collects the Content-Security-Policy violations the page reports. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so violations during loading are caught as
  // well. It runs again for each new document, which starts the list afresh.
  await page.addInitScript({
    content: `window.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));`,
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** Holds the rest of the client's script on its way until the returned function lets it arrive. */
async function holdTheRest(page: Page): Promise<() => void> {
  // The promise constructor runs its function at once, so this already holds the resolver when it
  // is returned. The empty function only gives the variable a first value.
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  // Only the script is held, not the style sheet. Once released the promise stays resolved, so a
  // later request for the script passes without waiting.
  await page.route(/\/assets\/full-client-[^/]+\.js$/, async (route: Route) => {
    await arrived;
    await route.continue();
  });
  return arrive;
}

/**
 * Records, frame by frame from the first, what the page shows: the screens on display and whether the
 * Loading indicator is; a frame like the one before adds nothing.
 */
async function recordFrames(page: Page): Promise<() => Promise<string[]>> {
  // Looks at the page in every animation frame and joins what it finds with "+", as in
  // "logo+Loading". Storing only changes keeps the list short: three equal frames and a different
  // one give two entries. It takes effect from the next navigation, so it has to be installed
  // before a goto or reload.
  await page.addInitScript({
    content: `window.__frames = [];
      const look = () => {
        const shown = [...document.querySelectorAll('#mainContainer > .page')].filter((p) => !p.hidden).map((p) => p.id);
        const logo = document.getElementById('logo');
        const frame = [logo ? 'logo' : '', ...shown, document.querySelector('.activity-overlay') ? 'Loading' : '']
          .filter(Boolean).join('+');
        if (window.__frames.at(-1) !== frame) window.__frames.push(frame);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);`,
  });
  // Empty entries come from frames in which neither logo, screen nor indicator was there yet, and
  // are left out.
  return () => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.filter((f) => f !== ''));
}

/** The start's own script, as the page names it. */
const START_FILE = /\/assets\/index-[^/]+\.js$/;
/**
 * Covers script and style sheet, unlike the pattern that holds the rest, which matches the script
 * alone.
 */
const REST_FILE = /\/assets\/full-client-[^/]+\.(js|css)$/;
const REST_FAILED = 'No se ha podido cargar la aplicación. Compruebe su conexión e inténtelo de nuevo.';

/**
 * Gives pairs of id and disabled state in document order, so a check on the states also fixes how
 * many controls the form has.
 */
const signInControls = (page: Page) =>
  page.$$eval('#loginForm input, #loginForm button', (controls) =>
    controls.map((c) => [c.id, (c as HTMLInputElement).disabled]),
  );

describe('the start of the page in Chromium', () => {
  const suite = useDemoAndBrowser();

  it('paints the header with its logo and the Loading indicator from the page itself, and no screen, with JavaScript off', async () => {
    // The setting stops the page's own scripts, while evaluations sent by the test still run. What
    // is found here comes from the markup and the style sheet.
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(suite.demo.url);
    expect(await shownScreens(page)).toEqual([]);
    expect(await page.locator('#logo').isVisible()).toBe(true);
    const loading = page.locator('.activity-overlay');
    expect(await loading.isVisible()).toBe(true);
    // Line breaks and runs of spaces become single spaces, so the check depends on the words and
    // not on the layout between them.
    expect((await loading.innerText()).replace(/\s+/g, ' ').trim()).toBe('Carga Por favor, espere...');
    // The sign-in screens are in the page, hidden, and their controls are never disabled.
    expect(await page.locator('#login_page').count()).toBe(1);
    // Three values: the form has exactly three inputs and buttons, all enabled even before any
    // script has run.
    expect((await signInControls(page)).map(([, disabled]) => disabled)).toEqual([false, false, false]);
    expect(await page.locator('#main_page').count()).toBe(0);
    await context.close();
  });

  it.each([
    { width: 320, height: 640 },
    { width: 390, height: 844 },
    // Wide and low: the header's width × 1.6 is taller than the window, and the header stops at 720 px.
    { width: 1000, height: 500 },
  ])(
    'sizes the login screen to the header from the style sheet, and the start keeps that size (%o)',
    async (viewport) => {
      // The expected height is the larger of two: header width times 1.6, or the window height,
      // each less the header's height. At 390 x 844 it is 624 against 844, so the window decides;
      // at 1000 x 500 the header stops at 720, which gives 1152 against 500, so the header's width
      // decides.
      const loginSize = (page: Page) =>
        page.evaluate(() => {
          const header = document.getElementById('header')!;
          return {
            height: document.getElementById('login_page')!.getBoundingClientRect().height,
            expected: Math.max(
              header.offsetWidth * 1.6 - header.offsetHeight,
              window.innerHeight - header.offsetHeight,
            ),
          };
        });
      // The style sheet alone gives the size: the page without scripts, its login screen shown.
      const still = await suite.browser.newContext({ viewport, javaScriptEnabled: false });
      const stillPage = await still.newPage();
      await stillPage.goto(suite.demo.url);
      await stillPage.evaluate(() => {
        document.getElementById('login_page')!.hidden = false;
      });
      const painted = await loginSize(stillPage);
      await still.close();
      // Precision 0 allows a difference below half a pixel, because offsetWidth and offsetHeight
      // are whole numbers while the measured height may be fractional.
      expect(painted.height).toBeCloseTo(painted.expected, 0);

      const context = await suite.browser.newContext({ viewport });
      const page = await context.newPage();
      await page.goto(suite.demo.url);
      await loginReady(page);
      // Exact equality with the page that ran no scripts: the start may not move the height even
      // by a fraction, or the member would see the form jump.
      expect(await loginSize(page)).toEqual(painted);
      await context.close();
    },
  );

  // Two of the three windows are wide and low, where a form below the header has the least room.
  it.each([
    { width: 640, height: 360 },
    { width: 1000, height: 500 },
    { width: 320, height: 640 },
  ])('shows the whole sign-in form in the window without scrolling (%o)', async (viewport) => {
    const { context, page } = await openPhone(suite.browser, viewport);
    await page.goto(suite.demo.url);
    await loginReady(page);
    const boxes = await page.evaluate(() =>
      ['userLogin', 'userPassword', 'loginButton', 'recoveryLink'].map((id) => {
        const box = document.getElementById(id)!.getBoundingClientRect();
        return { id, top: Math.round(box.top), bottom: Math.round(box.bottom) };
      }),
    );
    const headerBottom = await page.locator('#header').evaluate((header) => header.getBoundingClientRect().bottom);
    // The id is passed as the message, so a failure names the control that is covered or cut off.
    for (const box of boxes) {
      expect(box.top, box.id).toBeGreaterThanOrEqual(headerBottom);
      expect(box.bottom, box.id).toBeLessThanOrEqual(viewport.height);
    }
    await expectAccessible(page, `login_page at ${viewport.width} x ${viewport.height}`);
    await context.close();
  });

  it('starts from the page: logo and Loading, the probe before the rest, then the login screen ready, no phone runtime', async () => {
    // The three recorders come before the navigation; installed later they would miss the first
    // frames and requests.
    const { context, page } = await openPhone(suite.browser, { width: 390 });
    const frames = await recordFrames(page);
    const asked = recordAssets(page);
    const violations = await recordViolations(page);
    // The probe's reply waits for this function, which holds the page in its first state as long
    // as the checks need.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(/\/api\/v3\/user\/login$/, async (route: Route) => {
      await answered;
      await route.continue();
    });
    await page.goto(suite.demo.url);
    await page.locator('.activity-overlay').waitFor();
    // The probe is under way: the logo and the Loading indicator, no screen.
    expect(await shownScreens(page)).toEqual([]);
    // The rest of the client must not be requested while the probe is unanswered, so that it does
    // not compete with the request that decides the first screen.
    expect(asked.filter((path) => path.includes('full-client'))).toEqual([]);
    answer();
    await page.locator('#registerButton').waitFor();
    await page.locator('.activity-overlay').waitFor({ state: 'detached' });
    expect((await signInControls(page)).map(([, disabled]) => disabled)).toEqual([false, false, false]);
    expect(await shownScreens(page)).toEqual(['login_page']);
    // The full list of changes: a blank screen, or the login screen together with the indicator,
    // in a single frame would add an entry and fail.
    expect(await frames()).toEqual(['logo+Loading', 'logo+login_page']);
    await expectAccessible(page, 'login_page, ready');

    // The rest came once the probe had decided the first screen; the member now signs in.
    await page.fill('#userLogin', 'demo@velmora.test');
    await page.fill('#userPassword', 'demo1234');
    await page.click('#loginButton');
    await page.locator('#main_page').waitFor({ state: 'visible' });
    // Exactly two requests for the rest in the whole run; asking for either file a second time
    // would make three.
    expect(asked.filter((path) => /\/assets\/full-client-[^/]+\.(js|css)$/.test(path))).toHaveLength(2);
    const phone = phoneFiles();
    // An empty set would let the next check pass without testing anything, for instance if the
    // module paths had changed.
    expect(phone.size).toBeGreaterThan(0);
    // Request paths begin with a slash and the build's file names do not, so "/assets/x.js" is
    // looked up as "assets/x.js".
    expect(asked.filter((path) => phone.has(path.slice(1)))).toEqual([]);
    expect(await violations()).toEqual([]);
    await context.close();
  });

  it('holds a sign-in whose reply comes before the rest, and shows the main screen once the rest is in', async () => {
    const { context, page } = await openPhone(suite.browser, { width: 320 });
    const arrive = await holdTheRest(page);
    await page.goto(suite.demo.url);
    await page.locator('#registerButton').waitFor();
    await page.fill('#userLogin', 'demo@velmora.test');
    await page.fill('#userPassword', 'demo1234');
    // The wait is set up before the tap, since a quick reply could otherwise come before anyone
    // listens. Asking for status 200 ties it to a sign-in that succeeded.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/v3/user/login') && r.status() === 200);
    await page.click('#loginButton');
    await reply;
    // The reply is already here, yet the login screen stays: the main screen needs the script that
    // is still held.
    expect(await shownScreens(page)).toEqual(['login_page']);
    arrive();
    await page.locator('#main_page').waitFor({ state: 'visible' });
    expect(await shownScreens(page)).toEqual(['main_page']);
    expect(await page.locator('#logoutButton').isVisible()).toBe(true);
    await context.close();
  });

  it('holds a tap on sign-up until the rest is in, under the Loading indicator, then opens the form', async () => {
    const { context, page } = await openPhone(suite.browser, { width: 320 });
    const arrive = await holdTheRest(page);
    await page.goto(suite.demo.url);
    // The tap comes while the script is held. It must be remembered and not lost, because the test
    // never taps again.
    await page.locator('#registerButton').click();
    await page.locator('.activity-overlay').waitFor();
    expect(await shownScreens(page)).toEqual(['login_page']);
    arrive();
    await page.locator('#register_page').waitFor({ state: 'visible' });
    await page.locator('.activity-overlay').waitFor({ state: 'detached' });
    expect(await page.locator('#registerHeading').textContent()).toBe('Registro');
    await context.close();
  });

  it('starts a returning member with logo and Loading, then the main screen, the login screen in no frame', async () => {
    const { context, page } = await openPhone(suite.browser, { width: 390 });
    await signIn(page, suite.demo);
    // Installed after signing in, so it records from the reload on and the login screen of the
    // first visit is not in its list.
    const frames = await recordFrames(page);
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // A second promise reports that the probe has reached the handler. The overlay alone would not
    // show this, since the page has it before any script runs.
    let probeHeld: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (probeHeld = resolve));
    // A slow service: the probe answers late.
    await page.route(/\/api\/v3\/user\/login$/, async (route: Route) => {
      probeHeld();
      await answered;
      await route.continue();
    });
    await page.reload();
    await page.locator('.activity-overlay').waitFor();
    // The client now waits for the probe's answer, and shows no screen meanwhile.
    await held;
    expect(await shownScreens(page)).toEqual([]);
    answer();
    await page.locator('#main_page').waitFor({ state: 'visible' });
    await page.locator('.activity-overlay').waitFor({ state: 'detached' });
    const seen = await frames();
    // Only the first and last frames are fixed. Others may come between, as long as none of them
    // contains the login screen.
    expect(seen[0]).toBe('logo+Loading');
    expect(seen.at(-1)).toBe('logo+main_page');
    expect(seen.filter((frame) => frame.includes('login_page'))).toEqual([]);
    await expectAccessible(page, 'main_page after a returning start');
    await context.close();
  });

  it.each<{ probe: string; answer: (route: Route) => Promise<void> }>([
    { probe: 'no network', answer: (route) => route.abort('internetdisconnected') },
    { probe: 'an empty body', answer: (route) => route.fulfill({ status: 200, body: '' }) },
    { probe: 'a server error', answer: (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }) },
    {
      probe: 'no usable "userId"',
      // A reply of valid JSON that claims a login but has the userId 0 counts as a failed probe,
      // just like no reply at all.
      answer: (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"userId":0,"logged":true}' }),
    },
    { probe: 'a body that is not JSON', answer: (route) => route.fulfill({ status: 200, body: '<html></html>' }) },
  ])(
    'leaves the logo only after a probe with $probe; the logo and the network’s return probe again',
    async ({ answer }) => {
      const { context, page } = await openPhone(suite.browser, { width: 390 });
      let probes = 0;
      let failing = true;
      // Counts every probe, failed or passed on. The flag is read at each request, so switching it
      // later changes the replies without a new handler.
      await page.route(/\/api\/v3\/user\/login$/, async (route: Route) => {
        probes += 1;
        if (failing) await answer(route);
        else await route.continue();
      });
      await page.goto(suite.demo.url);
      await page.locator('.activity-overlay').waitFor({ state: 'detached' });
      // That nothing appears cannot be waited for, so a short pause gives a late screen or dialog
      // the time to show itself.
      await page.waitForTimeout(200);
      expect(await shownScreens(page)).toEqual([]);
      expect(await page.locator('#logo').isVisible()).toBe(true);
      expect(await page.locator('.dialog').count()).toBe(0);

      await page.locator('#logo').click();
      // Two probes: one from the start and one from the tap on the logo. A client that retried by
      // itself in between would have gone past this number.
      await expect.poll(() => probes).toBe(2);
      await page.locator('.activity-overlay').waitFor({ state: 'detached' });
      expect(await shownScreens(page)).toEqual([]);

      // The network goes and comes back: the client probes once by itself, now with an answer.
      failing = false;
      // Going offline and back makes the browser fire its online event, with no tap from the
      // member.
      await context.setOffline(true);
      await context.setOffline(false);
      await loginReady(page);
      // Exactly three: the network's return may cause one probe, not several.
      expect(probes).toBe(3);
      expect(await shownScreens(page)).toEqual(['login_page']);
      await context.close();
    },
  );

  it('says so when the rest cannot be had after its tries, and the next tap tries again', async () => {
    // Service workers are blocked because requests they handle do not reach page routes, and the
    // files could then arrive despite the 404.
    const { context, page } = await openPhone(suite.browser, { width: 390, serviceWorkers: 'block' });
    let gone = true;
    let restAsked = 0;
    await page.route(REST_FILE, async (route: Route) => {
      restAsked += 1;
      if (gone) await route.fulfill({ status: 404, body: '' });
      else await route.continue();
    });
    await page.goto(suite.demo.url);
    await loginReady(page);
    await page.locator('#contactButton').click();
    const notice = page.locator('.dialog-message');
    // The notice comes only after several tries, so it gets up to 20 seconds.
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.textContent()).toBe(REST_FAILED);
    expect(await page.locator('.activity-overlay').count()).toBe(0);
    expect(await shownScreens(page)).toEqual(['login_page']);
    await expectAccessible(page, 'the Notice of a rest that cannot load');
    // Pressing the button returns the dialog's text and clears the way for the second tap below.
    expect(await pressDialogButton(page)).toBe(REST_FAILED);
    // The count is saved to compare with later. At least three requests must have failed before
    // the notice appeared.
    const asked = restAsked;
    expect(asked).toBeGreaterThanOrEqual(3);

    gone = false;
    await page.locator('#contactButton').click();
    await page.locator('#contact_us_page').waitFor({ state: 'visible' });
    // More requests than before show that the second tap asked the server again and did not reuse
    // the failed result.
    expect(restAsked).toBeGreaterThan(asked);
    await context.close();
  });

  // Both rows expect two page loads, the first and one reload. They differ in whether the files
  // are there afterwards, and so in whether the contact screen or the notice ends the test.
  it.each([
    { release: 'replaced by a newer one', afterReload: 'new', loads: 2, ends: 'contact_us_page' },
    { release: 'still missing after the reload', afterReload: 'missing', loads: 2, ends: 'Notice' },
  ])(
    'reloads once when the page’s own files are gone from the server ($release), and never loops',
    async ({ afterReload, loads, ends }) => {
      const { context, page } = await openPhone(suite.browser, { width: 390, serviceWorkers: 'block' });
      // Counts requests for the document itself, so the first load makes it 1 and the reload 2.
      let documents = 0;
      page.on('request', (request) => {
        if (request.isNavigationRequest()) documents += 1;
      });
      // The server has another release: the old page's files are gone, which the client finds when
      // it asks for the rest.
      let released = false;
      // Only HEAD requests get the 404. The script itself still loads, so the old page can start
      // and then find its own file reported missing.
      await page.route(START_FILE, async (route: Route) => {
        if (!released && route.request().method() === 'HEAD') await route.fulfill({ status: 404, body: '' });
        else await route.continue();
      });
      await page.route(REST_FILE, async (route: Route) => {
        if (!released) await route.fulfill({ status: 404, body: '' });
        else await route.continue();
      });
      await page.goto(suite.demo.url);
      await loginReady(page);
      // Set up after the first load has finished and before the tap, so it can only resolve with
      // the reload.
      const reloaded = page.waitForEvent('framenavigated');
      await page.locator('#contactButton').click();
      await reloaded;
      // Switched after the reload has begun, so the second tap finds the files in one row and
      // meets the 404 again in the other.
      if (afterReload === 'new') released = true;
      await loginReady(page);
      // The first tap ended in the reload, so the contact form has to be asked for again.
      await page.locator('#contactButton').click();
      if (ends === 'Notice') {
        expect(await pressDialogButton(page)).toBe(REST_FAILED);
      } else {
        await page.locator('#contact_us_page').waitFor({ state: 'visible' });
      }
      // Leaves time for an unwanted further reload, which would raise the count above 2.
      await page.waitForTimeout(500);
      expect(documents).toBe(loads);
      await context.close();
    },
  );
});
