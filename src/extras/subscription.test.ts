/*
 * Checks the payment screen's Plan boxes and the form that `openSubscription` posts to the payment
 * provider. Tests click a box or call the method directly, then read the fake form poster, which
 * records the address and the fields. One complete field list, that of the annual Plan, serves as
 * the reference, and the other cases state only how they differ from it. The amount is remembered
 * within one app instance, so tests of the starting amount each build a new one.
 */
import { describe, expect, it } from 'vitest';
import { createTestExtras, signedInExtras, type ExtrasTest } from './test-support';

const PAYMENT_URL = 'https://pay.example/cgi-bin/webscr';

/** Member 42 with the Account status "nopay", on the payment screen. */
function nopayMember(settings: { webUrl?: string } = { webUrl: 'https://www.velmora.test' }): Promise<ExtrasTest> {
  // `settings` is spread last, so a test can override the web address while the provider's address
  // and merchant account stay fixed.
  return signedInExtras(
    { userId: '42', logged: 'nopay' },
    { settings: { paymentUrl: PAYMENT_URL, merchantId: 'pagos@velmora.test', ...settings } },
  );
}

/** What the provider receives for the annual Plan of member 42, field by field in this order. */
const ANNUAL_PLAN_OF_42: [string, string][] = [
  ['cmd', '_xclick'],
  ['item_number', '42mb1'],
  ['amount', '360'],
  ['quantity', '1'],
  ['business', 'pagos@velmora.test'],
  ['charset', 'utf-8'],
  ['currency_code', 'EUR'],
  ['item_name', 'Velmora Subscription '],
  ['no_shipping', '1'],
  ['src', '1'],
  ['custom', '1'],
  ['cbt', 'Please press here to complete your purchase'],
  ['return', 'https://www.velmora.test/payment/success'],
];

/** The one post made, to the provider's address, as the fields that differ from the annual Plan of member 42. */
function postedBesidesAnnualPlan(t: ExtrasTest): Record<string, string> {
  const [post, ...others] = t.platform.formPoster.posts;
  expect(others).toEqual([]);
  expect(post?.url).toBe(PAYMENT_URL);
  const fields = post?.fields ?? [];
  // The names are compared first, in order, because the next step pairs fields by position and
  // would otherwise report misleading differences.
  expect(fields.map(([name]) => name)).toEqual(ANNUAL_PLAN_OF_42.map(([name]) => name));
  // An empty result means the post equals the annual Plan. For Plan 3 only the amount differs, so
  // the result is `{ amount: '210' }`.
  return Object.fromEntries(fields.filter(([, value], at) => value !== ANNUAL_PLAN_OF_42[at]?.[1]));
}

const box = (plan: string) => document.querySelector<HTMLButtonElement>(`#paymentPage button[data-plan="${plan}"]`)!;

describe('payment screen', () => {
  // The prices per month follow from the totals: 360 over twelve months is 30, 210 over six is 35
  // and 120 over three is 40. They are fixed text on the screen, so a change to `PLAN_AMOUNTS` has
  // to be matched there and in this list.
  it('offers the four Plans in order, each box one button with its price per month', () => {
    createTestExtras();
    const boxes = [...document.querySelectorAll<HTMLElement>('#paymentPage .plan-box')];
    // Gives null for an element that does not exist, which is how a box without a badge shows up
    // in the list.
    const read = (b: HTMLElement, selector: string) => b.querySelector(selector)?.textContent?.trim() ?? null;
    expect(
      boxes.map((b) => [
        b.tagName,
        b.dataset.plan,
        read(b, '.plan-title'),
        read(b, '.plan-description'),
        read(b, '.plan-amount'),
        read(b, '.plan-period'),
        read(b, '.plan-badge'),
      ]),
    ).toEqual([
      [
        'BUTTON',
        '4',
        'Anual-el más lucrativo',
        'Subscripción anual por 360 € que se renueva a 30 € por mes',
        '€ 30',
        'al mes',
        'Descuento 70%',
      ],
      [
        'BUTTON',
        '3',
        'Semestral-el más vendido',
        'Subscripción semestral por 210 € que se renueva a 35 € por mes',
        '€ 35',
        'al mes',
        null,
      ],
      [
        'BUTTON',
        '2',
        'Trimestral',
        'Subscripción trimestral por 120 € que se renueva a 40 € por mes',
        '€ 40',
        'al mes',
        null,
      ],
      ['BUTTON', '1', 'Mensual', 'Subscripción mensual por 49 €', '€ 49', 'al mes', null],
    ]);
    expect(document.querySelector('#paymentPage h1')?.textContent).toBe('Comprar subscripción');
    // Nothing inside a box is a second target.
    expect(document.querySelectorAll('#paymentPage .plan-box :is(a, button, input)')).toHaveLength(0);
  });
});

