import { describe, expect, it } from 'vitest';

import { openPhone, expectAccessible, shownScreens } from './support/browser';
import { loginReady, signIn } from './support/flows';
import { useDemoAndBrowser } from './support/suite';

describe('start-up against the demo service', () => {
  const suite = useDemoAndBrowser();

  it('probes with "null:null" on a first start and shows the login screen with sign-up and contact', async () => {
    const { context, page } = await openPhone(suite.browser);
    // Every login request adds its header, so the one-element comparison below proves both the
    // value and that the probe went out once. `null:null` encodes to `bnVsbDpudWxs`.
    const probes: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v3/user/login')) probes.push(request.headers().authorization);
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(suite.demo.url);
    await loginReady(page);
    expect(await shownScreens(page)).toEqual(['login_page']);
    expect(probes).toEqual([`Basic ${Buffer.from('null:null').toString('base64')}`]);
    expect(await page.locator('#registerButton').isVisible()).toBe(true);
    expect(await page.locator('#contactButton').isVisible()).toBe(true);
    expect(await page.locator('#logoutButton').isVisible()).toBe(false);
    expect(await page.locator('#userLogin').inputValue()).toBe('');
    expect(await page.locator('.activity-overlay').count()).toBe(0);
    await expectAccessible(page, 'login_page');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends the probe from the page itself, before any script file has arrived, under its security policy', async () => {
    const { context, page } = await openPhone(suite.browser);
    const order: string[] = [];
    let probeSent: () => void = () => undefined;
    const probed = new Promise<void>((resolve) => (probeSent = resolve));
    page.on('request', (request) => {
      if (!request.url().endsWith('/api/v3/user/login')) return;
      order.push('probe');
      probeSent();
    });
    // Every script file of the page is held back until the probe has gone out, however long the
    // page takes to get there: a probe sent by a script file never goes out, and the test times out.
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await probed;
      order.push('script released');
      await route.continue();
    });
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.goto(suite.demo.url);
    await loginReady(page);
    // Sent by a script file, the probe could only follow its release.
    expect(order.filter((step) => step === 'probe')).toEqual(['probe']);
    expect(order[0]).toBe('probe');
    expect(await page.evaluate(() => 'velmoraEarlyProbe' in window)).toBe(false);
    expect(refused).toEqual([]);
    await context.close();
  });

  it('keeps the sign-in across a reload, with the password never in the clear in the page storage', async () => {
    const { context, page } = await openPhone(suite.browser);
    await signIn(page, suite.demo);
    // The credentials are kept once the sign-in has been accepted, sealed in the background: the
    // reload comes after that write, which on a slow phone lands a moment after the main screen.
    await page.waitForFunction(() => localStorage.getItem('velmora.credentials') !== null);
    await page.reload();
    await page.locator('#main_page').waitFor({ state: 'visible' });
    expect(await shownScreens(page)).toEqual(['main_page']);
    const stored = await page.evaluate(() =>
      Object.entries(localStorage)
        .map(([key, value]) => `${key}=${value}`)
        .join('\n'),
    );
    expect(stored).toContain('user=demo@velmora.test');
    expect(stored).not.toContain('demo1234');
    await context.close();
  });
});
