import { describe, expect, it } from 'vitest';
import { createTestDemoService } from '../../../src/testing/demo-transport';
import { accountStatus, memberByLogin } from '../members';
import { escapeHtml } from './html-page';

const SITE = 'http://demo';
const basic = (user: string, pass: string) => `Basic ${Buffer.from(`${user}:${pass}`).toString('base64')}`;
const DEMO = basic('demo@velmora.test', 'demo1234');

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

describe('information pages', () => {
  const service = createTestDemoService({ members: 2 });
  const get = (path: string, authorization?: string) =>
    service.app.fetch(
      new Request(`${SITE}/api/v3${path}`, { headers: authorization ? { Authorization: authorization } : {} }),
    );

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

  it.each(['/page/99', '/page/abc', "/page/7'%20OR%201=1", '/page/-1'])('answers %s with 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('contact form', () => {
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
  const stored = () => service.db.prepare('SELECT member_id, text FROM contact_messages ORDER BY id').all();

  it('stores the message of the signed-in member, spaces included, whatever id the body names', async () => {
    const me = memberByLogin(service.db, 'demo@velmora.test')!;
    const response = await post({ userId: '9999', messageToAdmin: '   ' }, DEMO);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ result: 1 });
    expect(stored()).toEqual([{ member_id: me.id, text: '   ' }]);
  });

  it('refuses a visitor with the 401 reply and stores nothing', async () => {
    const before = stored().length;
    const response = await post({ userId: null, messageToAdmin: 'hola' });
    expect(response.status).toBe(401);
    expect(stored()).toHaveLength(before);
  });

  it.each([[{ messageToAdmin: '' }], [{ messageToAdmin: 5 }], [{}]])('refuses the body %j', async (body) => {
    expect((await post(body, DEMO)).status).toBe(400);
  });
});

describe('payment stand-in', () => {
  const service = createTestDemoService({ members: 2 });
  const nopay = () => memberByLogin(service.db, 'sinpago@velmora.test')!;
  const pay = (fields: Record<string, string>) =>
    service.app.fetch(new Request(`${SITE}/demo/payment`, { method: 'POST', body: new URLSearchParams(fields) }));
  const visit = (url: string) => service.app.fetch(new Request(url));

  /** The address the stand-in's button leads to: the form's action with its fields. */
  function returnAddress(html: string): string {
    const action = /<form method="get" action="([^"]+)">/.exec(html)?.[1];
    const inputs = [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [
      m[1]!,
      m[2]!,
    ]);
    return `${action}?${new URLSearchParams(inputs).toString()}`;
  }

  it('shows plan, amount and member, and its "cbt" button marks the member paid once', async () => {
    const member = nopay();
    expect(accountStatus(service.db, member)).toBe('nopay');
    const response = await pay(paymentForm({ item_number: `${member.id}mb1`, amount: '360' }));
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Security-Policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).toContain('<dd>Anual</dd>');
    expect(html).toContain('<dd>360 €</dd>');
    expect(html).toContain(`<dd>${escapeHtml(member.nick)} (${member.id})</dd>`);
    expect(html).toContain('<button type="submit">Please press here to complete your purchase</button>');
    const back = returnAddress(html);
    expect(back).toMatch(/^http:\/\/demo\/payment\/success\?token=[\w-]{32}$/);

    const success = await visit(back);
    expect(success.status).toBe(200);
    const after = memberByLogin(service.db, 'sinpago@velmora.test')!;
    expect([after.membership_paid, after.is_paying, accountStatus(service.db, after)]).toEqual([1, 1, true]);

    service.db.prepare('UPDATE members SET membership_paid = 0, is_paying = 0 WHERE id = ?').run(member.id);
    expect((await visit(back)).status).toBe(400);
    expect(nopay().membership_paid).toBe(0);
  });

  it.each([
    ['without a token', `${SITE}/payment/success`],
    ['with a made-up token', `${SITE}/payment/success?token=abcdefabcdefabcdefabcdefabcdefab`],
    ['with an SQL-looking token', `${SITE}/payment/success?token=${encodeURIComponent("' OR '1'='1")}`],
  ])('marks nobody paid when visited %s', async (_name, url) => {
    const response = await visit(url);
    expect(response.status).toBe(400);
    expect(nopay().membership_paid).toBe(0);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM members WHERE membership_paid = 0').get()).toEqual({ n: 1 });
  });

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
    expect(html).toContain('<input type="hidden" name="from" value="&lt;app&gt;">');
  });

  it.each([
    ['another kind of payment', { cmd: '_cart' }],
    ['an unknown member', { item_number: '999999mb1' }],
    ['an item number without "mb1"', { item_number: '2' }],
    ['an amount of no plan', { amount: '1' }],
    ['another currency', { currency_code: 'USD' }],
    ['a return address on another site', { return: 'https://evil.example/payment/success' }],
    ['no return address', { return: '' }],
  ])('refuses %s and issues no token', async (_name, overrides) => {
    const before = service.db.prepare('SELECT COUNT(*) AS n FROM payment_tokens').get();
    const response = await pay(paymentForm({ item_number: `${nopay().id}mb1`, ...overrides }));
    expect(response.status).toBe(400);
    expect(await response.text()).not.toContain('token');
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM payment_tokens').get()).toEqual(before);
  });
});