describe('openSubscription', () => {
  it('the annual Plan posts exactly the payment form, field by field, to the provider', async () => {
    const t = await nopayMember();
    box('4').click();
    expect(t.platform.formPoster.posts).toEqual([{ url: PAYMENT_URL, fields: ANNUAL_PLAN_OF_42 }]);
  });

  // The second column holds every field that may differ from the annual form; any other difference
  // fails the test.
  it.each([
    ['3', { amount: '210' }],
    ['2', { amount: '120' }],
    ['1', { amount: '49' }],
  ])('the Plan %s box posts the same form with its own amount: %j besides', async (plan, besides) => {
    const t = await nopayMember();
    box(plan).click();
    expect(postedBesidesAnnualPlan(t)).toEqual(besides);
  });

  // "constructor" is there because a plain lookup in an object also finds inherited members: it
  // would yield a function instead of nothing, and the monthly amount would not be used.
  it.each([
    ['no plan', undefined],
    ['an unknown plan', '5'],
    ['a plan that is no own key', 'constructor'],
  ])('with %s posts the monthly amount "49"', async (_name, plan) => {
    const t = await nopayMember();
    t.extras.openSubscription(plan);
    expect(postedBesidesAnnualPlan(t)).toEqual({ amount: '49' });
  });

  // Plan 3 sets the amount to 210. Neither a missing nor an unknown plan resets it, so the three
  // posts carry the same amount; the fallback to 49 applies only before a first valid choice.
  it('without a plan keeps the amount of the Plan chosen before in the same run', async () => {
    const t = await nopayMember();
    t.extras.openSubscription('3');
    t.extras.openSubscription();
    t.extras.openSubscription('x');
    expect(t.platform.formPoster.posts.map((p) => p.fields.find(([name]) => name === 'amount'))).toEqual([
      ['amount', '210'],
      ['amount', '210'],
      ['amount', '210'],
    ]);
  });

  it("returns to the client's own origin when the web address setting is empty, and reads the member id afresh", async () => {
    const t = await nopayMember({ webUrl: '' });
    // Changed after the app was built, so the form shows 1077 only if the id is read from the
    // store at the time of posting; a copy taken at start would still give "42mb1".
    t.platform.stores.local.set('userId', '1077');
    t.extras.openSubscription();
    expect(postedBesidesAnnualPlan(t)).toEqual({
      item_number: '1077mb1',
      amount: '49',
      return: `${window.location.origin}/payment/success`,
    });
  });

  it('shows no indicator and sends no request of the service API', async () => {
    const t = await nopayMember();
    // Both counts are taken after sign-in, which may already have shown the indicator and sent
    // requests, so only the effect of the click is measured.
    const loadingBefore = t.platform.dialogs.activityShows;
    const requestsBefore = t.platform.http.requests.length;
    box('2').click();
    expect(t.platform.dialogs.activityShows).toBe(loadingBefore);
    expect(t.platform.http.requests).toHaveLength(requestsBefore);
  });
});
