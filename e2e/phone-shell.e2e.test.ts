import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible, onPhone } from './support/browser';
import { pressDialogButton, signIn } from './support/flows';
import { useDemoAndBrowser } from './support/suite';
import { openChatFromInbox as openChat, ownId, partner as seeded, storeMessage } from './support/chats';

type Suite = ReturnType<typeof useDemoAndBrowser>;

/** A demo member of its own for each test, past those the other chat tests take. */
const partner = (suite: Suite, index: number) => seeded(suite, 30 + index);

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The phone's notch, status bar and home indicator, as Chromium lays the page out under them. */
async function emulateInsets(page: Page, context: BrowserContext, insets: Insets): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top: insets.top,
      topMax: insets.top,
      right: insets.right,
      rightMax: insets.right,
      bottom: insets.bottom,
      bottomMax: insets.bottom,
      left: insets.left,
      leftMax: insets.left,
    },
  });
}

/**
 * The controls in view that an inset covers, at the window's present scroll. A control that stays
 * put (in the header, a dialog, anything fixed or sticky) must keep inside every inset; one that
 * scrolls with the screen must keep inside the side insets, clear the top one at the start of the
 * screen and the bottom one at its end. Parts clipped away by a scrolling box are not in view.
 */
function controlsUnderInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const safe = { left: inset.left, top: inset.top, right: width - inset.right, bottom: height - inset.bottom };
    const atStart = window.scrollY < 1;
    const atEnd = window.scrollY + height >= document.documentElement.scrollHeight - 1;
    const pinned = (element: Element) => {
      if (element.closest('dialog[open]')) return true;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'fixed' || position === 'sticky') return true;
      }
      return false;
    };
    /** The part of the box its scrolling ancestors let show. */
    const shown = (element: Element) => {
      let box = element.getBoundingClientRect();
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        const left = Math.max(box.left, clip.left);
        const top = Math.max(box.top, clip.top);
        box = new DOMRect(left, top, Math.min(box.right, clip.right) - left, Math.min(box.bottom, clip.bottom) - top);
      }
      return box;
    };
    const name = (element: Element) =>
      element.id ||
      element.getAttribute('aria-label') ||
      (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) ||
      element.tagName.toLowerCase();
    const covered: string[] = [];
    const controls = document.querySelectorAll('button, a[href], input, select, textarea, [role="button"]');
    for (const element of controls) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const box = shown(element);
      if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= height) continue;
      const sides = box.left < safe.left - 0.5 || box.right > safe.right + 0.5;
      const above = box.top < safe.top - 0.5 && (pinned(element) || atStart);
      const below = box.bottom > safe.bottom + 0.5 && (pinned(element) || atEnd);
      if (sides || above || below) covered.push(`${name(element)} [${box.left},${box.top} ${box.width}x${box.height}]`);
    }
    return covered;
  }, insets);
}

/** Checks the screen at its start and at its end; the header's colour also fills the top inset. */
async function expectClearOfInsets(page: Page, insets: Insets, label: string): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  expect(await controlsUnderInsets(page, insets), `${label}, at its start`).toEqual([]);
  if (insets.top > 0) {
    const underStatusBar = await page.evaluate(
      (top) => document.elementFromPoint(window.innerWidth / 2, top / 2)?.closest('.app-header, dialog') !== null,
      insets.top,
    );
    expect(underStatusBar, `${label}: the header runs under the status bar`).toBe(true);
  }
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  expect(await controlsUnderInsets(page, insets), `${label}, at its end`).toEqual([]);
  await page.evaluate(() => window.scrollTo(0, 0));
}

/** The service requests of a page, by path after the base address, as they leave. */
function recordRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/v3/')) paths.push(path.slice('/api/v3'.length));
  });
  return paths;
}

/**
 * Waits until every request the page has sent so far has been reported: one of its own, sent last,
 * is reported after them.
 */
async function flushRequests(page: Page): Promise<void> {
  const marker = `/reported-${Math.random().toString(36).slice(2)}`;
  await Promise.all([
    page.waitForRequest((request) => request.url().endsWith(marker)),
    page.evaluate((path) => void fetch(path).catch(() => undefined), marker),
  ]);
}

const refreshes = (paths: string[]) => paths.filter((path) => path.endsWith('/refresh')).length;
const counts = (paths: string[]) => paths.filter((path) => path === '/user/newMessagesCount').length;

