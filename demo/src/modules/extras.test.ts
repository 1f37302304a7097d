/*
 * Drives the demo service in memory: each request is a `Request` object handed to `app.fetch`, so
 * no port is opened. For payments, `paymentForm` builds the client's form, the service answers
 * with a sign-in page, `confirmOn` posts that page's hidden fields back with credentials, and a
 * visit to the returned address redeems the token. The first three blocks share one service among
 * their tests, so rows left by one test are there for the next and the order of tests matters. The
 * last two blocks build a new service for each case, because they vary the settings or move the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { basic, createTestDemoService } from '../testing';
import { accountStatus, memberByLogin } from '../data/members';
import { readDemoSettings } from '../settings';
import { createDemoService } from '../service';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { escapeHtml } from './html-page';

/**
 * Serves both as the origin of the requests and as the origin of the return address. The service
 * has to know it as its own, through `listeningAt` or the public origin setting, or it refuses the
 * form.
 */
const SITE = 'http://demo';
const DEMO = basic('demo@velmora.test', 'demo1234');

/**
 * A form the service accepts as it stands, given that member 2 exists. `item_number` is the
 * member's id followed by `mb1`, and `amount` alone picks the plan. Overrides are spread last, so
 * they replace a default; an empty string keeps the field in the form but empties it.
 */
function paymentForm(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    cmd: '_xclick',
    item_number: '2mb1',
    amount: '210',
    quantity: '1',
    business: 'pagos@velmora.test',
    charset: 'utf-8',
    currency_code: 'EUR',
    item_name: 'Velmora Subscription ',
    no_shipping: '1',
    src: '1',
    custom: '1',
    cbt: 'Please press here to complete your purchase',
    return: `${SITE}/payment/success`,
    ...overrides,
  };
}

/**
 * The reverse of the table in html-page.ts; a character escaped there needs its entry here, and in
 * the pattern of `confirmOn`, to come back intact.
 */
const UNESCAPES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/**
 * Signs in on the stand-in's page with these credentials and confirms, as its form does: the
 * confirmation's reply (a 303 to the way back with the token, or a refusal).
 */
