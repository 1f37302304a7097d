/*
 * Drives the member lists and the search form in a real Chromium page and checks them from two
 * sides: what the page draws, and which list requests it sends. Each test signs in through a
 * browser context of its own and gets back a log of request paths that keeps growing while the
 * page is used. The tests wait on that log to know when paging has happened, and compare it whole
 * to show that nothing else was asked for. Closing the context is left to each test.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible, shownScreens } from './support/browser';
import { useDemoAndBrowser } from './support/suite';
import { greatCircleKm } from '../demo/src/data/members';

/**
 * Serves twice: as the position the browser reports, and as the centre from which the distance of
 * the stored position is measured.
 */
const MADRID = { latitude: 40.4168, longitude: -3.7038 };

describe('member lists and the search form in Chromium', () => {
  // The paging test draws 60 cards and then needs a third page to ask for, so the seed has to be
  // well above two pages of 30.
  const suite = useDemoAndBrowser({ env: { VELMORA_DEMO_MEMBERS: '120' } });

  /** A phone-sized page, signed in as the demo member, its position granted or not. */
  async function signedIn(position: boolean): Promise<{ context: BrowserContext; page: Page; listPaths: string[] }> {
    // A new context shares no cookies or storage with another, so each call starts signed out.
    // Without the geolocation permission the page gets no position.
    const context = await suite.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      locale: 'es-ES',
      ...(position ? { geolocation: MADRID, permissions: ['geolocation'] } : {}),
    });
    const page = await context.newPage();
    const listPaths: string[] = [];
    // Attached before the first navigation, so no list request is missed. The array is returned
    // while the listener goes on filling it, so callers see later requests too.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Keeps the percent-encoding, since `pathname` is not decoded; the search test relies on
      // that. "/api/v3/users/online/count:30/page:1/sort:" is logged as
      // "/users/online/count:30/page:1/sort:".
      if (/\/api\/v3\/(users|user\/statistics)\//.test(path)) listPaths.push(path.slice('/api/v3'.length));
    });
    // The first account is the one seeded with status 'true'.
    const account = suite.demo.settings.accounts[0]!;
    await page.goto(suite.demo.url);
    await page.locator('#userLogin').fill(account.email);
    await page.locator('#userPassword').fill(account.password);
    await page.locator('#loginButton').click();
    await page.locator('#main_page').waitFor({ state: 'visible' });
    return { context, page, listPaths };
  }

  /** Turns the mouse wheel, as a member scrolls, until the condition holds (at most 30 turns). */
  async function wheelUntil(page: Page, done: () => boolean): Promise<void> {
    // The condition is checked before each turn, so nothing scrolls if it already holds. Running
    // out of turns, after 18,000 px at most, does not throw: the caller has to assert the outcome
    // itself.
    for (let n = 0; n < 30 && !done(); n += 1) {
      await page.mouse.wheel(0, 600);
      await nextFrames(page);
    }
  }

  /** Waits for two rendered frames, in which scroll events and their handlers run. */
  const nextFrames = (page: Page) =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

  const cardCount = (page: Page) => page.locator('#usersList .member-card').count();

  /**
   * The touch and wheel listeners that may cancel scrolling (not passive), on the path from a card to
   * the window: each makes a touch scroll wait for the main thread.
   */
  async function blockingTouchListeners(page: Page): Promise<string[]> {
    // Page scripts cannot list an element's listeners, so this asks Chromium's DevTools protocol,
    // which wants an object id for each target.
    const cdp = await page.context().newCDPSession(page);
    const found: string[] = [];
    const targets = {
      window: 'window',
      document: 'document',
      body: 'document.body',
      mainContainer: "document.getElementById('mainContainer')",
      list: "document.getElementById('usersList')",
      card: "document.querySelector('#usersList .member-card')",
      'card text': "document.querySelector('#usersList .member-card .member-text')",
    };
    for (const [name, expression] of Object.entries(targets)) {
      const { result } = await cdp.send('Runtime.evaluate', { expression });
      // A selector that finds nothing evaluates to null, which has no object id. Throwing keeps a
      // missing element from passing as one without listeners, so a card must be drawn before this
      // is called.
      if (!result.objectId) throw new Error(`no ${name}`);
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
      for (const listener of listeners) {
        if (/^(touchstart|touchmove|wheel|mousewheel)$/.test(listener.type) && !listener.passive) {
          found.push(`${listener.type} on ${name}`);
        }
      }
    }
    await cdp.detach();
    return found;
  }

  it('opens online-now from the main screen, pages on a real scroll and returns from a card to the same place', async () => {
    const { context, page, listPaths } = await signedIn(false);
    const cardPhotos = new Set<string>();
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/media/card/')) cardPhotos.add(request.url());
    });
    await page.locator('#tileOnlineNow').click();
    await page.locator('#users_list_page').waitFor({ state: 'visible' });
    await expect.poll(() => cardCount(page)).toBe(30);
    // Comparing the whole log also shows that the second page is not asked for before the member
    // scrolls.
    expect(listPaths).toEqual(['/users/online/count:30/page:1/sort:']);
    expect(await page.locator('#usersList > h1').textContent()).toBe('Resultados');
    expect(await page.locator('#sortByDistanceButton').isVisible()).toBe(false);
    // A page's photos load as it is drawn, not as each scrolls in (which lays the card out again).
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('#usersList .member-card img')].map((img) => ({
        loading: img.loading,
        decoding: img.decoding,
        card: /^\/media\/card\//.test(new URL(img.src).pathname),
        src: img.src,
      })),
    );
    // Keeps the set comparisons below from passing on an empty or nearly empty list.
    expect(pictures.length).toBeGreaterThan(20);
    // Each of them asked for while the list is still at its top.
    const addresses = new Set(pictures.map((p) => p.src));
    // Requests come in over time, so the count is awaited first and the addresses are compared
    // after. Sets are used because two cards with the same picture cause one address, not two.
    await expect.poll(() => cardPhotos.size).toBe(addresses.size);
    expect(cardPhotos).toEqual(addresses);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // With `src` dropped, equal cards give the same JSON text, so the set shrinks to one entry
    // only if every picture has these values. The key order has to match the one read above.
    expect(new Set(pictures.map(({ src: _src, ...p }) => JSON.stringify(p)))).toEqual(
      new Set([JSON.stringify({ loading: 'eager', decoding: 'async', card: true })]),
    );
    expect(await blockingTouchListeners(page)).toEqual([]);
    await expectAccessible(page, 'users_list_page');

    await wheelUntil(page, () => listPaths.length >= 2);
    await expect.poll(() => cardCount(page)).toBe(60);
    expect(listPaths).toEqual(['/users/online/count:30/page:1/sort:', '/users/online/count:30/page:2/sort:']);

    await page.evaluate(() => window.scrollTo(0, 1500));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1500);
    // The scroll event that records the offset is dispatched with the next rendered frame.
    await nextFrames(page);
    const card = page.locator('#usersList .member-card').nth(12);
    // Read before the click, which scrolls a card into view if it is outside the window; the card
    // chosen must already be on view at this offset.
    const at = await page.evaluate(() => window.scrollY);
    await card.locator('.member-text').click();
    await page.locator('#user_profile_page').waitFor({ state: 'visible' });
    await page.locator('#backButton').click();
    await page.locator('#users_list_page').waitFor({ state: 'visible' });
    expect(await cardCount(page)).toBe(60);
    expect(Math.abs((await page.evaluate(() => window.scrollY)) - at)).toBeLessThanOrEqual(1);
    // Still two requests: the 60 cards came back without the list being fetched again.
    expect(listPaths).toHaveLength(2);
    // Without a large offset, a list that returned near its top could pass the comparison above.
    expect(at).toBeGreaterThan(1000);
    // Paging goes on from where it stood, with page 3 and not page 1 again.
    await wheelUntil(page, () => listPaths.length >= 3);
    expect(listPaths[2]).toBe('/users/online/count:30/page:3/sort:');
    await context.close();
  });

  it('offers distance order once the position is stored and orders the cards by it', async () => {
    const { context, page, listPaths } = await signedIn(true);
    // What the service stores is the position others see: never the reported one, a km or two off it.
    const stored = () =>
      suite.demo.service.db
        .prepare('SELECT lat, lng FROM members WHERE email = ?')
        .get(suite.demo.settings.accounts[0]!.email) as { lat: number | null; lng: number | null };
    // The position reaches the database some time after the sign-in, so the row is polled before
    // its values are used.
    await expect.poll(() => stored().lat).not.toBeNull();
    const { lat, lng } = stored();
    const off = greatCircleKm(lat!, lng!, MADRID.latitude, MADRID.longitude);
    expect(off).toBeGreaterThan(0.7);
    expect(off).toBeLessThan(2.3);
    await page.locator('#tileOnlineNow').click();
    await page.locator('#sortByDistanceButton').waitFor({ state: 'visible' });
    expect(await page.locator('#sortByEntranceTimeButton').isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Quién junto a mí' }).click();
    await page.locator('#sortByEntranceTimeButton').waitFor({ state: 'visible' });
    await expect.poll(() => listPaths.at(-1)).toBe('/users/online/count:30/page:1/sort:distance');
    await expect.poll(() => cardCount(page)).toBe(30);
    const km = (await page.locator('#usersList [data-distance]').allTextContents()).map((t) => Number.parseInt(t, 10));
    expect(km).toHaveLength(30);
    // Sorting a copy leaves `km` as drawn; cards with equal distances are in order either way.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    await expectAccessible(page, 'users_list_page sorted by distance');
    await context.close();
  });

  it('searches with the form: area, city and a nickname reach the service encoded', async () => {
    const { context, page, listPaths } = await signedIn(false);
    await page.locator('#tileNewMembers').click();
    await page.locator('#search_form_page').waitFor({ state: 'visible' });
    const area = page.locator('#search_form_page select[name="regionCode"]');
    await area.waitFor();
    await expectAccessible(page, 'search_form_page');
    await area.selectOption('MD');
    const city = page.locator('#searchCity');
    await city.waitFor();
    await city.selectOption('Madrid');
    await page.locator('#searchAgeTo').selectOption('80');
    // A space, a slash and a non-ASCII letter: unencoded, the slash would split the nickname into
    // two path segments.
    await page.getByLabel('Apodo:').fill('a b/ñ');
    await page.getByRole('button', { name: 'Búsqueda' }).click();
    await page.locator('#users_list_page').waitFor({ state: 'visible' });
    expect(listPaths.at(-1)).toBe(
      '/users/search/countryCode:ES/regionCode:MD/city:Madrid/age:18-80/userGender:/nickName:a%20b%2F%C3%B1/count:30/page:1/sort:',
    );

    await page.locator('#backButton').click();
    await page.locator('#search_form_page').waitFor({ state: 'visible' });
    await page.getByLabel('Apodo:').fill('');
    // This area swaps the selects for a free-text city, so the region goes out empty and the typed
    // name fills the city segment.
    await area.selectOption('ML');
    await page.locator('#searchCityName').waitFor({ state: 'visible' });
    expect(await area.isVisible()).toBe(false);
    await page.locator('#searchCityName').fill('Melilla');
    await expectAccessible(page, 'search_form_page in free-text mode');
    await page.getByRole('button', { name: 'Búsqueda' }).click();
    await page.locator('#users_list_page').waitFor({ state: 'visible' });
    await expect.poll(() => listPaths.at(-1)).toContain('/regionCode:/city:Melilla/');
    expect(await shownScreens(page)).toEqual(['users_list_page']);
    await context.close();
  });

  it.each([320, 390, 420])(
    'at %i px a card shows an 8-character nickname whole with its age, and the send label keeps its padding',
    async (width) => {
      const { context, page } = await signedIn(false);
      await page.setViewportSize({ width, height: 640 });
      // The list's reply, with the widest 8-character nicknames of the demo's names.
      const nicks = ['Marcos44', 'Mónica12', 'Mercedes', 'Ainhoa89'];
      // Set before the tile is pressed, so the list's first request already gets this reply.
      await page.route('**/api/v3/users/online/**', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            users: {
              items: nicks.map((nickName, n) => ({
                id: 9000 + n,
                nickName,
                age: 45,
                city: 'Santiago de Compostela',
                about: 'Amante del cine, la música y las tapas con amigos.',
                mainImage: { url: '' },
                isNew: 1,
                isPaying: 1,
                isOnline: 1,
                distance: '',
              })),
              itemsNumber: nicks.length,
            },
          }),
        }),
      );
      await page.locator('#tileOnlineNow').click();
      await expect.poll(() => cardCount(page)).toBe(nicks.length);
      const cards = await page.evaluate(() =>
        [...document.querySelectorAll('#usersList .member-card')].map((card) => {
          const nick = card.querySelector('.member-nick')!;
          const send = card.querySelector('.member-send')!;
          // A range over the label yields one rectangle per line of text, where the button itself
          // would give only its outer box. With a box from 200 to 300 and lines at 212–288 and
          // 220–280, the room is 12, the smallest gap on either side.
          const label = document.createRange();
          label.selectNodeContents(send);
          const box = send.getBoundingClientRect();
          const lines = [...label.getClientRects()];
          return {
            nick: nick.textContent,
            cut: nick.scrollWidth > nick.clientWidth,
            // The room between the label's lines and the pill's outer edge (its 2 px border included).
            room: Math.min(...lines.map((line) => Math.min(line.left - box.left, box.right - line.right))),
            inCard: box.right <= card.getBoundingClientRect().right,
          };
        }),
      );
      for (const card of cards) {
        expect(card, card.nick ?? '').toMatchObject({ cut: false, inCard: true });
        // Since the 2 px border counts as room, 8 leaves at least 6 px of padding inside it.
        expect(card.room, card.nick ?? '').toBeGreaterThanOrEqual(8);
      }
      await context.close();
    },
  );
});