/** Hides the page as a switch to another tab or app does (the browser's own visibility change). */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('the page on a phone, against the demo service', () => {
  const suite = useDemoAndBrowser();

  it.each([
    ['portrait with a notch and a home indicator', 390, 844, { top: 47, right: 0, bottom: 34, left: 0 }],
    // Narrower than the screens' column, so that the column meets the window's edges.
    ['landscape with the notch at the side', 700, 360, { top: 0, right: 40, bottom: 21, left: 40 }],
  ])('keeps every control clear of the insets, %s', async (_label, width, height, insets) => {
    const other = partner(suite, 0);
    storeMessage(suite, other.id, ownId(suite), 'Hola, ¿qué tal?');
    await onPhone(suite, { width, height }, async (page, context) => {
      await emulateInsets(page, context, insets);
      await page.goto(suite.demo.url);
      await page.locator('#login_page').waitFor({ state: 'visible' });
      await page.locator('#loginButton:enabled').waitFor();
      await expectClearOfInsets(page, insets, 'the login screen');
      await signIn(page, suite.demo);
      await expectClearOfInsets(page, insets, 'the main screen');
      await page.locator('#tileOnlineNow').click();
      await page.locator('#users_list_page .member-card').first().waitFor();
      await expectClearOfInsets(page, insets, 'the member list');
      // Another member's card: the own one opens the own profile.
      await page.locator('#usersList .member-card:has([data-send]:not([hidden])) .member-text').first().click();
      await page.locator('#user_profile_page').waitFor({ state: 'visible' });
      await page.locator('.activity-overlay').waitFor({ state: 'detached' });
      await expectClearOfInsets(page, insets, 'a profile');
      // Adding to the favourites, or taking out again, says so in a Notice.
      await page.locator('#user_details [data-list="favi"]:visible').first().click();
      await page.locator('.dialog').last().waitFor({ state: 'visible' });
      expect(await controlsUnderInsets(page, insets), 'a Notice').toEqual([]);
      await pressDialogButton(page);
      await page.click('#logo');
      await page.locator('#main_page').waitFor({ state: 'visible' });
      await page.locator('.activity-overlay').waitFor({ state: 'detached' });
      await openChat(page, other.nick);
      await expectClearOfInsets(page, insets, 'the chat');
      await expectAccessible(page, 'the chat under insets');
    });
  });

  it('puts the new-message count on the installed app’s icon, and clears it at sign-out', async () => {
    const other = partner(suite, 2);
    storeMessage(suite, other.id, ownId(suite), '¿Nos vemos?');
    await onPhone(suite, { width: 390, height: 844 }, async (page) => {
      // The Badging API as an installed web app has it, recording what the client asks of it.
      await page.addInitScript(() => {
        const shown: number[] = [];
        Object.assign(window, { badgeShown: shown });
        const record = (count: number) => {
          shown.push(count);
          return Promise.resolve();
        };
        Object.defineProperty(navigator, 'setAppBadge', { configurable: true, value: (n?: number) => record(n ?? 0) });
        Object.defineProperty(navigator, 'clearAppBadge', { configurable: true, value: () => record(0) });
      });
      const lastShown = () => page.evaluate(() => (window as unknown as { badgeShown: number[] }).badgeShown.at(-1));
      await signIn(page, suite.demo);
      await page.locator('#headerInboxButton').waitFor({ state: 'visible' });
      const header = Number(await page.locator('#headerInboxBadge').textContent());
      expect(header).toBeGreaterThan(0);
      await expect.poll(lastShown).toBe(header);
      await page.click('#logoutButton');
      await page.locator('#login_page').waitFor({ state: 'visible' });
      await expect.poll(lastShown).toBe(0);
    });
  });

  it('sends nothing while the page is hidden, asks at once on return, and a chat cut off by the network goes on by itself', async () => {
    const other = partner(suite, 1);
    storeMessage(suite, other.id, ownId(suite), 'Primer mensaje');
    await onPhone(suite, { width: 390, height: 844 }, async (page, context) => {
      await page.clock.install();
      await signIn(page, suite.demo);
      await openChat(page, other.nick);
      const paths = recordRequests(page);
      await expect.poll(() => refreshes(paths)).toBeGreaterThan(2);

      // A minute in the background: neither loop asks anything. A request already under way when
      // the page was hidden is reported before the snapshot.
      await setHidden(page, true);
      await flushRequests(page);
      const hidden = paths.length;
      await page.clock.runFor(60000);
      await flushRequests(page);
      expect(paths.slice(hidden)).toEqual([]);

      // Back: the chat refreshes at once and the counter checks at once.
      const before = [...paths];
      await setHidden(page, false);
      await expect
        .poll(() => [refreshes(paths) > refreshes(before), counts(paths) > counts(before)])
        .toEqual([true, true]);

      // The network drops: both loops fail and end. When it comes back they start again by
      // themselves, and the chat shows what the partner wrote meanwhile.
      await context.setOffline(true);
      await page.clock.runFor(11000);
      await flushRequests(page);
      const offline = [...paths];
      await page.clock.runFor(30000);
      await flushRequests(page);
      expect([refreshes(paths), counts(paths)]).toEqual([refreshes(offline), counts(offline)]);
      storeMessage(suite, other.id, ownId(suite), 'Mensaje durante el corte');
      await context.setOffline(false);
      await expect
        .poll(() => page.locator('#chatMessages .bubble-text').last().textContent(), { timeout: 10000 })
        .toBe('Mensaje durante el corte');
      await expect.poll(() => counts(paths)).toBeGreaterThan(counts(offline));
    });
  });
});
