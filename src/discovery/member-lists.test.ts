/*
 * Exercises the member lists from the outside: a faked HTTP route answers, a list is opened
 * through `t.discovery`, and the checks read the drawn DOM, the paths sent and the dialogs. The
 * helpers share `t`, which is rebuilt before each test with member 7 signed in. A route has to be
 * registered before the opening, because the page request leaves during that call, and `settled()`
 * has to pass before the cards of its reply are read. Paging is driven by `scrollList`, which sets
 * both the offset and the height of the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeMemberPage } from './member-page';
import { settled, shownScreens, signIn } from '../testing/core';
import { createTestDiscovery, type TestDiscovery } from './test-support';
import { json, type FakeRoute } from '../platform/http/fake';
import { HttpTransportError } from '../platform/http/types';

/** A Member summary as the service sends it. */
function member(id: number, overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so they replace the defaults. Left alone, a card is online, not
  // new and not paying, and has no distance.
  return {
    id,
    nickName: `Socio${id}`,
    age: 30,
    city: 'Madrid',
    about: 'Hola',
    mainImage: { url: `/media/${id}.jpg`, size: '600x600' },
    isNew: 0,
    isPaying: 0,
    isOnline: 1,
    distance: '',
    ...overrides,
  };
}

/** A page reply of `count` members whose ids start at `first`. */
function page(count: number, first = 1) {
  // Ids run on from `first`: page(3, 13) holds members 13, 14 and 15. `itemsNumber` equals
  // `count`, the figure paging compares with the page size of 30, so page(30) invites another
  // request and page(29) ends the list.
  const items = Array.from({ length: count }, (_, n) => member(first + n));
  return { users: { items, itemsNumber: count } };
}

/**
 * Group 1 is the page number and group 2 the sort, empty for the default order. The count is fixed
 * at 30, so a request with another page size would not match.
 */
const ONLINE = /^\/users\/online\/count:30\/page:(\d+)\/sort:(.*)$/;

/** A route answering each page number (from ONLINE's first group) with its own reply. */
const byPage =
  (answer: (pageNumber: number) => unknown): FakeRoute =>
  (_request, match) => {
    // An object with a `status` key goes out as a complete reply, and other values are wrapped by
    // `json`: page(30) has only `users` and is wrapped, while a reply with status 500 keeps it.
    // The null test is needed because `typeof null` is 'object' too and `in` throws on null.
    const reply = answer(Number(match[1]));
    return reply !== null && typeof reply === 'object' && 'status' in reply
      ? (reply as ReturnType<typeof json>)
      : json(reply);
  };

let t: TestDiscovery;
const listArea = () => document.getElementById('usersList')!;
const cards = () => [...listArea().querySelectorAll<HTMLElement>('.member-card')];
const onlineRequests = () => t.platform.http.sent('GET', ONLINE).map((r) => t.platform.http.pathOf(r.url));
/** The member-list requests of every kind, the sign-in probe's apart. */
const listRequests = () => t.requestPaths().filter((path) => path !== '/user/login');
const visible = (id: string) => !document.getElementById(id)!.hidden;

/** A scroll of the window to `offset` over a list area `height` pixels tall. */
function scrollList(offset: number, height = 4000): void {
  // The test DOM computes no layout, so the height is put on the element itself; `configurable`
  // lets a later call set another one. The offset is set before the event goes out, so that the
  // watcher finds the new value. Dispatching is synchronous: a request caused by the scroll has
  // been sent when this returns.
  Object.defineProperty(listArea(), 'offsetHeight', { configurable: true, value: height });
  window.scrollTo(0, offset);
  window.dispatchEvent(new Event('scroll'));
}

/** The window's size; 600 px tall unless said otherwise, below the 700 px threshold. */
function setWidth(width: number, height = 600): void {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport(
    {
      width,
      height,
    },
  );
}

beforeEach(async () => {
  // The new client comes first, since the sign-in works on it. Member 7 is the one whose card
  // counts as the own card. Width and scroll offset belong to a window that outlives the test, so
  // both are put back to known values.
  t = createTestDiscovery();
  await signIn(t, { userId: '7' });
  setWidth(390);
  window.scrollTo(0, 0);
});