function confirmOn(
  service: { app: { fetch(request: Request): Response | Promise<Response> } },
  html: string,
  user: string,
  password: string,
  site = SITE,
): Promise<Response> {
  // Reads the hidden fields as a browser would, and depends on the exact attribute order type,
  // name, value. If the page's markup changes, nothing matches and only the credentials are
  // posted. Entities are decoded in one pass, so `&amp;lt;` becomes `&lt;` and is not decoded a
  // second time to `<`.
  const fields = [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map(
    (m): [string, string] => [m[1]!, m[2]!.replace(/&(amp|lt|gt|quot|#39);/g, (e) => UNESCAPES[e]!)],
  );
  // The credentials follow the page's own fields, as they would from the visible inputs. A
  // `URLSearchParams` body also gives the request its form content type.
  const body = new URLSearchParams([...fields, ['user', user], ['password', password]]);
  // `fetch` may answer with a plain `Response` or a promise of one; the wrapper gives callers a
  // promise in both cases. The Host header is set by hand because a `Request` built in memory does
  // not carry one.
  return Promise.resolve(
    service.app.fetch(
      new Request(`${site}/demo/payment/confirm`, { method: 'POST', headers: { Host: new URL(site).host }, body }),
    ),
  );
}

// These tests only read pages, so they can share one service without depending on their order.
describe('information pages', () => {
  const service = createTestDemoService({ members: 2 });
  const get = (path: string, authorization?: string) =>
    service.app.fetch(
      new Request(`${SITE}/api/v3${path}`, { headers: authorization ? { Authorization: authorization } : {} }),
    );

  // Four kinds of caller must get the same page: the terms have to be readable before sign-in, so
  // even credentials that fail must not turn the answer into a 401.
  it.each([
    ['no credentials', undefined],
    ['the first start\'s "null:null"', basic('null', 'null')],
    ['wrong credentials', basic('demo@velmora.test', 'mal')],
    ['a member', DEMO],
  ])('answers the terms (page 7) to %s with headings, paragraphs and a link', async (_name, authorization) => {
    const response = await get('/page/7', authorization);
    expect(response.status).toBe(200);
    const { result } = (await response.json()) as { result: { pageTitle: string; pageText: string } };
    expect(result.pageTitle).toBe('Condiciones de uso');
    expect(result.pageText).toMatch(/<h2>/);
    expect(result.pageText).toMatch(/<p>/);
    expect(result.pageText).toMatch(/<a href="https:\/\//);
  });

  // `99` fits the route's pattern of one to six digits but has no page; the other three fail the
  // pattern itself, so they never become a key into the pages.
  it.each(['/page/99', '/page/abc', "/page/7'%20OR%201=1", '/page/-1'])('answers %s with 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('contact form', () => {
  // One service for the block, so messages add up. The first test expects the table to hold its
  // own message and nothing else, and must stay first; the later ones compare only what was added.
  const service = createTestDemoService({ members: 2 });
  const post = (body: unknown, authorization?: string) =>
    service.app.fetch(
      new Request(`${SITE}/api/v3/contactUs`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          ...(authorization ? { Authorization: authorization } : {}),
        },
        body: JSON.stringify(body),
      }),
    );
  // Ordered by id, so `slice(before)` yields just the rows added since `before` was taken.
  const stored = () => service.db.prepare('SELECT member_id, text FROM contact_messages ORDER BY id').all();

  // The body claims id 9999 while the credentials belong to another member; the row must carry the
  // latter. Three spaces count as a message, since the handler refuses an empty string but does
  // not trim.
  it('stores the message of the signed-in member, spaces included, whatever id the body names', async () => {
    const me = memberByLogin(service.db, 'demo@velmora.test')!;
    const response = await post({ userId: '9999', messageToAdmin: '   ' }, DEMO);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ result: 1 });
    expect(stored()).toEqual([{ member_id: me.id, text: '   ' }]);
  });

  // Failed credentials do not lose the message: it is stored with a null `member_id`, the same as
  // when no Authorization header is sent.
  it.each([
    ['no credentials', undefined],
    ['the first start\'s "null:null"', basic('null', 'null')],
    ['the empty credentials after sign-out', basic('', '')],
    ['the stored credentials of a refused sign-in', basic('demo@velmora.test', 'mal')],
  ])("takes a visitor's message with %s, as sent by nobody", async (_name, authorization) => {
    const before = stored().length;
    const response = await post({ userId: null, messageToAdmin: 'hola, no puedo entrar' }, authorization);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ result: 1 });
    expect(stored().slice(before)).toEqual([{ member_id: null, text: 'hola, no puedo entrar' }]);
  });

  // A member whose status is `nopay` is still signed in as far as this route is concerned, so the
  // row keeps their id instead of null.
  it('takes the message of a member without a paid membership as theirs', async () => {
    const nopay = memberByLogin(service.db, 'sinpago@velmora.test')!;
    const before = stored().length;
    expect((await post({ messageToAdmin: 'quiero pagar' }, basic(nopay.email, 'demo1234'))).status).toBe(200);
    expect(stored().slice(before)).toEqual([{ member_id: nopay.id, text: 'quiero pagar' }]);
  });

  // An empty text, a number and a missing field all fail the same check for a non-empty string,
  // before anything is counted or stored.
  it.each([[{ messageToAdmin: '' }], [{ messageToAdmin: 5 }], [{}]])('refuses the body %j', async (body) => {
    expect((await post(body, DEMO)).status).toBe(400);
  });

  it('takes only so many messages from one address an hour, by the setting, storing none over it', async () => {
    // The service reads this variable through `now`, so adding to it later moves the time without
    // waiting.
    let clock = Date.UTC(2026, 5, 1, 10);
    const settings = readDemoSettings({
      VELMORA_DEMO_DATA: mkdtempSync(join(tmpdir(), 'velmora-contact-')),
      VELMORA_DEMO_CONTACT_MESSAGES_PER_HOUR: '2',
    });
    settings.members = 1;
    const limited = createDemoService(settings, { memory: true, now: () => clock });
    // The second argument to `fetch` supplies the socket address the limit is counted by, which
    // lets one test post from two addresses.
    const send = (address: string, messageToAdmin = 'hola') =>
      limited.app.fetch(
        new Request(`${SITE}/api/v3/contactUs`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ messageToAdmin }),
        }),
        { incoming: { socket: { remoteAddress: address } } },
      );
    const count = () => (limited.db.prepare('SELECT count(*) AS n FROM contact_messages').get() as { n: number }).n;
    // A refused body is not counted.
    expect((await send('10.0.0.1', '')).status).toBe(400);
    // The two accepted messages use up the limit of 2. Had the empty one before them been counted,
    // the second of these would already be refused.
    expect((await send('10.0.0.1')).status).toBe(200);
    expect((await send('10.0.0.1')).status).toBe(200);
    const refused = await send('10.0.0.1');
    expect(refused.status).toBe(429);
    // The clock has not moved since the first accepted message, so the full hour is left:
    // 3,600,000 ms, given in seconds as 3600.
    expect(refused.headers.get('Retry-After')).toBe('3600');
    expect(await refused.json()).toEqual({ err: expect.stringContaining('demasiados mensajes') });
    expect(count()).toBe(2);
    // Another address has its own count, so the refusal of the first does not affect it.
    expect((await send('10.0.0.2')).status).toBe(200);
    // Exactly one hour later the earlier messages no longer count. The total is then 2 from the
    // first address, 1 from the second and 1 more from the first, which makes 4.
    clock += 3600_000;
    expect((await send('10.0.0.1')).status).toBe(200);
    expect(count()).toBe(4);
  });
});

