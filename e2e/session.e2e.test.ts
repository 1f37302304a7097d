/*
 * Drives the demo site in Chromium from sign-in to sign-out, then pins down how the page turns
 * touches into clicks. Tests start from atLogin, add a touchscreen that speaks to the browser over
 * CDP, and close their context at the end. The tap tests lay fixed buttons over the page that log
 * clicks in window.clicks, which takeClicks empties between steps. The browser's isTrusted flag
 * tells the two sources apart: false for a click dispatched by page script, true for one from real
 * input. Where time limits matter, the page's clock is paused and moved by hand.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { openPhone, expectAccessible, shownScreens } from './support/browser';
import { loginReady } from './support/flows';
import { useDemoAndBrowser } from './support/suite';

type Point = [number, number];

/** Real touch input through the browser's input pipeline. */
function touchscreen(cdp: CDPSession) {
  // The protocol wants the points still on the glass: at least one for a start or move, none for
  // an end. That is why `end` passes an empty list and takes no position.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y]) => ({ x, y })) });
  return {
    start: (p: Point) => send('touchStart', [p]),
    move: (p: Point) => send('touchMove', [p]),
    end: () => send('touchEnd', []),
    async tap(p: Point) {
      await send('touchStart', [p]);
      await send('touchEnd', []);
    },
  };
}

/**
 * Adds test targets inside `mainContainer`; each records the clicks that reach it and whether the
 * browser itself made them (a late click) or the tap layer did.
 */
async function addTargets(
  page: Page,
  targets: { id: string; left: number; top: number; size: number }[],
): Promise<void> {
  // The callback runs inside the page and cannot see variables of this module, so the targets
  // travel as an argument. Calling it again would replace `clicks` and drop what was recorded.
  await page.evaluate((list) => {
    const w = window as unknown as { clicks: [string, boolean][] };
    w.clicks = [];
    for (const { id, left, top, size } of list) {
      const button = document.createElement('button');
      button.id = id;
      button.textContent = id;
      Object.assign(button.style, {
        position: 'fixed',
        left: `${left}px`,
        top: `${top}px`,
        width: `${size}px`,
        height: `${size}px`,
        zIndex: '50',
      });
      // The listener sits on the button itself, so a click stopped on its way down through the
      // document leaves no entry.
      button.addEventListener('click', (event) => w.clicks.push([id, event.isTrusted]));
      document.getElementById('mainContainer')!.append(button);
    }
  }, targets);
}

/** The clicks that reached the targets since the last call: [target, made by the browser]. */
async function takeClicks(page: Page): Promise<[string, boolean][]> {
  // A late click, if the browser sends one, follows its touch at once; the wait is the test's own
  // (page timers may be paused by the fake clock).
  await page.waitForTimeout(100);
  // `splice(0)` returns the log and empties it in one step inside the page, so no click can fall
  // between reading and clearing.
  return page.evaluate(() => {
    const w = window as unknown as { clicks: [string, boolean][] };
    return w.clicks.splice(0);
  });
}

/**
 * Keeps order and duplicates, so two taps on one target give two ids and a lost second tap shows.
 */
const layerClicks = (clicks: [string, boolean][]) => clicks.filter(([, trusted]) => !trusted).map(([id]) => id);