afterEach(() => {
  // The window outlives the test, and a watcher left listening would react to the next test's
  // scrolls. Real timers are restored here so that this happens even when the test that faked them
  // fails.
  t.discovery.unwatchScroll();
  vi.useRealTimers();
});

describe('opening a list', () => {
  it('shows the list screen with the heading over the divider, then one card per member, with the 10 s limit', async () => {
    t.platform.http.on('GET', ONLINE, page(3));
    t.discovery.getOnlineNow();
    expect(shownScreens()).toEqual(['users_list_page']);
    await settled();
    const [request] = t.platform.http.sent('GET', ONLINE);
    expect(t.platform.http.pathOf(request!.url)).toBe('/users/online/count:30/page:1/sort:');
    expect(request!.timeoutMs).toBe(10000);
    expect(t.core.listRequest.url).toBe(request!.url);
    const [heading, divider] = [...listArea().children];
    expect(heading!.textContent).toBe('Resultados');
    expect(divider!.matches('hr.divider')).toBe(true);
    expect(cards().map((c) => c.querySelector('.member-nick')!.textContent)).toEqual(['Socio1', 'Socio2', 'Socio3']);
    expect(t.discovery.responseItemsNumber).toBe(3);
    expect(t.platform.dialogs.activityVisible).toBe(false);
  });

  it('keeps the cards in their order in blocks of at most five, each page starting a block of its own', async () => {
    t.platform.http.on('GET', ONLINE, page(12));
    t.discovery.getOnlineNow();
    await settled();
    // The second page is handed in directly, without a request. Twelve cards make blocks of 5, 5
    // and 2; the three of the next page open a block of their own instead of filling up the block
    // of 2, which gives 5, 5, 2, 3.
    t.discovery.showMemberPage(decodeMemberPage(page(3, 13)));
    const blocks = [...listArea().querySelectorAll(':scope > .users-block')];
    expect(blocks.map((block) => block.children.length)).toEqual([5, 5, 2, 3]);
    expect(blocks.every((block) => [...block.children].every((child) => child.matches('.member-card')))).toBe(true);
    const nicks = cards().map((c) => c.querySelector('.member-nick')!.textContent);
    expect(nicks).toEqual(Array.from({ length: 15 }, (_, n) => `Socio${n + 1}`));
  });

  it('sends the page request before the screen changes, in the same tap', () => {
    const screensAtRequest: string[][] = [];
    // The route function runs when the request is sent, so it records the screen of that moment.
    // Answering 'never' keeps a reply from playing any part, and without `settled()` the checks
    // follow the tap directly.
    t.platform.http.on('GET', ONLINE, () => {
      screensAtRequest.push(shownScreens());
      return 'never';
    });
    t.discovery.getOnlineNow();
    expect(screensAtRequest).toEqual([['main_page']]);
    expect(shownScreens()).toEqual(['users_list_page']);
    expect(listArea().querySelector('h1')!.textContent).toBe('Resultados');
  });

  it('draws the same cards whether they were made while the request travelled or on its reply', async () => {
    // The three cover a card with the new mark and a distance, the own card (id 7), and an offline
    // card with neither city nor picture, so a prepared card that kept a trace of another state
    // would show in the comparison.
    const members = [
      member(1, { isNew: 1, distance: '3 km' }),
      member(7),
      member(9, { city: null, mainImage: undefined, isOnline: 0 }),
    ];
    const reply = { users: { items: members, itemsNumber: 3 } };
    t.platform.http.on('GET', ONLINE, reply);
    t.discovery.getOnlineNow();
    await settled();
    const onArrival = cards().map((c) => c.outerHTML);

    let release!: () => void;
    t.platform.http.on('GET', ONLINE, () => new Promise((resolve) => (release = () => resolve(json(reply)))));
    t.discovery.getOnlineNow();
    // Frames and timers pass while the request travels: the blank cards are made then.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await settled();
    expect(cards().map((c) => c.outerHTML)).toEqual(onArrival);
    expect(onArrival).toHaveLength(3);
  });

  it.each([
    ['lookedMe', '/user/statistics/lookedMe/count:30/page:1/sort:'],
    ['addedMeToFriends', '/user/statistics/addedMeToFriends/count:30/page:1/sort:'],
  ])('opens the statistics list %s', async (name, path) => {
    t.platform.http.on('GET', /^\/user\/statistics\//, page(2));
    t.discovery.openStatList(name);
    await settled();
    expect(t.discovery.action).toBe('getStatResults');
    expect(t.discovery.statAction).toBe(name);
    expect(listRequests()).toEqual([path]);
    expect(cards()).toHaveLength(2);
  });

  it('empties the list of an earlier opening', async () => {
    t.platform.http.on('GET', ONLINE, page(5));
    t.discovery.getOnlineNow();
    await settled();
    t.platform.http.on('GET', /^\/user\/statistics\//, page(1, 50));
    t.discovery.openStatList('friends');
    await settled();
    expect(cards().map((c) => c.querySelector('.member-nick')!.textContent)).toEqual(['Socio50']);
    expect(listArea().querySelectorAll('h1')).toHaveLength(1);
  });

  it('drops a page reply that arrives after its list was re-opened', async () => {
    let release!: () => void;
    // The first list's reply is held while a second list opens and draws. Releasing it afterwards
    // delivers 30 members to a request of an earlier generation, so its `current()` is false and
    // nothing is drawn.
    t.platform.http.on('GET', ONLINE, () => new Promise((resolve) => (release = () => resolve(json(page(30))))));
    t.discovery.getOnlineNow();
    await settled();
    t.platform.http.on('GET', /^\/user\/statistics\//, page(2, 100));
    t.discovery.openStatList('friends');
    await settled();
    release();
    await settled();
    expect(cards().map((c) => c.querySelector('.member-nick')!.textContent)).toEqual(['Socio100', 'Socio101']);
    // Had the late reply been counted, this would be 30, a full page, and scrolling would ask for
    // a page 2 that the two-member list does not have.
    expect(t.discovery.responseItemsNumber).toBe(2);
  });
});

describe('the Member card', () => {
  async function show(...summaries: unknown[]): Promise<HTMLElement[]> {
    t.platform.http.on('GET', ONLINE, { users: { items: summaries, itemsNumber: summaries.length } });
    t.discovery.getOnlineNow();
    await settled();
    return cards();
  }
  const shownMarks = (card: HTMLElement) =>
    [...card.querySelectorAll<HTMLElement>('[data-mark]')].filter((m) => !m.hidden).map((m) => m.dataset.mark);

  it.each([
    [{ isNew: 1, isPaying: 1, isOnline: 1 }, ['online', 'paying', 'new']],
    [{ isNew: 0, isPaying: 0, isOnline: 0 }, ['offline']],
    [{ isNew: '1', isPaying: 0, isOnline: 2 }, ['offline', 'new']],
  ])('shows the marks of %j', async (flags, marks) => {
    // A flag counts as set when it is 1 or '1'. In the last row `isOnline: 2` is therefore not set
    // and the card reads offline, while the text '1' still marks it new.
    const [card] = await show(member(1, flags));
    expect(shownMarks(card!)).toEqual(marks);
  });

  it('fills the texts, the picture (loaded with its page, at its drawn size) and the distance badge', async () => {
    const [card] = await show(
      member(1, { nickName: 'Lucía', age: 33, city: 'Sevilla', about: 'Me gusta el cine', distance: '12 km' }),
    );
    expect(card!.querySelector('.member-line')!.textContent).toBe('Lucía, 33');
    expect(card!.querySelector('.member-city')!.textContent).toBe(' Sevilla');
    expect(card!.querySelector('.member-about')!.textContent).toBe('Me gusta el cine');
    const img = card!.querySelector('img')!;
    expect({
      src: img.getAttribute('src'),
      alt: img.alt,
      loading: img.getAttribute('loading'),
      decoding: img.getAttribute('decoding'),
      size: [img.getAttribute('width'), img.getAttribute('height')],
    }).toEqual({ src: '/media/1.jpg', alt: 'Foto de Lucía', loading: 'eager', decoding: 'async', size: ['96', '112'] });
    const badge = card!.querySelector<HTMLElement>('[data-distance]')!;
    expect([badge.hidden, badge.textContent]).toEqual([false, '12 km']);
  });

  it('shows null texts as empty, hides an empty distance and leaves out a missing picture', async () => {
    const [bare, next] = await show(
      member(1, { city: null, about: null, distance: '', mainImage: undefined }),
      member(2),
    );
    expect(bare!.querySelector('.member-city')!.textContent).toBe(' ');
    expect(bare!.querySelector('.member-about')!.textContent).toBe('');
    expect(bare!.querySelector<HTMLElement>('[data-distance]')!.hidden).toBe(true);
    expect(bare!.querySelector('img')).toBeNull();
    expect(next!.querySelector('img')).not.toBeNull();
  });

  it('shows a member text holding markup literally', async () => {
    const markup = '<img src=x onerror="alert(1)"><b>hola</b>';
    const [card] = await show(member(1, { nickName: markup, about: markup, city: markup }));
    expect(card!.querySelector('.member-nick')!.textContent).toBe(markup);
    expect(card!.querySelector('.member-about')!.textContent).toBe(markup);
    expect(card!.querySelectorAll('b')).toHaveLength(0);
    // The one `img` is the card's own picture; a second would mean the text had been parsed as
    // HTML.
    expect(card!.querySelectorAll('img')).toHaveLength(1);
  });

  it('opens the profile from the text block and the photo, and the chat from the send control', async () => {
    const [card] = await show(member(12, { nickName: 'Paula' }));
    card!.querySelector<HTMLElement>('.member-about')!.click();
    card!.querySelector<HTMLElement>('.member-picture')!.click();
    card!.querySelector<HTMLElement>('[data-send]')!.click();
    // The reply carries the id as the number 12; the decoder turns it into text, so the profile
    // and the chat are asked for with '12'. The chat being called exactly once shows that the
    // first two taps did not open it as well.
    expect(t.profiles.showMemberProfile).toHaveBeenNthCalledWith(1, '12');
    expect(t.profiles.showMemberProfile).toHaveBeenNthCalledWith(2, '12');
    expect(t.messaging.openChat).toHaveBeenCalledExactlyOnceWith('12', 'Paula');
  });

  it('gives the own card no send control, and a tap on it opens the own profile screen', async () => {
    const [own, other] = await show(member(7), member(8));
    expect(own!.querySelector<HTMLElement>('[data-send]')!.hidden).toBe(true);
    expect(other!.querySelector<HTMLElement>('[data-send]')!.hidden).toBe(false);
    own!.querySelector<HTMLElement>('.member-text')!.click();
    expect(t.profiles.showMemberProfile).not.toHaveBeenCalled();
    expect(t.requestPaths().at(-1)).toBe('/user/profile/7');
  });
});

describe('paging', () => {
  it('asks for the next page once per scroll past the threshold while the last page was full', async () => {
    t.platform.http.on(
      'GET',
      ONLINE,
      byPage((n) => (n === 1 ? page(30) : page(30, 31))),
    );
    t.discovery.getOnlineNow();
    await settled();
    scrollList(3299); // 4000 - 700 = 3300: not yet
    expect(onlineRequests()).toHaveLength(1);
    expect(t.discovery.recentScrollPos).toBe(3299);
    // Both offsets are past the threshold, but the watcher is armed again when a page is drawn, so
    // 3400 sends nothing while page 2 is on its way.
    scrollList(3300);
    scrollList(3400);
    expect(onlineRequests()).toEqual(['/users/online/count:30/page:1/sort:', '/users/online/count:30/page:2/sort:']);
    expect(t.core.listRequest.url).toBe(t.platform.http.sent('GET', ONLINE)[1]!.url);
    await settled();
    expect(cards()).toHaveLength(60);
    // The longer list moves the threshold along: 8000 - 700 = 7300, so 3500 asks for nothing
    // although page 2 was full.
    scrollList(3500, 8000);
    expect(onlineRequests()).toHaveLength(2);
  });

  it.each([
    ['a short page', 29],
    ['an empty page', 0],
  ])('ends the paging after %s', async (_name, count) => {
    t.platform.http.on(
      'GET',
      ONLINE,
      byPage((n) => (n === 1 ? page(30) : page(count, 31))),
    );
    t.discovery.getOnlineNow();
    await settled();
    scrollList(3900);
    await settled();
    expect(cards()).toHaveLength(30 + count);
    // The offset is well past 9000 - 700 = 8300, so the item count is what holds paging back: 29
    // or 0 is not the page size of 30.
    scrollList(9000, 9000);
    await settled();
    expect(onlineRequests()).toHaveLength(2);
  });

  it('shows only the heading for an empty first page and requests nothing on scrolling', async () => {
    t.platform.http.on('GET', ONLINE, page(0));
    t.discovery.getOnlineNow();
    await settled();
    expect([...listArea().children].map((c) => c.tagName)).toEqual(['H1', 'HR']);
    scrollList(100, 100);
    await settled();
    expect(onlineRequests()).toHaveLength(1);
  });

  it('ends the paging on a reply without "users"', async () => {
    // Without `users` there are no members and the count is null, which `showMemberPage` stores as
    // 0. That differs from 30, so paging ends as after an empty page.
    t.platform.http.on('GET', ONLINE, { other: true });
    t.discovery.getOnlineNow();
    await settled();
    scrollList(3900);
    expect(cards()).toHaveLength(0);
    expect(onlineRequests()).toHaveLength(1);
  });

  // At 500 px wide the threshold lies 700 px before the end (4000 - 700 = 3300); at 501 px it lies
  // 1300 px before it (4000 - 1300 = 2700). Each pair takes the first offset that asks and the one
  // just below it.
  it.each([
    [500, 3300, true],
    [500, 3299, false],
    [501, 2700, true],
    [501, 2699, false],
  ])('a window %i px wide asks at offset %i: %s', async (width, offset, asks) => {
    setWidth(width);
    t.platform.http.on('GET', ONLINE, page(30));
    t.discovery.getOnlineNow();
    await settled();
    scrollList(offset);
    expect(onlineRequests()).toHaveLength(asks ? 2 : 1);
  });

  // Here the window's own height takes the place of the 700 px: 4000 - 844 = 3156, the offset at
  // which the bottom edge meets the list's end. With 700 the offset would have to be 3300, when
  // the bottom edge would already be 144 px past the end.
  it.each([
    [844, 3156, true],
    [844, 3155, false],
  ])(
    'a window %i px tall, whose top edge cannot come within 700 px of the end, asks once its bottom edge reaches it (offset %i: %s)',
    async (height, offset, asks) => {
      setWidth(390, height);
      t.platform.http.on('GET', ONLINE, page(30));
      t.discovery.getOnlineNow();
      await settled();
      scrollList(offset);
      expect(onlineRequests()).toHaveLength(asks ? 2 : 1);
    },
  );

  it('stops listening on every screen change', async () => {
    t.platform.http.on('GET', ONLINE, page(30));
    t.discovery.getOnlineNow();
    await settled();
    t.core.navigation.showPage('user_profile_page');
    scrollList(3900);
    expect(onlineRequests()).toHaveLength(1);
  });

  it('returns by back to the list as it was, at its scroll position, and pages on', async () => {
    t.platform.http.on(
      'GET',
      ONLINE,
      byPage((n) => page(30, (n - 1) * 30 + 1)),
    );
    t.discovery.getOnlineNow();
    await settled();
    scrollList(1200);
    t.core.navigation.showPage('user_profile_page');
    // Stands for the other screen being read from its top. The watcher is off by now, so this 0
    // does not overwrite the recorded 1200, which `back` then restores.
    window.scrollTo(0, 0);
    t.core.navigation.back();
    expect(shownScreens()).toEqual(['users_list_page']);
    expect(window.scrollY).toBe(1200);
    expect(cards()).toHaveLength(30);
    expect(onlineRequests()).toHaveLength(1);
    scrollList(3400);
    await settled();
    expect(onlineRequests().at(-1)).toBe('/users/online/count:30/page:2/sort:');
    expect(cards()).toHaveLength(60);
  });

  it('keeps recording the offset after the last page, so back returns to where the member left the list', async () => {
    t.platform.http.on(
      'GET',
      ONLINE,
      byPage((n) => (n === 1 ? page(30) : page(12, 31))),
    );
    t.discovery.getOnlineNow();
    await settled();
    scrollList(3900);
    await settled();
    expect(cards()).toHaveLength(42);
    // At the end and back up: the paging is spent, the offset is still the member's.
    scrollList(4900, 5200);
    scrollList(1506, 5200);
    // The 12-member page ended the paging but still armed the watcher, and offsets are recorded
    // whether or not a page is asked for. If recording had stopped with the last page, back would
    // return to the older 3900.
    expect(t.discovery.recentScrollPos).toBe(1506);
    t.core.navigation.showPage('user_profile_page');
    window.scrollTo(0, 0);
    t.core.navigation.back();
    expect(window.scrollY).toBe(1506);
    expect(onlineRequests()).toHaveLength(2);
  });

  it('a return by back to another screen leaves the list offset and the watcher alone', async () => {
    t.platform.http.on('GET', ONLINE, page(30));
    t.discovery.getOnlineNow();
    await settled();
    scrollList(1200);
    t.core.navigation.showPage('user_profile_page');
    t.core.navigation.showPage('chat_page');
    // This step leads from the chat to the profile, not to the list, so the saved offset must not
    // be applied and the watcher must stay off: the window remains at 0 and 3900 asks for nothing.
    t.core.navigation.back();
    expect(shownScreens()).toEqual(['user_profile_page']);
    expect(window.scrollY).toBe(0);
    expect(t.discovery.recentScrollPos).toBe(1200);
    scrollList(3900);
    expect(onlineRequests()).toHaveLength(1);
  });

  it('makes the next list after a return by back a fresh entry, which resets the sort', async () => {
    t.core.session.recordPosition('saved');
    t.platform.http.on('GET', ONLINE, page(30));
    t.discovery.getOnlineNow();
    await settled();
    t.discovery.sortByDistance();
    await settled();
    // Re-opening for a new sort goes through `reopenList`, which clears the fresh-entry flag; had
    // it stayed set, `requestPage` would have reset the sort at once.
    expect(t.discovery.searchFuncsMainCall).toBe(false);
    t.core.navigation.showPage('user_profile_page');
    t.core.navigation.back();
    expect(t.discovery.searchFuncsMainCall).toBe(true);
    t.discovery.getOnlineNow();
    await settled();
    // The flag is set again and the position is saved, so `requestPage` drops the distance sort
    // and offers the distance button before it builds the address.
    expect(onlineRequests().at(-1)).toBe('/users/online/count:30/page:1/sort:');
    expect([visible('sortByDistanceButton'), visible('sortByEntranceTimeButton')]).toEqual([true, false]);
  });
});

describe('failures', () => {
  it('shows a Plain alert with the status and its text, keeps the cards and stops paging', async () => {
    const failure = { status: 500, statusText: 'Internal Server Error', body: '{}' };
    t.platform.http.on(
      'GET',
      ONLINE,
      byPage((n) => (n === 1 ? page(30) : failure)),
    );
    t.discovery.getOnlineNow();
    await settled();
    scrollList(3900);
    await settled();
    expect(t.platform.dialogs.plainAlerts).toEqual([
      'No se ha podido cargar la lista de socios (500 Internal Server Error).',
    ]);
    expect(t.platform.dialogs.notices).toEqual([]);
    expect(cards()).toHaveLength(30);
    expect(t.platform.dialogs.activityVisible).toBe(false);
    // A failed page does not go through `showMemberPage`, so the watcher is not armed again and
    // further scrolling does not retry.
    scrollList(3950);
    expect(onlineRequests()).toHaveLength(2);
  });

  it('reports a request that ran out of its 10 seconds as status 0 "timeout"', async () => {
    // Timers are faked after the sign-in of `beforeEach` and before the opening, so that the
    // request's 10,000 ms limit runs on the fake clock: 9999 ms raise no alert, one more does.
    vi.useFakeTimers();
    t.platform.http.on('GET', ONLINE, 'never');
    t.discovery.getOnlineNow();
    await vi.advanceTimersByTimeAsync(9999);
    expect(t.platform.dialogs.plainAlerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.platform.dialogs.plainAlerts).toEqual(['No se ha podido cargar la lista de socios (0 timeout).']);
  });

  it('reports a network failure with status 0', async () => {
    t.platform.http.on('GET', ONLINE, new HttpTransportError('network'));
    t.discovery.getOnlineNow();
    await settled();
    expect(t.platform.dialogs.plainAlerts).toEqual(['No se ha podido cargar la lista de socios (0 error).']);
  });
});

describe('sorting', () => {
  const sortOf = (path: string | undefined) => path?.split('/sort:')[1];

  it('offers no sort button while the position is not saved', async () => {
    // The fresh-entry flag alone is not enough: `requestPage` offers the distance button only when
    // the position is saved as well.
    t.discovery.markFreshEntry();
    t.platform.http.on('GET', ONLINE, page(30));
    t.discovery.getOnlineNow();
    await settled();
    expect([visible('sortByDistanceButton'), visible('sortByEntranceTimeButton')]).toEqual([false, false]);
  });

  it('moves the focus from a sort button that hides itself to the one shown in its place', async () => {
    t.core.session.recordPosition('saved');
    t.discovery.markFreshEntry();
    t.platform.http.on('GET', ONLINE, page(30));
    t.discovery.getOnlineNow();
    await settled();
    // The order matters: the second button is visible only after the first has been pressed. Each
    // is focused by hand because `click()` does not move the focus, and hiding a focused button
    // would leave the keyboard without a place.
    for (const [pressed, offered] of [
      ['sortByDistanceButton', 'sortByEntranceTimeButton'],
      ['sortByEntranceTimeButton', 'sortByDistanceButton'],
    ] as const) {
      const button = document.getElementById(pressed)!;
      button.focus();
      button.click();
      await settled();
      expect(document.activeElement?.id).toBe(offered);
    }
  });

  it('offers "Quién junto a mí" once the position is saved, keeps distance order for later pages and resets on a fresh entry', async () => {
    t.core.session.recordPosition('saved');
    t.discovery.markFreshEntry();
    t.platform.http.on('GET', ONLINE, page(30));
    t.discovery.getOnlineNow();
    await settled();
    expect([visible('sortByDistanceButton'), visible('sortByEntranceTimeButton')]).toEqual([true, false]);

    document.getElementById('sortByDistanceButton')!.click();
    await settled();
    expect([visible('sortByDistanceButton'), visible('sortByEntranceTimeButton')]).toEqual([false, true]);
    expect(sortOf(onlineRequests().at(-1))).toBe('distance');
    expect(t.discovery.pageNumber).toBe(1);
    scrollList(3900);
    await settled();
    // Page 2 keeps the sort because the re-opening cleared the fresh-entry flag, so the reset in
    // `requestPage` is passed over.
    expect(onlineRequests().at(-1)).toBe('/users/online/count:30/page:2/sort:distance');

    document.getElementById('sortByEntranceTimeButton')!.click();
    await settled();
    expect(onlineRequests().at(-1)).toBe('/users/online/count:30/page:1/sort:');
    expect([visible('sortByDistanceButton'), visible('sortByEntranceTimeButton')]).toEqual([true, false]);

    t.discovery.sortByDistance();
    await settled();
    t.discovery.markFreshEntry(); // what back navigation, a sign-in or the search form leave
    t.discovery.openStatList('lookedMe');
    await settled();
    // The sort is reset even though another kind of list is opened, since the check sits in
    // `requestPage`, which the openings share.
    expect(sortOf(listRequests().at(-1))).toBe('');
    expect([visible('sortByDistanceButton'), visible('sortByEntranceTimeButton')]).toEqual([true, false]);
  });

  it('re-opens the current kind of list from page 1', async () => {
    t.platform.http.on('GET', /^\/user\/statistics\//, page(30));
    t.discovery.openStatList('contactedMe');
    await settled();
    scrollList(3900);
    await settled();
    // Two pages are loaded by now. Re-opening keeps the list's name but starts over, so 30 cards
    // remain rather than 60.
    t.discovery.sortByDistance();
    await settled();
    expect(listRequests().at(-1)).toBe('/user/statistics/contactedMe/count:30/page:1/sort:distance');
    expect(cards()).toHaveLength(30);
  });
});