describe('payment stand-in', () => {
  // The last day of a month is chosen on purpose for the date arithmetic: a plan's end has to be
  // worked out from a day that shorter months lack.
  const clock = Date.UTC(2026, 0, 31, 12);
  const service = createTestDemoService({ members: 2, now: () => clock });
  // Tells the service its own origin. Return addresses are checked against it, so without this
  // call the forms leading back to `SITE` would be refused.
  service.listeningAt(SITE);
  // Reads the row anew at each call, so a test sees `paid_until` as it is after a payment and not
  // as it was before.
  const nopay = () => memberByLogin(service.db, 'sinpago@velmora.test')!;
  const pay = (fields: Record<string, string>) =>
    service.app.fetch(new Request(`${SITE}/demo/payment`, { method: 'POST', body: new URLSearchParams(fields) }));
  const visit = (url: string) => service.app.fetch(new Request(url));

  const tokens = () => (service.db.prepare('SELECT COUNT(*) AS n FROM payment_tokens').get() as { n: number }).n;

  // Walks the whole path: form, page, sign-in, redirect, visit. The amount 360 selects the yearly
  // plan, so a purchase on 31 January 2026 ends on 31 January 2027 at the same hour.
  it('shows plan, amount and member, and its "cbt" button, after the member signs in, starts that plan once', async () => {
    const member = nopay();
    expect(accountStatus(service.db, member, clock)).toBe('nopay');
    const response = await pay(paymentForm({ item_number: `${member.id}mb1`, amount: '360' }));
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Security-Policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).toContain('<dd>Anual</dd>');
    expect(html).toContain('<dd>360 €</dd>');
    expect(html).toContain(`<dd>${escapeHtml(member.nick)} (${member.id})</dd>`);
    expect(html).toContain('<button type="submit">Please press here to complete your purchase</button>');
    // The page is shown before anyone has signed in, so it must not give away a token; one is
    // created only on confirmation.
    expect(html).not.toContain('token');
    const confirmed = await confirmOn(service, html, 'sinpago@velmora.test', 'demo1234');
    expect(confirmed.status).toBe(303);
    const back = confirmed.headers.get('Location')!;
    expect(back).toMatch(/^http:\/\/demo\/payment\/success\?token=[\w-]{32}$/);

    const success = await visit(back);
    expect(success.status).toBe(200);
    const after = nopay();
    expect(after.paid_until).toBe(Date.UTC(2027, 0, 31, 12));
    expect(accountStatus(service.db, after, clock)).toBe(true);

    // Used once: the same token again starts nothing.
    service.db.prepare('UPDATE members SET paid_until = NULL WHERE id = ?').run(member.id);
    // Payment was cleared just above so that a second start would show. The repeated visit gets
    // 400 and the member stays unpaid, which is also the state the following tests rely on.
    expect((await visit(back)).status).toBe(400);
    expect(nopay().paid_until).toBeNull();
  });

  // The third case matters most: these credentials are valid, but for a member other than the one
  // named in the form, so signing in alone is not enough. Each refusal must leave the number of
  // tokens unchanged.
  it.each([
    ['no credentials', '', ''],
    ['a wrong password', 'sinpago@velmora.test', 'otra-clave'],
    ["another member's own credentials", 'demo@velmora.test', 'demo1234'],
  ])('issues no token for the form’s member with %s', async (_case, user, password) => {
    const before = tokens();
    const html = await (await pay(paymentForm({ item_number: `${nopay().id}mb1` }))).text();
    const refused = await confirmOn(service, html, user, password);
    expect(refused.status).toBe(400);
    expect(refused.headers.get('Location')).toBeNull();
    expect(await refused.text()).not.toContain('token');
    expect(tokens()).toBe(before);
  });

  // The made-up token has 32 characters like a real one, so its shape gives no ground to refuse
  // it; it has to be looked up and not found.
  it.each([
    ['without a token', `${SITE}/payment/success`],
    ['with a made-up token', `${SITE}/payment/success?token=abcdefabcdefabcdefabcdefabcdefab`],
    ['with an SQL-looking token', `${SITE}/payment/success?token=${encodeURIComponent("' OR '1'='1")}`],
  ])('marks nobody paid when visited %s', async (_name, url) => {
    const response = await visit(url);
    expect(response.status).toBe(400);
    expect(nopay().paid_until).toBeNull();
    // Checks all members, not just the usual one. It holds only because the first test of this
    // block set `paid_until` back to null.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM members WHERE paid_until IS NOT NULL').get()).toEqual({
      n: 0,
    });
  });

  // Uses script and image markup in fields the page repeats. The entities must show up in the
  // page, and `confirmOn` must decode them back, so that the return address arrives as it was
  // sent.
  it("keeps the return address's own query and escapes every echoed value", async () => {
    const member = nopay();
    const hostile = '<script>alert("x")</script>';
    const response = await pay(
      paymentForm({
        item_number: `${member.id}mb1`,
        item_name: hostile,
        business: `"><img src=x onerror=alert(1)>`,
        cbt: hostile,
        return: `${SITE}/payment/success?from=<app>`,
      }),
    );
    const html = await response.text();
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(html).toContain('<input type="hidden" name="return" value="http://demo/payment/success?from=&lt;app&gt;">');
    const back = new URL((await confirmOn(service, html, 'sinpago@velmora.test', 'demo1234')).headers.get('Location')!);
    // The token is added beside the query already in the return address. Replacing the query would
    // lose `from`, and joining with a second question mark would spoil both values.
    expect(back.searchParams.get('from')).toBe('<app>');
    expect(back.searchParams.get('token')).toMatch(/^[\w-]{32}$/);
  });

  // Each case changes one field of an otherwise acceptable form. The amount `constructor` guards
  // the plan lookup: on a plain object that key finds an inherited function, which must not pass
  // for a plan.
  it.each([
    ['another kind of payment', { cmd: '_cart' }],
    ['an unknown member', { item_number: '999999mb1' }],
    ['an item number without "mb1"', { item_number: '2' }],
    ['an amount of no plan', { amount: '1' }],
    ['an amount that is an inherited key', { amount: 'constructor' }],
    ['another currency', { currency_code: 'USD' }],
    ['a return address on another site', { return: 'https://evil.example/payment/success' }],
    ['no return address', { return: '' }],
  ])('refuses %s and issues no token', async (_name, overrides) => {
    // Earlier tests have left tokens behind, so the count is compared with its value before the
    // request and not with zero.
    const before = service.db.prepare('SELECT COUNT(*) AS n FROM payment_tokens').get();
    const response = await pay(paymentForm({ item_number: `${nopay().id}mb1`, ...overrides }));
    expect(response.status).toBe(400);
    expect(await response.text()).not.toContain('token');
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM payment_tokens').get()).toEqual(before);
  });
});

