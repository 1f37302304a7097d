import { describe, expect, it, vi } from 'vitest';
import { createTestClient, shownScreens, type TestClient } from '../testing/client';
import { nextHistory } from './history';
import type { ScreenId } from './app';
import type { HeaderControl } from './header';

const HISTORY_ROWS: [ScreenId[], ScreenId, ScreenId[]][] = [
  [['main_page', 'users_list_page'], 'user_profile_page', ['main_page', 'users_list_page', 'user_profile_page']],
  [['main_page', 'users_list_page', 'user_profile_page'], 'users_list_page', ['main_page', 'users_list_page']],
  [
    ['main_page', 'users_list_page', 'user_profile_page', 'chat_page'],
    'users_list_page',
    ['main_page', 'users_list_page', 'user_profile_page'],
  ],
  [
    ['main_page', 'messenger_page', 'chat_page', 'user_profile_page', 'report_abuse_page'],
    'messenger_page',
    ['main_page', 'messenger_page', 'chat_page', 'user_profile_page'],
  ],
  [['main_page', 'chat_page'], 'chat_page', ['main_page', 'chat_page']],
  [['main_page', 'chat_page'], 'main_page', ['main_page', 'chat_page']],
  [['login_page', 'main_page'], 'login_page', ['login_page', 'main_page']],
];

describe('the screen history', () => {
  it.each(HISTORY_ROWS)('%j, showing %s, becomes %j', (before, id, after) => {
    const kept = [...before];
    expect(nextHistory(before, id)).toEqual(after);
    expect(before).toEqual(kept);
  });

  it.each(HISTORY_ROWS)('showPage keeps the same rule: %j with %s', (before, id, after) => {
    const c = createTestClient();
    c.app.logged = true;
    c.navigation.pagesTracker = [...before];
    c.app.showPage(id);
    expect(c.navigation.pagesTracker).toEqual(after);
    expect(c.app.currentPageId).toBe(id);
    expect(shownScreens()).toEqual([id]);
  });
});

type Expect = 'shown' | 'hidden' | 'unchanged';
const CONTROLS: HeaderControl[] = ['back', 'register', 'contact', 'logout', 'inbox'];

describe('header controls after a screen change', () => {
  // Each row: status, screen, then back, sign-up, contact, sign-out, inbox.
  const rows: [string, unknown, ScreenId, Expect[]][] = [
    ['false', false, 'main_page', ['hidden', 'hidden', 'shown', 'hidden', 'hidden']],
    ['false', false, 'login_page', ['hidden', 'shown', 'hidden', 'hidden', 'hidden']],
    ['false', false, 'contact_us_page', ['shown', 'hidden', 'hidden', 'hidden', 'hidden']],
    ['true', true, 'main_page', ['hidden', 'hidden', 'unchanged', 'shown', 'unchanged']],
    ['true', true, 'login_page', ['hidden', 'shown', 'hidden', 'hidden', 'unchanged']],
    ['true', true, 'users_list_page', ['shown', 'hidden', 'hidden', 'shown', 'unchanged']],
    ['"noimg"', 'noimg', 'delete_images_page', ['shown', 'hidden', 'hidden', 'shown', 'unchanged']],
    ['"nopay"', 'nopay', 'main_page', ['unchanged', 'hidden', 'unchanged', 'unchanged', 'unchanged']],
    ['"nopay"', 'nopay', 'login_page', ['unchanged', 'hidden', 'unchanged', 'unchanged', 'unchanged']],
    ['"nopay"', 'nopay', 'messenger_page', ['unchanged', 'hidden', 'unchanged', 'unchanged', 'unchanged']],
  ];

  it.each(
    rows.flatMap(([label, status, screen, expected]) =>
      [true, false].map((before) => [label, screen, before, status, expected] as const),
    ),
  )('status %s, screen %s, controls shown before: %s', (_label, screen, before, status, expected) => {
    const c = createTestClient();
    c.app.logged = status;
    for (const control of CONTROLS) c.header.set(control, before);
    c.app.showPage(screen);
    const seen = CONTROLS.map((control) => c.header.isShown(control));
    const wanted = expected.map((e) => (e === 'unchanged' ? before : e === 'shown'));
    expect(seen).toEqual(wanted);
    expect(shownScreens()).toEqual([status === 'nopay' ? 'paymentPage' : screen]);
  });

  it('binds the hardware back button on other screens only, and keeps one binding', () => {
    const c = createTestClient();
    c.app.logged = true;
    c.app.showPage('main_page');
    expect(c.platform.lifecycle.backHandler).toBeNull();
    c.app.showPage('search_form_page');
    const bound = c.platform.lifecycle.backHandler;
    c.app.showPage('users_list_page');
    expect(c.platform.lifecycle.backHandler).toBe(bound);
    c.app.showPage('main_page');
    expect(c.platform.lifecycle.backHandler).toBe(bound);
  });
});

describe('back', () => {
  function atHistory(history: ScreenId[]): TestClient {
    const c = createTestClient();
    c.app.logged = true;
    c.app.chooseMainPage = vi.fn();
    c.app.setScrollEventHandler = vi.fn();
    for (const id of history) c.app.showPage(id);
    c.navigation.pagesTracker = [...history];
    return c;
  }

  it.each<[ScreenId[], boolean]>([
    [['main_page'], true],
    [['main_page', 'users_list_page'], true],
    [['login_page', 'contact_us_page'], true],
    [['main_page', 'users_list_page', 'user_profile_page'], false],
  ])('from %j starts the probe: %s', (history, probes) => {
    const c = atHistory(history);
    c.app.back();
    expect(vi.mocked(c.app.chooseMainPage).mock.calls.length).toBe(probes ? 1 : 0);
    expect(c.app.searchFuncsMainCall).toBe(true);
  });

  it('returns to the member list at its scroll position and re-arms its Scroll watcher', () => {
    const c = atHistory(['main_page', 'users_list_page', 'user_profile_page']);
    const scrolls: [number, number][] = [];
    c.window.scrollTo = ((x: number, y: number) => void scrolls.push([x, y])) as typeof c.window.scrollTo;
    c.app.recentScrollPos = 840;
    c.app.back();
    expect(shownScreens()).toEqual(['users_list_page']);
    expect(c.navigation.pagesTracker).toEqual(['main_page', 'users_list_page']);
    expect(scrolls).toEqual([
      [0, 0],
      [0, 840],
    ]);
    expect(c.app.template).toBe('userDataTemplate');
    expect(c.app.setScrollEventHandler).toHaveBeenCalledTimes(1);
  });
});
