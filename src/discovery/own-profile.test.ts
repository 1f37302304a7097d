/*
 * Checks the own profile screen as member 12 sees it: `client` signs in and runs start-up, `open`
 * registers the profile reply, opens the screen and returns its element, and the tests read or tap
 * what was drawn. Taps on a statistics cell are judged by the list requests they cause, and the
 * photo buttons by the port calls they make. The screen element stays the same across openings, so
 * a second `open` in a test shows whether old values are cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { settled, shownScreens, signIn } from '../testing/core';
import { json, type FakeAnswer } from '../platform/http/fake';
import { HttpTransportError } from '../platform/http/types';
import { createTestDiscovery, type TestDiscovery } from './test-support';

/** An own Profile record; counts default to distinct values so that a swapped field shows. */
function profile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The 77 of `looked` appears in no other field, so a search of the screen's text can prove that
  // it is not shown. An override of `statistics` replaces the whole object, not single counts.
  return {
    id: 12,
    nickName: 'Lucía',
    age: 31,
    city: 'Madrid',
    about: 'Me gusta <b>viajar</b>',
    mainImage: { url: '/media/lucia.jpg', size: '600x800' },
    isPaying: 0,
    statistics: { fav: 1, contactedme: 9, contacted: 4, black: 2, favedme: 3, lookedme: 5, looked: 77 },
    ...overrides,
  };
}

/** Member 12 signed in, after start-up (which keeps the picture sources). */
async function client(): Promise<TestDiscovery> {
  const c = createTestDiscovery();
  await signIn(c, { userId: '12' });
  // Without this step the camera and library buttons do nothing, so tests that tap them need a
  // client from here.
  c.core.startup.init();
  await settled();
  return c;
}

async function open(c: TestDiscovery, reply: unknown = profile()): Promise<HTMLElement> {
  c.platform.http.on('GET', '/user/profile/12', reply);
  c.discovery.openOwnProfile();
  await settled();
  return c.document.getElementById('my_profile_page')!;
}

/** The statistics lists requested so far, by name. */
const statLists = (c: TestDiscovery) =>
  c.requestPaths().flatMap((path) => /^\/user\/statistics\/([^/]+)\/count:30\/page:1\/sort:$/.exec(path)?.[1] ?? []);

function cell(screen: HTMLElement, title: string): HTMLButtonElement {
  // The title has to match exactly. A missing cell throws with its title, so the failure names it
  // instead of appearing later as a click on undefined.
  const found = [...screen.querySelectorAll<HTMLButtonElement>('.stat-cell')].find(
    (c) => c.querySelector('.stat-title')!.textContent === title,
  );
  if (!found) throw new Error(`no cell ${title}`);
  return found;
}

const text = (root: ParentNode, selector: string) => root.querySelector(selector)!.textContent;

// Column, title as shown (line breaks read as nothing), the field shown and the list opened.
const CELLS: [string, string, string, string][] = [
  ['left', 'Me añadieron asus favoritos', 'favedme', 'addedMeToFriends'],
  ['left', 'Me contactaron', 'contacted', 'contactedThem'],
  ['left', 'Vieron mi perfil', 'lookedme', 'lookedMe'],
  ['right', 'Añadí a misfavoritos', 'fav', 'friends'],
  ['right', 'Lista negra', 'black', 'blackList'],
  ['right', 'Los contacté', 'contactedme', 'contactedMe'],
];

