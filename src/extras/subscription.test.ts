import { describe, expect, it } from 'vitest';
import { createTestClient, signIn, type TestClient } from '../testing/client';

const MERCHANT = 'pagos@velmora.test';

function nopayMember(settings: { webUrl?: string } = { webUrl: 'https://www.velmora.test' }): TestClient {
  const client = createTestClient({
    settings: { paymentUrl: 'https://pay.example/cgi-bin/webscr', merchantId: MERCHANT, ...settings },
  });
  signIn(client, { userId: '42', logged: 'nopay' });
  return client;
}

/** The thirteen fields, in order, for an amount. */
function fieldsFor(amount: string, memberId = '42', webUrl = 'https://www.velmora.test'): [string, string][] {
  return [
    ['cmd', '_xclick'],
    ['item_number', `${memberId}mb1`],
    ['amount', amount],
    ['quantity', '1'],
    ['business', MERCHANT],
    ['charset', 'utf-8'],
    ['currency_code', 'EUR'],
    ['item_name', 'Velmora Subscription '],
    ['no_shipping', '1'],
    ['src', '1'],
    ['custom', '1'],
    ['cbt', 'Please press here to complete your purchase'],
    ['return', `${webUrl}/payment/success`],
  ];
}

const box = (plan: string) => document.querySelector<HTMLButtonElement>(`#paymentPage button[data-plan="${plan}"]`)!;

describe('payment screen', () => {
  it('offers the four Plans in order, each box one button with its price per month', () => {
    createTestClient();
    const boxes = [...document.querySelectorAll<HTMLElement>('#paymentPage .plan-box')];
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

describe('getSubscription', () => {
  it.each([
    ['4', '360'],
    ['3', '210'],
    ['2', '120'],
    ['1', '49'],
  ])('the Plan %s box posts the payment form with amount %s', (plan, amount) => {
    const client = nopayMember();
    box(plan).click();
    expect(client.platform.formPoster.posts).toEqual([
      { url: 'https://pay.example/cgi-bin/webscr', fields: fieldsFor(amount) },
    ]);
  });

  it.each([
    ['no plan', undefined],
    ['an unknown plan', '5'],
    ['a plan that is no own key', 'constructor'],
  ])('with %s posts the monthly amount "49"', (_name, plan) => {
    const client = nopayMember();
    client.app.getSubscription!(plan);
    expect(client.platform.formPoster.posts).toEqual([
      { url: 'https://pay.example/cgi-bin/webscr', fields: fieldsFor('49') },
    ]);
  });

  it('without a plan keeps the amount of the Plan chosen before in the same run', () => {
    const client = nopayMember();
    client.app.getSubscription!('3');
    client.app.getSubscription!();
    client.app.getSubscription!('x');
    expect(client.platform.formPoster.posts.map((p) => p.fields[2])).toEqual([
      ['amount', '210'],
      ['amount', '210'],
      ['amount', '210'],
    ]);
  });

  it("returns to the client's own origin when the web address setting is empty, and reads the member id afresh", () => {
    const client = nopayMember({ webUrl: '' });
    client.platform.stores.local.set('userId', '1077');
    client.app.getSubscription!();
    expect(client.platform.formPoster.posts[0]?.fields).toEqual(fieldsFor('49', '1077', window.location.origin));
  });

  it('shows no indicator and sends no request of the service API', () => {
    const client = nopayMember();
    box('2').click();
    expect(client.platform.dialogs.activityShows).toBe(0);
    expect(client.platform.http.requests).toEqual([]);
  });
});
