/*
 * Drives the member lists, the position report and the reference lists through the API, and checks
 * many replies against rows read straight from the service's database. Tests that need many
 * members share one service of 120 and run in order, so a position or nickname stored by one stays
 * for the next. Tests that store nothing share a service of 4, made at first use. Those that move
 * the clock or change photos build their own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { basic, call as callService, createTestDemoService } from '../testing';
import { approvedPhotosOf, memberByLogin, type MemberRow } from '../data/members';

const AUTH = basic('demo@velmora.test');

interface Summary {
  id: number;
  nickName: string;
  age: number;
  city: string | null;
  isOnline: number;
  distance: string;
  mainImage: { url: string; size: string };
}
type Page = { users: { items: Summary[]; itemsNumber: number } };

/**
 * Builds a service and helpers signed in as the demo member. `me` is the row as it was at setup
 * and does not follow later writes; use `row` to see what is stored now.
 */
function setup(members = 120) {
  const service = createTestDemoService({ members });
  const me = memberByLogin(service.db, 'demo@velmora.test')!;
  const call = async (method: 'GET' | 'POST', path: string, body?: string, auth = AUTH) => {
    const reply = await callService(service, method, `/api/v3${path}`, { body, auth });
    return { status: reply.status, body: reply.body as Record<string, unknown> };
  };
  // Checks the status first, so a refused address fails here and not later on a missing `users`.
  const page = async (path: string) => {
    const reply = await call('GET', path);
    expect(reply.status).toBe(200);
    return (reply.body as unknown as Page).users;
  };
  // The route reads the segments by position. Overrides keep the place of the default they
  // replace, but a name not among the defaults would add a tenth segment and turn the reply into a
  // 400. Values go in as given, so callers encode them.
  const search = (segments: Record<string, string>, paging = 'count:30/page:1/sort:') => {
    const values = {
      countryCode: 'ES',
      regionCode: '',
      city: '',
      age: '18-80',
      userGender: '',
      nickName: '',
      ...segments,
    };
    const path = Object.entries(values)
      .map(([name, value]) => `${name}:${value}`)
      .join('/');
    return page(`/users/search/${path}/${paging}`);
  };
  const row = (id: number) => service.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow;
  return { service, me, call, page, search, row };
}

let shared: ReturnType<typeof setup> | undefined;
/** One small service for the tests that store nothing a later test reads. */
const small = () => (shared ??= setup(4));

