import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestClient, type TestClient } from './testing/client';
import { settled, shownScreens } from './testing/core';

async function client(logged: unknown): Promise<TestClient> {
  const test = await createTestClient();
  test.platform.stores.local.set('user', 'demo@velmora.test');
  test.platform.stores.credentials.set('pass', 'demo1234');
  test.platform.http
    .on('GET', '/user/login', { userId: '7', logged })
    .on('GET', '/user/logout', { logout: 1 })
    .on('GET', '/user/newMessagesCount', { count: 0 })
    .on('POST', '/user/location', { result: true })
    .on('GET', '/user/banner', {})
    .on('GET', '/user/images', { images: [] })
    .on('GET', '/user/data', { user: {} });
  return test;
}

/** The service paths requested, in the order they went out. */
function paths(test: TestClient): string[] {
  return test.platform.http.requests.map((r) => `${r.method} ${test.platform.http.pathOf(r.url)}`);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the composed client', () => {
  it.each([
    [true, 'main_page', []],
    ['noimg', 'delete_images_page', ['GET /user/images']],
    ['notCompleteData', 'register_page', ['GET /user/data']],
  ])('after a probe with status %s, shows %s and asks for %j before the start work', async (logged, screen, route) => {
    const test = await client(logged);
    test.app.init();
    await settled();
    expect(shownScreens()).toEqual([screen]);
    // The route a status asks for goes first, then the banner, the counter and the position, in that order.
    const watched = /^(GET \/user\/(login|images|data|banner|newMessagesCount)|POST \/user\/location)$/;
    expect(paths(test).filter((p) => watched.test(p))).toEqual([
      'GET /user/login',
      ...route,
      'GET /user/banner',
      'GET /user/newMessagesCount',
      'POST /user/location',
    ]);
    expect(test.platform.push.registrations).toHaveLength(1);
    expect(test.app.positionSaved).toBe(true);
    expect(test.app.searchFuncsMainCall).toBe(true);
  });

  it('reports the position once: a second probe after it was stored sends none', async () => {
    const test = await client(true);
    test.app.init();
    await settled();
    test.app.chooseMainPage();
    await settled();
    expect(paths(test).filter((p) => p === 'POST /user/location')).toHaveLength(1);
    expect(test.platform.geolocation.requests).toBe(1);
  });

  it('stops the new-message counter at sign-out', async () => {
    vi.useFakeTimers();
    const test = await client(true);
    test.app.init();
    await vi.advanceTimersByTimeAsync(0);
    test.app.logout();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(paths(test).filter((p) => p === 'GET /user/newMessagesCount')).toHaveLength(1);
    expect(test.app.logged).toBe(false);
    expect(test.app.positionSaved).toBe(false);
  });

  it.each([true, 'nopay', 'noimg', 'notCompleteData', 'premium', 1, null])(
    'app.logged gives the status %j as the service sent it',
    async (logged) => {
      const test = await client(logged);
      test.app.init();
      await settled();
      expect(test.app.logged).toBe(logged);
    },
  );

  it('gives app every operation from the start, and state read live from its owners', async () => {
    const test = await client(true);
    const operations = Object.entries(Object.getOwnPropertyDescriptors(test.app)).filter(
      ([, descriptor]) => typeof descriptor.value === 'function',
    );
    expect(operations.length).toBeGreaterThan(70);
    expect(test.app.logged).toBe(false);
    test.app.init();
    await settled();
    expect(test.app.logged).toBe(true);
    expect(test.app.currentPageId).toBe('main_page');
    test.app.getOnlineNow();
    expect(test.app.currentPageId).toBe('users_list_page');
    expect(test.app.action).toBe('getOnlineNow');
    expect(test.app.requestUrl).toContain('/users/online/');
  });
});