describe('own profile statistics', () => {
  it('lays the six cells out in two columns of three, in order', async () => {
    const c = await client();
    const screen = await open(c);
    const columns = [...screen.querySelectorAll('.own-stats-column')].map((col) =>
      [...col.querySelectorAll('.stat-title')].map((t) => t.textContent),
    );
    expect(columns).toEqual([
      CELLS.filter(([side]) => side === 'left').map(([, title]) => title),
      CELLS.filter(([side]) => side === 'right').map(([, title]) => title),
    ]);
  });

  it.each(CELLS)('%s "%s" shows "%s" and opens "%s"', async (_side, title, fieldName, list) => {
    const c = await client();
    // All counts are 0 except the one under test, so a 6 can only come from that field.
    const counts = {
      fav: 0,
      contactedme: 0,
      contacted: 0,
      black: 0,
      favedme: 0,
      lookedme: 0,
      looked: 0,
      [fieldName]: 6,
    };
    const screen = await open(c, profile({ statistics: counts }));
    const target = cell(screen, title);
    expect(text(target, '.stat-value')).toBe('6');
    target.querySelector<HTMLElement>('.stat-title')!.click();
    // The first click has already switched to the list screen, but the cell still answers, so
    // title and value are proved in one run and the same list is requested twice.
    target.querySelector<HTMLElement>('.stat-value')!.click();
    expect(statLists(c)).toEqual([list, list]);
    expect(shownScreens()).toEqual(['users_list_page']);
  });

  it.each(CELLS)('%s "%s" showing "0" is inert, title and value alike', async (_side, title, fieldName) => {
    const c = await client();
    // The other counts keep their non-zero values, so a cell reading the wrong field would show
    // something other than 0 and open a list.
    const screen = await open(c, profile({ statistics: { ...(profile().statistics as object), [fieldName]: 0 } }));
    const target = cell(screen, title);
    expect(text(target, '.stat-value')).toBe('0');
    target.querySelector<HTMLElement>('.stat-title')!.click();
    target.querySelector<HTMLElement>('.stat-value')!.click();
    target.click();
    expect(statLists(c)).toEqual([]);
    expect(shownScreens()).toEqual(['my_profile_page']);
    expect(target.getAttribute('aria-disabled')).toBe('true');
  });

  it('shows "contacted" under "Me contactaron" and "contactedme" under "Los contacté"; "looked" nowhere', async () => {
    const c = await client();
    const screen = await open(c);
    // The field names run opposite to the titles: `contacted` (4) belongs to those who contacted
    // the member, and `contactedme` (9) to those the member contacted. Pairing them by name would
    // show 9 and 4.
    expect(text(cell(screen, 'Me contactaron'), '.stat-value')).toBe('4');
    expect(text(cell(screen, 'Los contacté'), '.stat-value')).toBe('9');
    expect(screen.textContent).not.toContain('77');
  });

  it('a count of 1 opens its list, and a count read again as 0 later turns the cell inert', async () => {
    const c = await client();
    let screen = await open(c, profile({ statistics: { fav: 1 } }));
    cell(screen, 'Añadí a misfavoritos').click();
    // The same cell is filled a second time, now with the text '0'. The single 'friends' in the
    // result is the first tap's; a second would mean that the tap still went by the old count.
    screen = await open(c, profile({ statistics: { fav: '0' } }));
    cell(screen, 'Añadí a misfavoritos').click();
    expect(statLists(c)).toEqual(['friends']);
  });

  it('a reply without "statistics" fills the summary and leaves the six values empty', async () => {
    const c = await client();
    const screen = await open(c, profile({ statistics: undefined }));
    expect([...screen.querySelectorAll('.stat-value')].map((v) => v.textContent)).toEqual(['', '', '', '', '', '']);
    expect(text(screen, '.own-summary-name')).toBe('Lucía, 31');
  });
});

