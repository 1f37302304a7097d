// A local stand-in for the payment provider: it takes the client's payment form, shows what was
// posted, has the payer sign in as a provider would, and leads back to the "return" address with a
// one-time token. A token is issued only to the member the form names, signed in with their own
// credentials; it is bound to that member and the plan, and using it starts that plan, which ends
// after its months. It is mounted only while the demo setting VELMORA_DEMO_PAYMENT_STAND_IN is on.
import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import type { Db } from '../data/db';
import { memberById } from '../data/members';
import { clientAddress, type Authenticator } from '../http/auth';
import { slidingWindow } from '../http/rate-limit';
import { escapeHtml, htmlPage } from './html-page';

/** Where the client posts its payment form by default. */
const PAYMENT_PATH = '/demo/payment';
/** Where the payer's sign-in goes, and a token is issued. */
const CONFIRM_PATH = '/demo/payment/confirm';
/** Where the stand-in leads back to; the client posts it as the "return" address. */
const SUCCESS_PATH = '/payment/success';

const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
/**
 * Tokens one address may be issued in an hour: a member buys one plan, perhaps tries again, and
 * several phones may share a carrier's address.
 */
const TOKENS_PER_ADDRESS_PER_HOUR = 10;
/** The fields of the client's form that the sign-in page carries on to the confirmation. */
const CARRIED = ['cmd', 'item_number', 'amount', 'currency_code', 'business', 'item_name', 'cbt', 'return'];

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

/** Removes the tokens past their lifetime, used or not. */
export function removeExpiredTokens(db: Db, at: number): void {
  db.prepare('DELETE FROM payment_tokens WHERE created_at <= ?').run(at - TOKEN_LIFETIME_MS);
}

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

/** The posted payment and the payer's sign-in, which sends it on to the confirmation. */
function confirmationPage(payment: PostedPayment, form: Record<string, unknown>): string {
  const carried = CARRIED.map(
    (name) => `<input type="hidden" name="${name}" value="${escapeHtml(fieldOf(form, name))}">`,
  ).join('\n');
  return `<h1>Pago de demostración</h1>
<p class="note">Este sitio sustituye al proveedor de pagos: no se cobra nada.</p>
<dl>
<dt>Plan</dt><dd>${escapeHtml(payment.plan.name)}</dd>
<dt>Importe</dt><dd>${escapeHtml(payment.amount)} €</dd>
<dt>Socio</dt><dd>${escapeHtml(payment.nick)} (${payment.memberId})</dd>
<dt>Concepto</dt><dd>${escapeHtml(payment.itemName)}</dd>
<dt>Comercio</dt><dd>${escapeHtml(payment.business)}</dd>
</dl>
<form method="post" action="${CONFIRM_PATH}">
<p>Para confirmar el pago, entre con su cuenta de Velmora.</p>
${carried}
<label for="payer">Correo/Usuario</label>
<input id="payer" name="user" autocomplete="username" maxlength="50" required>
<label for="payerPassword">Clave</label>
<input id="payerPassword" name="password" type="password" autocomplete="current-password" maxlength="50" required>
<p><button type="submit">${escapeHtml(payment.buttonLabel)}</button></p>
</form>
<p><a href="/">Cancelar y volver a Velmora</a></p>`;
}

/** The way back with the token, the return address's own query kept. */
function wayBack(payment: PostedPayment, token: string): string {
  const back = new URL(payment.returnUrl);
  back.searchParams.set('token', token);
  return back.toString();
}

/** The Basic header of typed credentials, as the service's own sign-in reads them. */
function basicOf(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
}

async function parsedForm(c: Context): Promise<Record<string, unknown>> {
  try {
    return await c.req.parseBody();
  } catch {
    return {};
  }
}

/**
 * The stand-in's pages on the site root. The way back is checked against the public origin
 * setting, never the request's Host header, which a page that points its own name at this machine
 * would set as it likes.
 */
export function paymentRoutes(
  site: Hono,
  db: Db,
  now: () => number,
  publicOrigin: () => string,
  auth: Authenticator,
): void {
  const issued = slidingWindow(TOKENS_PER_ADDRESS_PER_HOUR, TOKEN_LIFETIME_MS, now);

  site.post(PAYMENT_PATH, async (c) => {
    const form = await parsedForm(c);
    const checked = checkPosted(db, form, publicOrigin());
    if (!checked.ok) return refusal(c, 'No se puede procesar el pago', checked.reason);
    const page = htmlPage('Pago de demostración', confirmationPage(checked.payment, form));
    return c.body(page.html, 200, page.headers);
  });

  site.post(CONFIRM_PATH, async (c) => {
    const address = clientAddress(c);
    if (issued.blockedFor(address) > 0) {
      const page = htmlPage(
        'Demasiados pagos',
        '<h1>Demasiados pagos</h1>\n<p>Ha iniciado demasiados pagos. Vuelva a intentarlo más tarde.</p>\n<p><a href="/">Volver a Velmora</a></p>',
      );
      return c.body(page.html, 429, { ...page.headers, 'Retry-After': String(issued.blockedFor(address)) });
    }
    const form = await parsedForm(c);
    const checked = checkPosted(db, form, publicOrigin());
    if (!checked.ok) return refusal(c, 'No se puede procesar el pago', checked.reason);
    const identity = await auth.identify(basicOf(fieldOf(form, 'user'), fieldOf(form, 'password')), address);
    if (identity.kind === 'throttled') {
      return refusal(c, 'No se puede procesar el pago', 'Demasiados intentos fallidos. Vuelva a intentarlo más tarde.');
    }
    if (identity.kind !== 'member')
      return refusal(c, 'No se puede procesar el pago', 'El usuario o la clave no son correctos.');
    // Each member pays for their own plan only: a token for another member's id is never issued.
    if (identity.member.id !== checked.payment.memberId) {
      return refusal(c, 'No se puede procesar el pago', 'El pago no corresponde a la cuenta con la que ha entrado.');
    }
    issued.add(address);
    const token = randomBytes(24).toString('base64url');
    db.transaction(() => {
      removeExpiredTokens(db, now());
      db.prepare('INSERT INTO payment_tokens (token, member_id, amount, created_at) VALUES (?, ?, ?, ?)').run(
        token,
        checked.payment.memberId,
        checked.payment.amount,
        now(),
      );
    })();
    return c.redirect(wayBack(checked.payment, token), 303);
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
