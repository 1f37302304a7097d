import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { openPhone, expectAccessible, shownScreens } from './support/browser';
import { clientDir } from './support/demo';
import { loginReady } from './support/flows';
import { useDemoAndBrowser } from './support/suite';

/** The built files holding the phone's runtime or its platform, as the build recorded their modules. */
function phoneFiles(): Set<string> {
  const modules = JSON.parse(readFileSync(join(clientDir(), '.vite', 'chunk-modules.json'), 'utf8')) as Record<
    string,
    string[]
  >;
  const phone = /^(node_modules\/@capacitor\/|node_modules\/@aparajita\/|src\/platform\/native-platform\.ts$)/;
  return new Set(Object.keys(modules).filter((file) => modules[file]!.some((id) => phone.test(id))));
}

/** The script and style sheet addresses the page asks for, in order, as site paths. */
function recordAssets(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(js|css)$/.test(path) || path.endsWith('/user/login')) asked.push(path);
  });
  return asked;
}

/** Collects the Content-Security-Policy violations the page reports. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript({
    content: `window.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));`,
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** Holds the rest of the client's script on its way until the returned function lets it arrive. */
async function holdTheRest(page: Page): Promise<() => void> {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  await page.route(/\/assets\/full-client-[^/]+\.js$/, async (route: Route) => {
    await arrived;
    await route.continue();
  });
  return arrive;
}

const signInControls = (page: Page) =>
  page.$$eval('#loginForm input, #loginForm button', (controls) =>
    controls.map((c) => [c.id, (c as HTMLInputElement).disabled]),
  );

describe('the start of the page in Chromium', () => {
  const suite = useDemoAndBrowser();

  it('paints the header and the login screen from the page itself, with JavaScript off', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 320, height: 640 }, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(suite.demo.url);
    expect(await shownScreens(page)).toEqual(['login_page']);
    for (const id of ['logo', 'userLogin', 'userPassword', 'loginButton', 'recoveryLink']) {
      const box = await page.locator(`#${id}`).boundingBox();
      expect(box, id).not.toBeNull();
      expect(box!.y + box!.height, id).toBeLessThanOrEqual(640);
      expect(box!.width, id).toBeGreaterThan(0);
    }
    const login = await page.locator('#login_page').evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(login).toContain('linear-gradient');
    // Nothing can be typed or sent before the client has started, so nothing is lost and no form is posted.
    expect(await signInControls(page)).toEqual([
      ['userLogin', true],
      ['userPassword', true],
      ['loginButton', true],
    ]);
    expect(await page.locator('#main_page').count()).toBe(0);
    await context.close();
  });

  it.each([
    { width: 320, height: 640 },
    { width: 390, height: 844 },
    // Wide and low: the header's width × 1.6 is taller than the window, and the header stops at 720 px.
    { width: 1000, height: 500 },
  ])(
    'sizes the login screen to the header in the first paint, and the start keeps that size (%o)',
    async (viewport) => {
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
      const still = await suite.browser.newContext({ viewport, javaScriptEnabled: false });
      const stillPage = await still.newPage();
      await stillPage.goto(suite.demo.url);
      const painted = await loginSize(stillPage);
      await still.close();
      expect(painted.height).toBeCloseTo(painted.expected, 0);

      const context = await suite.browser.newContext({ viewport });
      const page = await context.newPage();
      await page.goto(suite.demo.url);
      await loginReady(page);
      expect(await loginSize(page)).toEqual(painted);
      await context.close();
    },
  );

  it('starts from the page: the probe before the rest, the login form ready after its reply, no phone runtime', async () => {
    const { context, page } = await openPhone(suite.browser, { width: 390 });
    const asked = recordAssets(page);
    const violations = await recordViolations(page);
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(/\/api\/v3\/user\/login$/, async (route: Route) => {
      await answered;
      await route.continue();
    });
    await page.goto(suite.demo.url);
    await page.locator('.activity-overlay').waitFor();
    // The probe is under way: the login screen is painted, but takes no input yet.
    expect(await shownScreens(page)).toEqual(['login_page']);
    expect((await signInControls(page)).map(([, disabled]) => disabled)).toEqual([true, true, true]);
    expect(asked.filter((path) => path.includes('full-client'))).toEqual([]);
    answer();
    await page.locator('#registerButton').waitFor();
    await page.locator('.activity-overlay').waitFor({ state: 'detached' });
    expect((await signInControls(page)).map(([, disabled]) => disabled)).toEqual([false, false, false]);
    expect(await shownScreens(page)).toEqual(['login_page']);
    await expectAccessible(page, 'login_page, ready');

    // The rest came once the probe had decided the first screen; the member now signs in.
    await page.fill('#userLogin', 'demo@velmora.test');
    await page.fill('#userPassword', 'demo1234');
    await page.click('#loginButton');
    await page.locator('#main_page').waitFor({ state: 'visible' });
    expect(asked.filter((path) => /\/assets\/full-client-[^/]+\.(js|css)$/.test(path))).toHaveLength(2);
    const phone = phoneFiles();
    expect(phone.size).toBeGreaterThan(0);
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
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/v3/user/login') && r.status() === 200);
    await page.click('#loginButton');
    await reply;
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
    await page.locator('#registerButton').click();
    await page.locator('.activity-overlay').waitFor();
    expect(await shownScreens(page)).toEqual(['login_page']);
    arrive();
    await page.locator('#register_page').waitFor({ state: 'visible' });
    expect(await page.locator('#registerHeading').textContent()).toBe('Registro');
    await context.close();
  });
});
