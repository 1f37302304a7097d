// A local stand-in for the payment provider: it takes the client's payment form, shows what was
// posted and leads back to the "return" address with a one-time token. The token is bound to the
// member and the plan of the posted form; using it starts that plan, which ends after its months.
// It is mounted only while the demo setting VELMORA_DEMO_PAYMENT_STAND_IN is on.
import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import type { Db } from '../data/db';
import { memberById } from '../data/members';
import { escapeHtml, htmlPage } from './html-page';

/** Where the client posts its payment form by default. */
const PAYMENT_PATH = '/demo/payment';
/** Where the stand-in leads back to; the client posts it as the "return" address. */
const SUCCESS_PATH = '/payment/success';

const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

interface Plan {
  name: string;
  months: number;
}

/** The plans the client offers, by the amount its form submits. */
const PLANS: Readonly<Record<string, Plan>> = {
  '360': { name: 'Anual', months: 12 },
  '210': { name: 'Semestral', months: 6 },
  '120': { name: 'Trimestral', months: 3 },
  '49': { name: 'Mensual', months: 1 },
};

/** The end of a plan of `months` that starts at `start` (ms): the same day and time that many months on, or the month's last day. */
function planEnd(start: number, months: number): number {
  const from = new Date(start);
  const month = from.getUTCMonth() + months;
  const lastDay = new Date(Date.UTC(from.getUTCFullYear(), month + 1, 0)).getUTCDate();
  const end = new Date(start);
  end.setUTCDate(1);
  end.setUTCMonth(month);
  end.setUTCDate(Math.min(from.getUTCDate(), lastDay));
  return end.getTime();
}

export const PAYMENT_SCHEMA = `
CREATE TABLE IF NOT EXISTS payment_tokens (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
`;

interface PostedPayment {
  memberId: number;
  nick: string;
  amount: string;
  plan: Plan;
  business: string;
  itemName: string;
  buttonLabel: string;
  returnUrl: URL;
}

type Checked = { ok: true; payment: PostedPayment } | { ok: false; reason: string };

function fieldOf(form: Record<string, unknown>, name: string): string {
  const value = form[name];
  return typeof value === 'string' ? value : '';
}

/** Reads the posted form; anything the client would never post is refused with the reason. */
function checkPosted(db: Db, form: Record<string, unknown>, ownOrigin: string): Checked {
  if (fieldOf(form, 'cmd') !== '_xclick') return { ok: false, reason: 'El formulario no es un pago único ("cmd").' };
  const item = /^(\d+)mb1$/.exec(fieldOf(form, 'item_number'));
  const member = item ? memberById(db, Number(item[1])) : undefined;
  if (!member) return { ok: false, reason: 'El número de artículo no corresponde a ningún socio.' };
  const amount = fieldOf(form, 'amount');
  const plan = Object.hasOwn(PLANS, amount) ? PLANS[amount] : undefined;
  if (!plan) return { ok: false, reason: 'El importe no corresponde a ningún plan.' };
  if (fieldOf(form, 'currency_code') !== 'EUR') return { ok: false, reason: 'La moneda no es el euro.' };
  let returnUrl: URL;
  try {
    returnUrl = new URL(fieldOf(form, 'return'));
  } catch {
    return { ok: false, reason: 'Falta la dirección de vuelta ("return").' };
  }
  // The token in the way back is only for this site: it must never travel to another host.
  if (returnUrl.origin !== ownOrigin) return { ok: false, reason: 'La dirección de vuelta no pertenece a este sitio.' };
  return {
    ok: true,
    payment: {
      memberId: member.id,
      nick: member.nick,
      amount,
      plan,
      business: fieldOf(form, 'business'),
      itemName: fieldOf(form, 'item_name'),
      buttonLabel: fieldOf(form, 'cbt') || 'Volver',
      returnUrl,
    },
  };
}

function refusal(c: Context, title: string, reason: string): Response {
  const page = htmlPage(
    title,
    `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(reason)}</p>\n<p><a href="/">Volver a Velmora</a></p>`,
  );
  return c.body(page.html, 400, page.headers);
}

function confirmationPage(payment: PostedPayment, token: string): string {
  const back = payment.returnUrl;
  const hidden = [...back.searchParams.entries(), ['token', token] as [string, string]]
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n');
  const action = `${back.origin}${back.pathname}`;
  return `<h1>Pago de demostración</h1>
<p class="note">Este sitio sustituye al proveedor de pagos: no se cobra nada.</p>
<dl>
<dt>Plan</dt><dd>${escapeHtml(payment.plan.name)}</dd>
<dt>Importe</dt><dd>${escapeHtml(payment.amount)} €</dd>
<dt>Socio</dt><dd>${escapeHtml(payment.nick)} (${payment.memberId})</dd>
<dt>Concepto</dt><dd>${escapeHtml(payment.itemName)}</dd>
<dt>Comercio</dt><dd>${escapeHtml(payment.business)}</dd>
</dl>
<form method="get" action="${escapeHtml(action)}">
${hidden}
<button type="submit">${escapeHtml(payment.buttonLabel)}</button>
</form>
<p><a href="/">Cancelar y volver a Velmora</a></p>`;
}

/**
 * The stand-in's two pages on the site root. The way back is checked against the public origin
 * setting, never the request's Host header, which a page that points its own name at this machine
 * would set as it likes.
 */
export function paymentRoutes(site: Hono, db: Db, now: () => number, publicOrigin: () => string): void {
  site.post(PAYMENT_PATH, async (c) => {
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      form = {};
    }
    const checked = checkPosted(db, form, publicOrigin());
    if (!checked.ok) return refusal(c, 'No se puede procesar el pago', checked.reason);
    const token = randomBytes(24).toString('base64url');
    db.prepare('INSERT INTO payment_tokens (token, member_id, amount, created_at) VALUES (?, ?, ?, ?)').run(
      token,
      checked.payment.memberId,
      checked.payment.amount,
      now(),
    );
    const page = htmlPage('Pago de demostración', confirmationPage(checked.payment, token));
    return c.body(page.html, 200, page.headers);
  });

  site.get(SUCCESS_PATH, (c) => {
    const token = c.req.query('token') ?? '';
    const paid = db.transaction(() => {
      const row = db
        .prepare('SELECT member_id, amount FROM payment_tokens WHERE token = ? AND used_at IS NULL AND created_at > ?')
        .get(token, now() - TOKEN_LIFETIME_MS) as { member_id: number; amount: string } | undefined;
      const plan = row && Object.hasOwn(PLANS, row.amount) ? PLANS[row.amount] : undefined;
      const member = row ? memberById(db, row.member_id) : undefined;
      if (!plan || !member) return false;
      db.prepare('UPDATE payment_tokens SET used_at = ? WHERE token = ?').run(now(), token);
      // A plan bought while another still runs starts where that one ends.
      const start = Math.max(now(), member.paid_until ?? 0);
      db.prepare('UPDATE members SET paid_until = ? WHERE id = ?').run(planEnd(start, plan.months), member.id);
      return true;
    })();
    if (!paid)
      return refusal(c, 'Enlace de pago no válido', 'Este enlace de pago no es válido, ha caducado o ya se ha usado.');
    const page = htmlPage(
      'Pago completado',
      '<h1>Pago completado</h1>\n<p>Su suscripción está activa. Ya puede usar Velmora.</p>\n<p><a class="button" href="/">Volver a Velmora</a></p>',
    );
    return c.body(page.html, 200, page.headers);
  });
}