describe('sign-in, the main screen and tap handling in Chromium', () => {
  // Chromium keeps touch moves inside its own slop region (about 15 px) from the page; a 1 px
  // slop lets the page see the 10 and 11 px moves a phone's finger makes.
  const suite = useDemoAndBrowser({ browserArgs: ['--touch-slop-distance=1'] });

  // The order matters: the error listener and `setup` come before `goto`, so errors during loading
  // are caught and a fake clock is in place before the page's scripts run. `errors` is a live
  // array that goes on filling, which is why tests check it last.
  async function atLogin(
    setup?: (page: Page) => Promise<void>,
  ): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const { context, page } = await openPhone(suite.browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await setup?.(page);
    await page.goto(suite.demo.url);
    await loginReady(page);
    return { context, page, errors };
  }

  // Gives window coordinates, the same ones touch events use. Nothing scrolls here, so the control
  // must already be in the window; an invisible one has no box and the next line throws.
  async function centre(page: Page, selector: string): Promise<Point> {
    const box = (await page.locator(selector).boundingBox())!;
    return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
  }

  it('signs in by touch against the demo service, opens the own profile and signs out', async () => {
    const { context, page, errors } = await atLogin();
    const touch = touchscreen(await context.newCDPSession(page));
    const [account] = suite.demo.settings.accounts;
    await page.locator('#userLogin').fill(account!.email);
    await page.locator('#userPassword').fill(account!.password);
    await touch.tap(await centre(page, '#loginButton'));
    await page.locator('#main_page').waitFor({ state: 'visible' });
    expect(await shownScreens(page)).toEqual(['main_page']);
    expect(await page.locator('#logoutButton').isVisible()).toBe(true);
    expect(await page.locator('#backButton').isVisible()).toBe(false);
    await expectAccessible(page, 'main_page');

    // Each row of tiles fills from the right.
    const rows = [
      ['#tileNewMembers', '#tileOnlineNow', '#tileInbox'],
      ['#tileLookedMe', '#tileMyProfile', '#tileContactedMe'],
      ['#tileFavourites', '#tileLookedThem', '#tileEditProfile'],
    ];
    // Selectors are listed from right to left, so x must fall along the row. Rounding y forgives
    // fractions of a pixel: 199.8 and 200.2 both count as 200.
    for (const row of rows) {
      const boxes = await Promise.all(row.map(async (s) => (await page.locator(s).boundingBox())!));
      expect(boxes[0]!.x).toBeGreaterThan(boxes[1]!.x);
      expect(boxes[1]!.x).toBeGreaterThan(boxes[2]!.x);
      expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(1);
    }

    await touch.tap(await centre(page, '#tileMyProfile'));
    await page.locator('#my_profile_page').waitFor({ state: 'visible' });
    expect(await page.locator('.own-summary-name').textContent()).toMatch(new RegExp(`^${account!.nick}, \\d+$`));
    // Six values made of digits alone: a statistic left empty or still showing a placeholder fails
    // here.
    const values = await page.locator('#myProfileStats [data-stat-value]').allTextContents();
    expect(values).toHaveLength(6);
    for (const value of values) expect(value).toMatch(/^\d+$/);
    expect(await page.locator('#backButton').isVisible()).toBe(true);
    await expectAccessible(page, 'my_profile_page');
    await touch.tap(await centre(page, '#myProfileShowUpload'));
    expect(await page.locator('#myProfileUpload').isVisible()).toBe(true);
    expect(await page.locator('#myProfileStats').isVisible()).toBe(false);
    await expectAccessible(page, 'my_profile_page (Upload area)');

    await touch.tap(await centre(page, '#logoutButton'));
    await page.locator('#login_page').waitFor({ state: 'visible' });
    // Signing out keeps the e-mail address in the form.
    expect(await page.locator('#userLogin').inputValue()).toBe(account!.email);
    expect(await page.locator('#registerButton').isVisible()).toBe(true);
    await expectAccessible(page, 'login_page after sign-out');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('taps at touch end on the control under the start point; more than 10 px of movement cancels', async () => {
    const { context, page, errors } = await atLogin();
    const touch = touchscreen(await context.newCDPSession(page));
    await addTargets(page, [
      { id: 'A', left: 100, top: 300, size: 80 },
      { id: 'B', left: 180, top: 300, size: 80 },
    ]);
    // The centre of A, which covers x 100 to 180 and y 300 to 380. B begins at x 180, so the two
    // share an edge.
    const a: Point = [140, 340];

    // A case holds label, start point, moves and expected targets. The first shows that the limit
    // applies to each axis by itself: 10 px on both is about 14 px diagonally, yet it taps. In the
    // last, 176 to 185 is a move of 9 px across the edge at 180, and the click still belongs to A,
    // where the touch began.
    const cases: [string, Point, Point[], string[]][] = [
      ['10 px on both axes still taps', a, [[150, 350]], ['A']],
      ['11 px across cancels', a, [[151, 340]], []],
      ['11 px down cancels', a, [[140, 351]], []],
      [
        'back inside after 11 px stays cancelled',
        a,
        [
          [129, 340],
          [140, 340],
        ],
        [],
      ],
      ['a small move onto B acts on A', [176, 340], [[185, 340]], ['A']],
    ];
    for (const [label, start, moves, expected] of cases) {
      await touch.start(start);
      for (const p of moves) await touch.move(p);
      await touch.end();
      const clicks = await takeClicks(page);
      // For a cancelled touch this is the whole check: a click made by the browser itself would
      // not fail the case.
      expect(layerClicks(clicks), label).toEqual(expected);
      // When the layer acted, the browser's own click for that touch never reached a control.
      if (expected.length)
        expect(
          clicks.filter(([, trusted]) => trusted),
          label,
        ).toEqual([]);
    }

    // A long press: the page's time moves on by 900 ms between the touch's start and end.
    await page.clock.install();
    await touch.start(a);
    await page.clock.runFor(900);
    await touch.end();
    expect(layerClicks(await takeClicks(page)), 'a long press').toEqual(['A']);

    // The centres of A and B, 80 px apart. The second tap must act even though it follows the
    // first at once.
    await touch.tap([140, 340]);
    await touch.tap([220, 340]);
    const both = await takeClicks(page);
    expect(layerClicks(both), 'two quick taps').toEqual(['A', 'B']);
    expect(both.filter(([, trusted]) => trusted)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('swallows clicks less than 25 px from a tap for 2500 ms', async () => {
    const { context, page, errors } = await atLogin((p) => p.clock.install());
    // A clock can be paused at a later moment but not an earlier one, so the target lies a minute
    // ahead. From here page time moves through `runFor` alone.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    const touch = touchscreen(await context.newCDPSession(page));
    // T covers x 40 to 260 and y 240 to 460, so the probes below, at most 25 px from (150, 350),
    // land on it. A missing click was therefore swallowed and did not miss its target.
    await addTargets(page, [{ id: 'T', left: 40, top: 240, size: 220 }]);
    const [x, y]: Point = [150, 350];
    await touch.tap([x, y]);
    expect(layerClicks(await takeClicks(page))).toEqual(['T']);

    // The zone is a square: 24 px on both axes is about 34 px diagonally and is still swallowed,
    // while 25 px on a single axis is enough to get through. Four clicks in a row also show that
    // swallowing one does not use up the protection.
    const near: Point[] = [
      [x + 24, y],
      [x, y + 24],
      [x - 24, y - 24],
      [x + 24, y + 24],
    ];
    const far: Point[] = [
      [x + 25, y],
      [x, y + 25],
      [x - 25, y],
      [x, y - 25],
      [x + 25, y + 25],
    ];
    for (const [px, py] of near) await page.mouse.click(px, py);
    expect(await takeClicks(page), 'within 25 px').toEqual([]);
    for (const [px, py] of far) await page.mouse.click(px, py);
    expect(await takeClicks(page), '25 px or more away').toEqual(far.map(() => ['T', true]));

    // No page time has passed since the tap, because the clicks and waits above run on the test's
    // own time. This click therefore comes at exactly 2499 ms, and the next at 2500 ms, the first
    // moment that lets it through.
    await page.clock.runFor(2499);
    await page.mouse.click(x, y);
    expect(await takeClicks(page), 'at 2499 ms').toEqual([]);
    await page.clock.runFor(1);
    await page.mouse.click(x, y);
    expect(await takeClicks(page), 'at 2500 ms').toEqual([['T', true]]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets its own click through, so a second tap near the top-left corner still acts', async () => {
    const { context, page, errors } = await atLogin((p) => p.clock.install());
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    const touch = touchscreen(await context.newCDPSession(page));
    await addTargets(page, [{ id: 'C', left: 0, top: 0, size: 60 }]);
    // A click made by script without coordinates reports (0, 0), which is 10 px from this point on
    // both axes and so inside the 25 px zone. With the clock paused, the second tap also falls
    // within the first one's 2500 ms.
    await touch.tap([10, 10]);
    await touch.tap([10, 10]);
    const clicks = await takeClicks(page);
    expect(layerClicks(clicks)).toEqual(['C', 'C']);
    expect(clicks.filter(([, trusted]) => trusted)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