describe('own profile summary', () => {
  it('shows the screen only once the reply has filled it, with the texts as plain text', async () => {
    const c = await client();
    let answer!: (reply: FakeAnswer) => void;
    // Holds the reply back until `answer` is called, so the state in between can be checked:
    // indicator on, previous screen still showing.
    c.platform.http.on('GET', '/user/profile/12', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    c.discovery.openOwnProfile();
    await settled();
    expect(c.platform.dialogs.activityVisible).toBe(true);
    expect(shownScreens()).toEqual(['main_page']);
    answer(json(profile()));
    await settled();
    expect(shownScreens()).toEqual(['my_profile_page']);
    const screen = c.document.getElementById('my_profile_page')!;
    expect(text(screen, '.own-summary-name')).toBe('Lucía, 31');
    expect(text(screen, '.own-summary-age')).toBe('31');
    expect(text(screen, '.own-summary-city')).toBe('Madrid');
    expect(text(screen, '.own-summary-about')).toBe('Me gusta <b>viajar</b>');
    expect(screen.querySelector('.own-summary-about b')).toBeNull();
    expect(screen.querySelector<HTMLImageElement>('#myProfileImage')!.getAttribute('src')).toBe('/media/lucia.jpg');
    expect(c.platform.dialogs.activityVisible).toBe(false);
    expect(c.core.navigation.pagesTracker).toEqual(['main_page', 'my_profile_page']);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('"isPaying" %s shows the badge: %s', async (isPaying, shown) => {
    const c = await client();
    // A first opening shows the badge, so the false rows prove that the next reply hides it, not
    // merely that it was never shown.
    await open(c, profile({ isPaying: 1 }));
    const screen = await open(c, profile({ isPaying }));
    expect(screen.querySelector<HTMLElement>('#myProfileBadge')!.hidden).toBe(!shown);
  });

  it('a null city and about show empty lines; no "mainImage" shows no picture', async () => {
    const c = await client();
    await open(c);
    const screen = await open(c, profile({ city: null, about: null, mainImage: undefined }));
    expect(text(screen, '.own-summary-city')).toBe('');
    expect(text(screen, '.own-summary-about')).toBe('');
    const picture = screen.querySelector<HTMLImageElement>('#myProfileImage')!;
    expect(picture.hidden).toBe(true);
    // The first opening left a picture address behind. It has to be removed and not just hidden,
    // or the earlier photo would still be set on the element.
    expect(picture.hasAttribute('src')).toBe(false);
  });

  it.each([
    ['a server error', json({ err: 1 }, 500), 'No se ha podido cargar su perfil (500 Error).', 'main_page'],
    ['a timeout', 'never', 'No se ha podido cargar su perfil (0 timeout).', 'main_page'],
    ['no reply', new HttpTransportError('network'), 'No se ha podido cargar su perfil (0 error).', 'main_page'],
    [
      'a 401, which the client also answers with the login screen',
      { status: 401, statusText: 'Unauthorized', body: 'No {"url":""}' },
      'No se ha podido cargar su perfil (401 Unauthorized).',
      'login_page',
    ],
  ])('on %s: no own profile, and a Plain alert with status and status text', async (_label, answer, alert, screen) => {
    // The clock is faked so that the 'never' row runs into its time limit without a real wait; the
    // 50 seconds below cover it. The `finally` puts real timers back even after a failed check, as
    // no clean-up hook here does so.
    vi.useFakeTimers();
    try {
      const c = await client();
      c.core.navigation.showPage('main_page');
      c.platform.http.on('GET', '/user/profile/12', answer);
      c.discovery.openOwnProfile();
      await vi.advanceTimersByTimeAsync(50000);
      expect(c.platform.dialogs.plainAlerts).toEqual([alert]);
      // After a failure the screen is the one from before the tap, except for the 401, where the
      // login screen has replaced it.
      expect(shownScreens()).toEqual([screen]);
      expect(c.platform.dialogs.activityVisible).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('own profile modes and photo actions', () => {
  it('toggles between the statistics and the Upload area and keeps the mode for the next visit', async () => {
    const c = await client();
    const screen = await open(c);
    const visible = (id: string) => !screen.querySelector<HTMLElement>(`#${id}`)!.hidden;
    const mode = () => ['myProfileStats', 'myProfileUpload', 'myProfileShowStats', 'myProfileShowUpload'].map(visible);
    // The order is statistics area, upload area, button to the statistics, button to the upload.
    // The button shown is the one that leads to the hidden area, so a switch flips all four
    // values.
    expect(mode()).toEqual([true, false, false, true]);
    screen.querySelector<HTMLElement>('#myProfileShowUpload')!.click();
    expect(mode()).toEqual([false, true, true, false]);
    c.core.navigation.showPage('main_page');
    await open(c);
    expect(mode()).toEqual([false, true, true, false]);
    screen.querySelector<HTMLElement>('#myProfileShowStats')!.click();
    expect(mode()).toEqual([true, false, false, true]);
  });

  it.each([
    ['#myProfileCamera', 'photos.pickPhoto', ['camera']],
    ['#myProfileLibrary', 'photos.pickPhoto', ['library']],
    ['#myProfilePhotos', 'photos.openPhotoList', []],
  ])('%s calls %s', async (selector, op, args) => {
    const c = await client();
    const screen = await open(c);
    screen.querySelector<HTMLElement>(selector)!.click();
    // Comparing the whole call list shows that the tap made this one call and no other.
    expect(c.portCalls()).toEqual([[op, args]]);
  });

  it('the capture buttons do nothing before start-up has kept the picture sources', async () => {
    // Built without `client`, because that helper runs start-up. The profile still opens, so the
    // empty call list comes from the buttons themselves and not from a missing screen.
    const c = createTestDiscovery();
    await signIn(c, { userId: '12' });
    const screen = await open(c);
    screen.querySelector<HTMLElement>('#myProfileCamera')!.click();
    screen.querySelector<HTMLElement>('#myProfileLibrary')!.click();
    expect(c.portCalls()).toEqual([]);
  });
});