describe("the stand-in's way back", () => {
  /** Posts a payment form to `site` (the request's own address, Host header included) leading back to `back`. */
  async function tokenIssued(env: Record<string, string>, site: string, back: string, listening?: string) {
    // Each case gets its own temporary data folder and its own settings, so no origin carries over
    // from one case to the next.
    const settings = readDemoSettings({ VELMORA_DEMO_DATA: mkdtempSync(join(tmpdir(), 'velmora-way-')), ...env });
    settings.members = 1;
    const service = createDemoService(settings, { memory: true });
    // Left out when a case is about the time before the service listens; the origin then has to
    // come from the host and port settings.
    if (listening) service.listeningAt(listening);
    const nopay = memberByLogin(service.db, 'sinpago@velmora.test')!;
    const reply = await service.app.fetch(
      new Request(`${site}/demo/payment`, {
        method: 'POST',
        headers: { Host: new URL(site).host },
        body: new URLSearchParams(paymentForm({ item_number: `${nopay.id}mb1`, return: `${back}/payment/success` })),
      }),
    );
    // A refusal at either step means no token: the form may be turned down here, or the sign-in
    // below. The result is true only for a 303 whose address carries a token.
    if (reply.status !== 200) return false;
    const confirmed = await confirmOn(service, await reply.text(), 'sinpago@velmora.test', 'demo1234', site);
    return confirmed.status === 303 && (confirmed.headers.get('Location') ?? '').includes('token=');
  }
  const PUBLIC = 'https://velmora.example';

  // `site` is where the request goes and `back` where the form leads. The first case has them
  // differ and still succeeds, because `back` is the public origin; the third has them agree and
  // fails, because a matching Host header proves nothing. The last two use the same port, yet only
  // the address the service listens on is accepted.
  it.each([
    [
      'leads to the public origin setting',
      { VELMORA_DEMO_PUBLIC_ORIGIN: PUBLIC },
      'http://127.0.0.1:8080',
      PUBLIC,
      true,
    ],
    [
      'leads to the public origin, a trailing slash in the setting',
      { VELMORA_DEMO_PUBLIC_ORIGIN: `${PUBLIC}/` },
      PUBLIC,
      PUBLIC,
      true,
    ],
    [
      'leads to the Host of the request, not the setting',
      { VELMORA_DEMO_PUBLIC_ORIGIN: PUBLIC },
      'http://rebound.example',
      'http://rebound.example',
      false,
    ],
    [
      'leads to the address the service listens on, without the setting',
      {},
      'http://127.0.0.1:8115',
      'http://127.0.0.1:8115',
      true,
    ],
    [
      'leads to a name rebound to the loopback address, without the setting',
      {},
      'http://rebound.example:8115',
      'http://rebound.example:8115',
      false,
    ],
  ])('%s: a token is issued: %s', async (_case, env, site, back, issued) => {
    expect(await tokenIssued(env, site, back, 'http://127.0.0.1:8115')).toBe(issued);
  });

  it('without the setting and before listening, the origin is the host and port settings', async () => {
    const env = { VELMORA_DEMO_HOST: '127.0.0.1', VELMORA_DEMO_PORT: '8116' };
    expect(await tokenIssued(env, 'http://127.0.0.1:8116', 'http://127.0.0.1:8116')).toBe(true);
    expect(await tokenIssued(env, 'http://localhost:8116', 'http://localhost:8116')).toBe(false);
  });

  // The value has no scheme, so it cannot be an origin. Reading the settings must fail at once,
  // with a message that names the variable to correct.
  it('refuses a public origin setting that is no address', () => {
    expect(() => readDemoSettings({ VELMORA_DEMO_PUBLIC_ORIGIN: 'velmora' })).toThrow(/VELMORA_DEMO_PUBLIC_ORIGIN/);
  });
});

