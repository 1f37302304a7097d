/*
 * Checks what the app says and shows when a member cannot rely on the full screen: a spoken notice
 * of a new chat message, a chat squeezed into a low window, and a start without a connection. Each
 * test gets its page from onPhone at a chosen window size. The two chat tests sign in and open the
 * first conversation. For the spoken notice, listen puts a recorder into the page and said reads
 * it back, so listen has to run before the message is sent.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { expectAccessible, onPhone, shownScreens } from './support/browser';
import { loginReady, signIn } from './support/flows';
import { useDemoAndBrowser } from './support/suite';

/** Opens the inbox's first conversation and waits for it. */
async function openFirstChat(page: Page): Promise<void> {
  await page.click('#tileInbox');
  await page.locator('#messengerList [data-part="entry"]').first().click();
  await page.locator('#chat_page').waitFor({ state: 'visible' });
  // Waiting for detached also passes at once when no overlay is in the page.
  await page.locator('.activity-overlay').waitFor({ state: 'detached' });
}

/** Keeps every text the polite region says from now on, for `said`. */
const listen = (page: Page) =>
  page.evaluate(() => {
    // The array lives in the page and window.heard refers to the same one, so later additions show
    // up in it. Loading the page again would lose it.
    const heard: string[] = [];
    const region = document.querySelector('[data-announcer]')!;
    // Each added node is recorded separately, so a text announced twice appears twice. With
    // childList alone, a change inside an existing text node goes unseen.
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) heard.push(node.textContent ?? '');
    }).observe(region, { childList: true });
    Object.assign(window, { heard });
  });
/**
 * Returns a copy of the texts heard so far, which is why callers poll it.
 */
const said = (page: Page) => page.evaluate(() => (window as unknown as { heard: string[] }).heard);

describe('news for a member who does not look at the screen, and small windows', () => {
  const suite = useDemoAndBrowser();

  it('says the answer that arrives in the open chat once, in a polite region that carries only the news', async () => {
    await onPhone(suite, { width: 390, height: 844 }, async (page) => {
      await signIn(page, suite.demo);
      await openFirstChat(page);
      const region = page.locator('[data-announcer]');
      expect(await region.getAttribute('aria-live')).toBe('polite');
      // The conversation on display is no live region: a redraw says nothing of itself.
      expect(await page.locator('#chatMessages').evaluate((list) => list.closest('[aria-live]'))).toBeNull();
      // Started once the chat is open, so announcements made while signing in or opening it are
      // left out.
      await listen(page);
      const bubbles = page.locator('#chatMessages .bubble');
      const before = await bubbles.count();
      await page.fill('#chatMessageText', 'Lo mío no se anuncia');
      await page.click('#chatSendButton');
      // The demo member answers after a moment; the refresh loop draws it, and draws on after it.
      await expect.poll(() => bubbles.count(), { timeout: 15000 }).toBe(before + 2);
      const answer = (await page.locator('#chatMessages .bubble-text').last().textContent()) ?? '';
      await expect.poll(() => said(page)).toContain(`Mensaje nuevo: ${answer}`);
      // Drops plain counts such as "1 mensaje nuevo" or "3 mensajes nuevos". What remains must be
      // the answer alone, once: an announcement of the member's own text or a repeat on a later
      // redraw would fail.
      const news = (await said(page)).filter((text) => !/^\d+ mensajes? nuevos?$/.test(text));
      expect(news).toEqual([`Mensaje nuevo: ${answer}`]);
      await expectAccessible(page, 'chat_page after the answer');
    });
  });

  it('keeps the chat heading whole above the list when the keyboard leaves a 300 px window', async () => {
    await onPhone(suite, { width: 390, height: 844 }, async (page) => {
      await signIn(page, suite.demo);
      await openFirstChat(page);
      await page.locator('#chatMessageText').focus();
      // Shrinking the window with the field focused plays the part of the keyboard.
      await page.setViewportSize({ width: 390, height: 300 });
      const view = () =>
        page.evaluate(() => {
          // Edges may differ by half a pixel for rounding: with the header ending at 56, a heading
          // at 55.5 passes and one at 55.4 does not.
          const header = document.getElementById('header')!.getBoundingClientRect();
          const heading = document.querySelector('#chat_page h1')!.getBoundingClientRect();
          const field = document.getElementById('chatMessageText')!.getBoundingClientRect();
          const list = document.getElementById('chatMessages')!.getBoundingClientRect();
          return {
            headingWhole: heading.top >= header.bottom - 0.5 && heading.bottom <= list.top,
            fieldInView: field.top >= header.bottom - 0.5 && field.bottom <= window.innerHeight + 0.5,
            listInView: list.bottom <= window.innerHeight + 0.5,
          };
        });
      // Polled because the layout may settle after the resize; all three conditions must hold in
      // the same measurement.
      await expect.poll(view).toEqual({ headingWhole: true, fieldInView: true, listInView: true });
      await expectAccessible(page, 'chat_page with the keyboard up');
    });
  });

  it('says under the logo that the start found no connection, until the next probe', async () => {
    await onPhone(suite, { width: 320, height: 640 }, async (page) => {
      // The route handler reads this on each request, so changing it later restores the connection
      // without removing the route. Only the login request is cut off; the page itself still
      // loads.
      let failing = true;
      await page.route(/\/api\/v3\/user\/login$/, async (route: Route) => {
        if (failing) await route.abort('internetdisconnected');
        else await route.continue();
      });
      await page.goto(suite.demo.url);
      const line = page.locator('#header .offline-line');
      await line.waitFor();
      expect(await line.textContent()).toBe('Sin conexión. Toque el logotipo para volver a intentarlo.');
      expect(await line.getAttribute('role')).toBe('status');
      // Not even the login screen is shown until a probe succeeds.
      expect(await shownScreens(page)).toEqual([]);
      // Under the logo, inside the window.
      const [logo, box] = await Promise.all([page.locator('#logo').boundingBox(), line.boundingBox()]);
      expect(box!.y).toBeGreaterThanOrEqual(logo!.y + logo!.height);
      expect(box!.x + box!.width).toBeLessThanOrEqual(320);

      failing = false;
      await page.locator('#logo').click();
      await loginReady(page);
      // The line must be gone from the document, not merely hidden.
      expect(await line.count()).toBe(0);
      await expectAccessible(page, 'login_page after a start without a connection');
    });
  });
});