describe('demo member lists', () => {
  let demo: ReturnType<typeof setup>;
  beforeAll(() => {
    demo = setup();
  });
  it('pages the members online now: several full pages, then a short one, then none', async () => {
    const { page } = demo;
    const sizes: number[] = [];
    const seen = new Set<number>();
    // Five pages of 30 have room for 150 members. Two full pages, exactly one short one and an
    // empty fifth put the number online between 61 and 119.
    for (let n = 1; n <= 5; n += 1) {
      const users = await page(`/users/online/count:30/page:${n}/sort:`);
      expect(users.itemsNumber).toBe(users.items.length);
      sizes.push(users.itemsNumber);
      for (const item of users.items) {
        expect(item.isOnline).toBe(1);
        seen.add(item.id);
      }
    }
    expect(sizes.slice(0, 2)).toEqual([30, 30]);
    expect(sizes.filter((s) => s > 0 && s < 30)).toHaveLength(1);
    expect(sizes.at(-1)).toBe(0);
    // No member may appear on two pages. The order ends in the id, so members with the same last
    // entrance keep their places from one request to the next.
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b));
  });

  it('drops a member from the online list once their last entrance is 10 minutes old, and shows them on their return', async () => {
    let clock = Date.now();
    const service = createTestDemoService({ members: 30, now: () => clock });
    const online = async () => {
      const reply = await callService(service, 'GET', '/api/v3/users/online/count:100/page:1/sort:', { auth: AUTH });
      return (reply.body as Page).users.items.map((item) => item.id);
    };
    // A member who is always online would stay listed whatever their last entrance. With 30
    // members and count:100 the list fits one page, so a missing id means offline and not "on the
    // next page".
    const { id } = service.db.prepare('SELECT id FROM members WHERE always_online = 0 LIMIT 1').get() as { id: number };
    const enter = (at: number) => service.db.prepare('UPDATE members SET last_seen = ? WHERE id = ?').run(at, id);
    // The entrance is 599,000 ms old here. Adding 999 makes it 599,999, just inside the ten
    // minutes; adding 2 more makes it 600,001, just outside.
    enter(clock - 10 * 60_000 + 1000);
    expect(await online()).toContain(id);
    // Nothing is written meanwhile: only the clock moves on.
    clock += 999;
    expect(await online()).toContain(id);
    clock += 2;
    expect(await online()).not.toContain(id);
    enter(clock);
    expect(await online()).toContain(id);
  });

  it('orders by distance once the position is stored', async () => {
    const { call, page, row } = demo;
    // The position must be stored first: without a known one, sort:distance falls back to the last
    // entrance.
    const stored = await call('POST', '/user/location', JSON.stringify({ longitude: 2.17, latitude: 41.39 }));
    expect(stored.body).toEqual({ result: true });
    const users = await page('/users/online/count:30/page:1/sort:distance');
    // Takes the leading number of the distance text. The texts are rounded, so neighbours may be
    // equal.
    const km = users.items.map((item) => Number.parseInt(item.distance, 10));
    expect(km.every((d) => Number.isFinite(d))).toBe(true);
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // Members without a position sort last, so if the last card has one, the cards before it do
    // too.
    expect(row(users.items.at(-1)!.id).lat).not.toBeNull();
  });

  it.each([
    ['without numbers', JSON.stringify({ longitude: 'x', latitude: 1 })],
    ['out of range', JSON.stringify({ longitude: 10, latitude: 95 })],
    ['not JSON', 'longitude=1&latitude=2'],
  ])('refuses a position %s', async (_name, body) => {
    // The null check needs a demo member who never had a position, so no test on the small service
    // may store a valid one.
    const { call, me, row } = small();
    expect((await call('POST', '/user/location', body)).body).toEqual({ result: false });
    expect(row(me.id).lat).toBeNull();
  });

  it('filters the search by area, city, age range, gender and nickname', async () => {
    const { search, row, service } = demo;
    const madrid = await search({ regionCode: 'MD' });
    expect(madrid.items.length).toBeGreaterThan(0);
    expect(madrid.items.every((item) => row(item.id).region === 'MD')).toBe(true);

    // The city comes from a member just listed, so the narrower search has at least one match.
    const city = row(madrid.items.at(-1)!.id).city!;
    const inCity = await search({ regionCode: 'MD', city: encodeURIComponent(city) });
    expect(inCity.items.map((i) => i.city)).toEqual(inCity.items.map(() => city));

    // The upper age is inclusive: the filter asks for a birth date after the day 31 years ago, so
    // a member aged 30 matches until the day before turning 31.
    const ages = await search({ age: '25-30', userGender: '1' });
    expect(ages.items.length).toBeGreaterThan(0);
    for (const item of ages.items) {
      expect(item.age).toBeGreaterThanOrEqual(25);
      expect(item.age).toBeLessThanOrEqual(30);
      expect(row(item.id).gender).toBe(1);
    }
    // A reversed range is well formed but asks for members both 80 or older and under 20, so the
    // reply is an empty page and not a 400.
    expect((await search({ age: '80-19' })).itemsNumber).toBe(0);

    // This nickname covers three cases at once: an encoded slash that must not split the path, a
    // letter case that differs from the search text, and a percent sign that LIKE would read as a
    // wildcard.
    service.db.prepare("UPDATE members SET nick = 'José M/a 100%' WHERE id = ?").run(madrid.items[0]!.id);
    const byNick = await search({ nickName: encodeURIComponent('sé m/a 100%') });
    expect(byNick.items.map((i) => i.nickName)).toEqual(['José M/a 100%']);
    // Unescaped, a lone "%" would match every nickname; escaped, it finds the one that contains
    // it.
    expect((await search({ nickName: encodeURIComponent('%') })).items.map((i) => i.nickName)).toEqual([
      'José M/a 100%',
    ]);
  });

  it('serves the statistics lists, paged, and refuses an unknown one', async () => {
    const { page, call } = demo;
    // The seed gives the demo account 35 visitors, hence 30 and then 5. That takes more than 35
    // members, so the small service would not do.
    const first = await page('/user/statistics/lookedMe/count:30/page:1/sort:');
    const second = await page('/user/statistics/lookedMe/count:30/page:2/sort:');
    expect([first.itemsNumber, second.itemsNumber]).toEqual([30, 5]);
    // Only the reply's status and shape are checked for these lists, not who is in them.
    for (const list of ['looked_them', 'friends', 'addedMeToFriends', 'blackList', 'contactedMe', 'contactedThem']) {
      expect((await page(`/user/statistics/${list}/count:30/page:1/sort:distance`)).itemsNumber).toBeGreaterThanOrEqual(
        0,
      );
    }
    expect((await call('GET', '/user/statistics/everyone/count:30/page:1/sort:')).status).toBe(404);
    // The name is broken percent-encoding. It must end as an unknown list and not as a server
    // error.
    expect((await call('GET', '/user/statistics/%E0%A4%A/count:30/page:1/sort:')).status).toBe(404);
  });

  // Several of these, such as 1e308, 0x10 and +1, are numbers to JavaScript, but the route takes
  // plain digits only. 101 and 100001 lie one past the highest count and page, and the first
  // search address has 4 segments where 9 are needed.
  it.each([
    ['/users/online/count:30/page:0/sort:'],
    ['/users/online/count:5000/page:1/sort:'],
    ['/users/online/count:0/page:1/sort:'],
    ['/users/online/count:101/page:1/sort:'],
    ['/users/online/count:30/page:1/sort:name'],
    ['/users/online/count:30/page:1e308/sort:'],
    ['/users/online/count:30/page:99999999999999999999/sort:'],
    ['/users/online/count:30/page:100001/sort:'],
    ['/users/online/count:30/page:-1/sort:'],
    ['/users/online/count:30/page:1.5/sort:'],
    ['/users/online/count:30/page:+1/sort:'],
    ['/users/online/count:30/page:0x10/sort:'],
    ['/users/online/count:1e1/page:1/sort:'],
    ['/users/online/count:30/page:/sort:'],
    ['/users/search/countryCode:ES/count:30/page:1/sort:'],
    ['/users/search/countryCode:ES/regionCode:/city:/age:18-40/userGender:/nickName:/count:30/page:1e308/sort:'],
    ['/user/statistics/lookedMe/count:30/page:1e308/sort:'],
    ['/user/statistics/lookedMe/count:99999999999999999999/page:1/sort:'],
  ])('answers 400 with "err" to the malformed address %s', async (path) => {
    const { call } = small();
    const reply = await call('GET', path);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ err: expect.any(String) });
  });

  it('answers the last page the range allows, empty', async () => {
    // Both values are at their upper limit, so the query skips 9,999,900 rows and finds none.
    const { page } = small();
    expect(await page('/users/online/count:100/page:100000/sort:')).toEqual({ items: [], itemsNumber: 0 });
  });

  // Online and search pages share one query builder, while statistics are read by another query
  // and put in order afterwards, so each way of finding the main photo is covered.
  it.each([
    ['online, last entrance', '/users/online/count:100/page:1/sort:'],
    ['online, nearest first', '/users/online/count:100/page:1/sort:distance'],
    ['search', '/users/search/countryCode:ES/regionCode:/city:/age:/userGender:/nickName:/count:100/page:1/sort:'],
    ['statistics', '/user/statistics/lookedMe/count:100/page:1/sort:'],
  ])('shows on each card of the %s list the first approved photo, or none', async (_list, path) => {
    // A service of its own, because the test changes and deletes photos.
    const { service, page } = setup(60);
    const { db } = service;
    const cards = async () => (await page(path)).items;
    // Each candidate needs two approved photos, so that one is left to show when the first loses
    // its approval.
    const withPhotos = (await cards()).filter((card) => approvedPhotosOf(db, card.id).length > 1);
    // One shown member's first photo awaits approval, another has none approved, a third has no photo at all.
    const [firstPending, nonePending, noPhoto] = withPhotos.slice(-3).map((card) => card.id);
    // Fails early when fewer than three members on the list have enough photos.
    expect(noPhoto).toBeDefined();
    db.prepare('UPDATE photos SET is_valid = 0 WHERE id = (SELECT MIN(id) FROM photos WHERE member_id = ?)').run(
      firstPending,
    );
    db.prepare('UPDATE photos SET is_valid = 0 WHERE member_id = ?').run(nonePending);
    db.prepare('DELETE FROM photos WHERE member_id = ?').run(noPhoto);
    // Works out the card from the member's approved photos, separately from the joined query that
    // the lists use.
    const expected = (id: number) => {
      const photo = approvedPhotosOf(db, id)[0];
      return photo
        ? { url: `/media/card/${photo.file}`, size: `${photo.width}x${photo.height}` }
        : { url: '', size: '' };
    };
    // Asks for the same address again after the writes, so the reply must show the new photo state
    // and not the earlier page.
    const items = await cards();
    expect(items.map((item) => item.mainImage)).toEqual(items.map((item) => expected(item.id)));
    // The photo changes do not affect the list order, so the three cards come back in the order
    // they were picked: next approved photo, none, none.
    const shown = items.filter((item) => [firstPending, nonePending, noPhoto].includes(item.id));
    expect(shown.map((item) => item.mainImage.url !== '')).toEqual([true, false, false]);
  });

  // A plain lookup by name on an object would find these through its prototype, so only the lists'
  // own names may count.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', '__defineGetter__', 'valueOf'])(
    'answers 404 to the statistics list "%s", a name only inherited',
    async (list) => {
      const { call } = small();
      const reply = await call('GET', `/user/statistics/${list}/count:30/page:1/sort:`);
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ err: 'Lista desconocida' });
    },
  );

  it('answers 401 to a visitor asking for a member list, the position or the banner', async () => {
    const { call } = small();
    const visitor = `Basic ${Buffer.from('null:null').toString('base64')}`;
    expect((await call('GET', '/users/online/count:30/page:1/sort:', undefined, visitor)).status).toBe(401);
    // For a member, the body {} would give `result: false`; the 401 shows that the sign-in is
    // checked before the position.
    expect((await call('POST', '/user/location', '{}', visitor)).status).toBe(401);
    expect((await call('GET', '/user/banner', undefined, visitor)).status).toBe(401);
  });
});