describe('a plan bought through the stand-in', () => {
  function setup(env: Record<string, string> = {}) {
    // An object and not a number, because tests take it out of the returned value: a number would
    // be copied, and changing the copy would not move the service's time.
    const clock = { now: Date.UTC(2026, 0, 31, 12) };
    const settings = readDemoSettings({
      VELMORA_DEMO_DATA: mkdtempSync(join(tmpdir(), 'velmora-pay-')),
      VELMORA_DEMO_PUBLIC_ORIGIN: SITE,
      ...env,
    });
    settings.members = 2;
    const service = createDemoService(settings, { memory: true, now: () => clock.now });
    const member = (email: string) => memberByLogin(service.db, email)!;
    const api = (path: string, email: string) =>
      service.app.fetch(new Request(`${SITE}/api/v3${path}`, { headers: { Authorization: basic(email, 'demo1234') } }));
    /** Posts the client's form for the member and plan, then follows the stand-in's button. */
    const buy = async (email: string, amount: string) => {
      const html = await (
        await service.app.fetch(
          new Request(`${SITE}/demo/payment`, {
            method: 'POST',
            body: new URLSearchParams(paymentForm({ item_number: `${member(email).id}mb1`, amount })),
          }),
        )
      ).text();
      const confirmed = await confirmOn(service, html, email, 'demo1234');
      // Assumes the confirmation succeeded. After a refusal there is no Location header and
      // building the request throws, so a test that expects a refusal has to call `confirmOn`
      // itself.
      return service.app.fetch(new Request(confirmed.headers.get('Location')!));
    };
    return { clock, service, member, api, buy };
  }
  const NOPAY = 'sinpago@velmora.test';

  // Months in `Date.UTC` count from 0. From 31 January, one month ends on 28 February and three on
  // 30 April, the last day of the shorter month; six and twelve months keep the 31st.
  it.each([
    ['49', Date.UTC(2026, 1, 28, 12)],
    ['120', Date.UTC(2026, 3, 30, 12)],
    ['210', Date.UTC(2026, 6, 31, 12)],
    ['360', Date.UTC(2027, 0, 31, 12)],
  ])('the plan of %s € runs until %s', async (amount, end) => {
    const { member, buy } = setup();
    expect((await buy(NOPAY, amount)).status).toBe(200);
    expect(member(NOPAY).paid_until).toBe(end);
  });

  // The end is exclusive: one millisecond before `paid_until` the member has full access, at that
  // very millisecond no longer. Sign-in still answers then, with `nopay`, while the member list
  // turns to 403.
  it('ends: the account returns to "nopay" and its member routes to 403', async () => {
    const { clock, member, api, buy } = setup();
    await buy(NOPAY, '49');
    const end = member(NOPAY).paid_until!;
    clock.now = end - 1;
    expect(await (await api('/user/login', NOPAY)).json()).toMatchObject({ logged: true });
    expect((await api('/users/online/count:30/page:1/sort:', NOPAY)).status).toBe(200);
    clock.now = end;
    expect(await (await api('/user/login', NOPAY)).json()).toMatchObject({ logged: 'nopay' });
    expect((await api('/users/online/count:30/page:1/sort:', NOPAY)).status).toBe(403);
  });

  // The first plan ends on 28 February and the second adds a month to that date, giving 28 March.
  // Counting both months from the day of purchase would give 31 March instead.
  it('a second plan bought while the first runs starts where the first ends', async () => {
    const { member, buy } = setup();
    await buy(NOPAY, '49');
    await buy(NOPAY, '49');
    expect(member(NOPAY).paid_until).toBe(Date.UTC(2026, 2, 28, 12));
  });

  // The payer is not the usual account, and exactly one member may end up paid, so a token applied
  // to the wrong row or to several would be noticed.
  it("binds each token to the member of its form: using one starts no one else's plan", async () => {
    const { service, member, buy } = setup();
    await buy('sinfoto@velmora.test', '120');
    expect(member('sinfoto@velmora.test').paid_until).toBe(Date.UTC(2026, 3, 30, 12));
    expect(member(NOPAY).paid_until).toBeNull();
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM members WHERE paid_until IS NOT NULL').get()).toEqual({
      n: 1,
    });
  });

  // Tokens stay in the table after use, which is why ten completed purchases leave ten rows. The
  // eleventh is refused in spite of correct credentials, adds no row and does not extend the plan.
  it('issues 10 tokens to an address in an hour, and removes the expired ones as it issues more', async () => {
    const { clock, service, member, buy } = setup();
    const rows = () => service.db.prepare('SELECT created_at FROM payment_tokens ORDER BY created_at').all();
    for (let n = 0; n < 10; n += 1) expect((await buy(NOPAY, '49')).status).toBe(200);
    const paidUntil = member(NOPAY).paid_until;
    const html = await (
      await service.app.fetch(
        new Request(`${SITE}/demo/payment`, {
          method: 'POST',
          body: new URLSearchParams(paymentForm({ item_number: `${member(NOPAY).id}mb1` })),
        }),
      )
    ).text();
    const refused = await confirmOn(service, html, NOPAY, 'demo1234');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('Retry-After'))).toBeGreaterThan(0);
    expect(member(NOPAY).paid_until).toBe(paidUntil);
    expect(rows()).toHaveLength(10);

    // One millisecond past the hour, the address may buy again and the ten old tokens have
    // expired. Issuing the new one deletes them, so a single row with the current time is left.
    clock.now += 60 * 60 * 1000 + 1;
    expect((await buy(NOPAY, '49')).status).toBe(200);
    expect(rows()).toEqual([{ created_at: clock.now }]);
  });

  // With the setting off the routes are not registered at all, so both the form and the way back
  // answer 404 instead of a refusal of their own.
  it('is not there while the setting is off', async () => {
    const { service } = setup({ VELMORA_DEMO_PAYMENT_STAND_IN: 'off' });
    const posted = await service.app.fetch(
      new Request(`${SITE}/demo/payment`, { method: 'POST', body: new URLSearchParams(paymentForm()) }),
    );
    expect(posted.status).toBe(404);
    expect((await service.app.fetch(new Request(`${SITE}/payment/success?token=x`))).status).toBe(404);
  });

  it('is on in the demo by default', () => {
    expect(readDemoSettings({}).paymentStandIn).toBe(true);
  });
});