describe('demo reference lists', () => {
  // The same credentials that get a 401 from the member routes must be served here, since the
  // registration form needs these lists before any sign-in.
  const visitor = `Basic ${Buffer.from('null:null').toString('base64')}`;

  it.each([
    'children',
    'maritalStatus',
    'bodyType',
    'eyesColor',
    'hairColor',
    'hairLength',
    'smoking',
    'drinking',
    'economy',
    'origin',
    'occupation',
    'education',
  ])('serves "%s" as value and label pairs to anyone', async (entity) => {
    const { call } = small();
    const { status, body } = await call('GET', `/list/${entity}`, undefined, visitor);
    expect(status).toBe(200);
    const items = body.items as unknown[];
    expect(body.itemsNumber).toBe(items.length);
    // Each entry is a [number, text] pair, unlike the relationship kinds below, which are objects.
    expect(
      items.every((item) => Array.isArray(item) && typeof item[0] === 'number' && typeof item[1] === 'string'),
    ).toBe(true);
  });

  it('serves the relationship kinds with "itemId" and "itemName", and 404 for an unknown list', async () => {
    const { call } = small();
    expect((await call('GET', '/list/relationshipType')).body.items).toContainEqual({ itemId: 1, itemName: 'Amistad' });
    expect((await call('GET', '/list/toString')).status).toBe(404);
  });

  it('serves the areas of Spain and their cities; Melilla and an empty area have none', async () => {
    const { call } = small();
    const areas = (await call('GET', '/list/regions/ES', undefined, visitor)).body;
    expect(areas.items).toContainEqual({ regionCode: 'AN', regionName: 'Andalucía' });
    expect(areas.itemsNumber).toBe(19);
    const cities = (await call('GET', '/list/cities/ES/AN')).body;
    expect(cities.items).toContainEqual({ cityName: 'Sevilla' });
    // An area without cities answers 200 with an empty list, and so does a code that names no
    // area.
    expect((await call('GET', '/list/cities/ES/ML')).body).toEqual({ itemsNumber: 0, items: [] });
    // The address ends in a slash with no code after it. The :area route needs a non-empty
    // segment, so a route of its own answers this one.
    expect((await call('GET', '/list/cities/ES/')).body).toEqual({ itemsNumber: 0, items: [] });
  });
});
