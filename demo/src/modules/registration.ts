import type { Context } from 'hono';
import type { DemoDeps, DemoEnv, DemoModule } from '../module';
import type { Db } from '../data/db';
import { lengthOf, memberRoute } from '../http/http-helpers';
import { detailsOf, type MemberRow } from '../data/members';
import { hashPassword } from '../data/passwords';
import { areaByCode } from '../data/geography';
import { clientAddress } from '../http/auth';
import { slidingWindow } from '../http/rate-limit';
import { nicknameRefusal } from '../data/nicknames';
import { registrationFailure } from '../http/body-limits';
import { TEXT_LIMITS } from '../data/limits';
import {
  CHOICES,
  FIELDS,
  chosenFromShown,
  detailsFrom,
  invalidChoices,
  missingForCompleteProfile,
  overlongFields,
  refusedCharacters,
  placeOf,
  value,
  values,
  valueOfLabel,
  type Field,
  type FormValues,
} from './profile-form';

const EMAIL_RULE = /^[a-z0-9+._-]+@[a-z0-9.-]+\.[a-z]{2,4}$/i;
const HOUR_MS = 60 * 60 * 1000;

/** Registration, the profile data and its editing, the password change. */
export const registrationModule: DemoModule = {
  name: 'registration',
  routes(api, deps) {
    const { db } = deps;
    // Each attempt tells whether a nickname or an address is taken, so an address may try only so often.
    const attempts = slidingWindow(deps.settings.registrationsPerHour, HOUR_MS, deps.now);

    // A visitor who registers has no account yet: this route reads no credentials.
    api.post('/user', async (c) => {
      const address = clientAddress(c);
      const wait = attempts.blockedFor(address);
      if (wait > 0) {
        return registrationFailure(
          c,
          429,
          'Demasiados registros desde esta dirección. Vuelva a intentarlo más tarde.',
          {
            'Retry-After': String(wait),
          },
        );
      }
      attempts.add(address);
      const form = await formBody(c);
      if (!form) return registrationFailure(c, 400, '<b>Datos no válidos.</b> Vuelva a intentarlo.');
      const refusal = registrationRefusal(db, form, deps.now());
      if (refusal) return c.json({ user: { success: 0, err: refusal } });
      const hash = await hashPassword(String(form.userPass));
      // The hash was the one wait: check again, as the nickname or address may have been taken meanwhile.
      const late = registrationRefusal(db, form, deps.now());
      if (late) return c.json({ user: { success: 0, err: late } });
      const id = createMember(db, form, hash, deps.now());
      const nick = escapeMarkup(value(form, 'userNick'));
      return c.json({
        user: { success: 1, userId: id, gender: value(form, 'userGender') },
        text: `<p><b>¡Bienvenido a Velmora, ${nick}!</b></p><p>Sube tu primera foto: los perfiles con foto reciben muchas más visitas.</p>`,
      });
    });

    // The form's own values (the first name among them) reach their owner only, here.
    api.get(
      '/user/data',
      memberRoute((c, me) => c.json({ user: profileData(me) })),
    );

    api.post(
      '/user/data/edit',
      memberRoute(async (c, me) => {
        const form = (await formBody(c)) ?? {};
        const err = editRefusal(db, form, me);
        if (Object.keys(err).length > 0) return c.json({ save: 0, user: savedValues(form), err });
        saveProfile(deps, me, form);
        return c.json({ save: 1, user: savedValues(form) });
      }),
    );

    api.post(
      '/user/data',
      memberRoute(async (c, me) => {
        const body = (await formBody(c)) ?? {};
        const password = typeof body.val === 'string' ? body.val : '';
        if (body.name !== 'userPass' || lengthOf(password) < 5 || lengthOf(password) > TEXT_LIMITS.password) {
          return c.json({ err: '1', text: 'La clave debe tener entre 5 y 50 caracteres.' });
        }
        const hash = await hashPassword(password);
        db.prepare('UPDATE members SET pass_hash = ? WHERE id = ?').run(hash, me.id);
        deps.auth.forget(me.id);
        return c.json({ res: '1' });
      }),
    );
  },
};

/** The request's JSON object, whatever content type it came with; null when it is not one. */
async function formBody(c: Context<DemoEnv>): Promise<FormValues | null> {
  try {
    const parsed: unknown = JSON.parse(await c.req.text());
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as FormValues) : null;
  } catch {
    return null;
  }
}

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Whether another member has this nickname, compared folded: "josé", "JOSÉ" and "jose\u0301" are one. */
function nickTaken(db: Db, nick: string, except = 0): boolean {
  return db.prepare('SELECT 1 FROM members WHERE folded(nick) = folded(?) AND id <> ?').get(nick, except) !== undefined;
}

function emailTaken(db: Db, email: string, except = 0): boolean {
  return (
    db.prepare('SELECT 1 FROM members WHERE folded(email) = folded(?) AND id <> ?').get(email, except) !== undefined
  );
}

function nickLengthOk(nick: string): boolean {
  const length = lengthOf(nick);
  return length >= 4 && length <= TEXT_LIMITS.nick;
}

/** The birth date as YYYY-MM-DD, or null when the three fields do not name a real day. */
function birthDate(form: FormValues): string | null {
  const [d, m, y] = ['userBirthday_d', 'userBirthday_m', 'userBirthday_y'].map((n) => Number(value(form, n)));
  if (!Number.isInteger(d) || !Number.isInteger(m) || !Number.isInteger(y) || !d || !m || !y) return null;
  if (y < 1900) return null;
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

function adult(birth: string, now: number): boolean {
  const [y, m, d] = birth.split('-').map(Number) as [number, number, number];
  return Date.UTC(y + 18, m - 1, d) <= now;
}

const named = (fields: Field[]) => fields.map((field) => `<b>${field.label}</b>`).join(', ');

/** Why a registration is refused, as the service's message with a little markup; null when it is accepted. */
function registrationRefusal(db: Db, form: FormValues, now: number): string | null {
  const overlong = overlongFields(form);
  if (overlong.length > 0) {
    return overlong.map(({ field, max }) => `<b>${field.label}</b>: como máximo ${max} caracteres.`).join(' ');
  }
  const refused = refusedCharacters(form, (field) => `<b>${field.label}</b>`);
  if (refused.length > 0) return refused.map(({ text }) => text).join(' ');
  const nick = value(form, 'userNick');
  const email = value(form, 'userEmail');
  const pass = typeof form.userPass === 'string' ? form.userPass : '';
  // The client's own tests first, in its order.
  if (!nickLengthOk(nick)) return '<b>Usuario</b> incorrecto: debe tener entre 4 y 25 caracteres.';
  const nickRefused = nicknameRefusal(nick);
  if (nickRefused) return `<b>Usuario</b>: ${nickRefused}`;
  if (nickTaken(db, nick)) return `El usuario <b>${escapeMarkup(nick)}</b> ya existe. Elija otro.`;
  if (lengthOf(pass) < 6 || lengthOf(pass) > TEXT_LIMITS.password) {
    return '<b>Clave</b> incorrecta: entre 6 y 50 caracteres.';
  }
  if (pass !== form.userPass2) return '<b>Clave de nuevo</b> no coincide.';
  const gender = value(form, 'userGender');
  if (gender !== '0' && gender !== '1') return '<b>Sexo</b> incorrecto.';
  if (!EMAIL_RULE.test(email)) return '<b>Correo electrónico</b> incorrecto.';
  if (emailTaken(db, email)) return `El correo <b>${escapeMarkup(email)}</b> ya está registrado.`;
  const birth = birthDate(form);
  if (!birth) return '<b>Fecha de nacimiento</b> incorrecta.';
  if (!adult(birth, now)) return 'Debe ser <b>mayor de edad</b> para registrarse.';
  // Then the other fields the form marks required, all of them named at once.
  const missing = [
    ...(values(form, 'relationshipTypeId').length === 0 ? [FIELDS.relationship] : []),
    ...(value(form, 'userFname') === '' ? [FIELDS.firstName] : []),
    ...placeOf(form).missing,
  ];
  if (missing.length > 0) return `Complete los campos obligatorios: ${named(missing)}.`;
  const invalid = invalidChoices(form);
  if (invalid.length > 0) return `Elija un valor de la lista en: ${named(invalid)}.`;
  return null;
}

/** The refusal of a profile save, keyed by the form field identifiers; empty when it is accepted. */
function editRefusal(db: Db, form: FormValues, me: MemberRow): Record<string, string> {
  const err: Record<string, string> = {};
  const nick = value(form, 'userNick');
  const email = value(form, 'userEmail');
  // A nickname kept from before these rules is not checked again: its owner may still save the profile.
  const nickRefused = nick === me.nick ? null : nicknameRefusal(nick);
  if (!nickLengthOk(nick)) err.userNick = 'Usuario incorrecto: debe tener entre 4 y 25 caracteres.';
  else if (nickRefused) err.userNick = `Usuario: ${nickRefused}`;
  else if (nickTaken(db, nick, me.id)) err.userNick = `El usuario ${nick} ya existe.`;
  if (lengthOf(email) > TEXT_LIMITS.email || !EMAIL_RULE.test(email)) err.userEmail = 'Correo electrónico incorrecto.';
  else if (emailTaken(db, email, me.id)) err.userEmail = `El correo ${email} ya está registrado.`;
  for (const { field, max } of overlongFields(form)) err[field.id] ??= `${field.label}: como máximo ${max} caracteres.`;
  for (const { field, text } of refusedCharacters(form)) err[field.id] = text;
  for (const field of invalidChoices(form)) err[field.id] ??= `${field.label}: elija un valor de la lista.`;
  // A save never leaves the profile incomplete: every empty field it needs is named.
  for (const field of missingForCompleteProfile(form)) err[field.id] ??= `${field.label}: complete este campo.`;
  return err;
}

function createMember(db: Db, form: FormValues, passHash: string, now: number): number {
  const place = placeOf(form);
  const row = {
    email: value(form, 'userEmail'),
    nick: value(form, 'userNick'),
    pass_hash: passHash,
    gender: Number(value(form, 'userGender')),
    birth: birthDate(form)!,
    region: place.region,
    city: place.city || null,
    about: value(form, 'aboutMe') || null,
    created_at: now,
    last_seen: now,
    details: JSON.stringify(detailsFrom(form)),
    complete: missingForCompleteProfile(form).length === 0 ? 1 : 0,
  };
  // A new account has no photo yet (its first sign-in reads "noimg") and a paid membership.
  const result = db
    .prepare(
      `INSERT INTO members (email, nick, pass_hash, gender, birth, country, region, city, about, membership_paid,
         is_paying, profile_complete, always_online, created_at, last_seen, details)
       VALUES (@email, @nick, @pass_hash, @gender, @birth, 'ES', @region, @city, @about, 1, 0, @complete, 0,
         @created_at, @last_seen, @details)`,
    )
    .run(row);
  return Number(result.lastInsertRowid);
}

/** Stores a save that editRefusal accepted: the profile is complete from now on. */
function saveProfile(deps: DemoDeps, me: MemberRow, form: FormValues): void {
  const place = placeOf(form);
  deps.db
    .prepare(
      `UPDATE members SET nick = @nick, email = @email, region = @region, city = @city, about = @about,
         details = @details, profile_complete = 1 WHERE id = @id`,
    )
    .run({
      id: me.id,
      nick: value(form, 'userNick'),
      email: value(form, 'userEmail'),
      region: place.region,
      city: place.city || null,
      about: value(form, 'aboutMe') || null,
      details: JSON.stringify({ ...detailsOf(me), ...detailsFrom(form) }),
    });
  // The nickname and the address sign in: credentials verified under the old ones are no longer good.
  deps.auth.forget(me.id);
}

/** The saved values, named like the form's fields. */
function savedValues(form: FormValues): Record<string, unknown> {
  const names = [
    'userNick',
    'userEmail',
    'userFname',
    'countryCode',
    'regionCode',
    'userCity',
    'cityName',
    'aboutMe',
    'lookingFor',
  ];
  const saved: Record<string, unknown> = {};
  for (const name of names) saved[name] = value(form, name);
  for (const choice of CHOICES) saved[choice.form] = value(form, choice.form);
  saved.relationshipTypeId = values(form, 'relationshipTypeId');
  return saved;
}

/**
 * The profile data reply's "user": the member's current values under the names the editing form
 * reads. A member whose details hold only what the profile shows gets the values behind those texts.
 */
function profileData(me: MemberRow): Record<string, unknown> {
  const details = detailsOf(me);
  const stored =
    typeof details.formValues === 'object' && details.formValues !== null ? (details.formValues as FormValues) : null;
  const [y, n, j] = me.birth.split('-').map(Number);
  const freeTextCity = (areaByCode(me.region)?.cities.length ?? 0) === 0;
  const relationships = stored
    ? values(stored, 'relationshipTypeId')
    : (typeof details.relationshipTypeIds === 'string' ? details.relationshipTypeIds : '')
        .split(',')
        .map((label) => valueOfLabel('relationshipType', label.trim()))
        .filter((id) => id !== '');
  const data: Record<string, unknown> = {
    userNick: me.nick,
    userEmail: me.email,
    userFname: stored ? value(stored, 'userFname') : '',
    userAboutMe: me.about ?? '',
    userLookingFor: typeof details.lookingFor === 'string' ? details.lookingFor : '',
    countryCode: me.country,
    regionCode: me.region,
    userCity: me.city ?? '',
    userCityName: freeTextCity ? (me.city ?? '') : '',
    relationshipTypeIds: relationships,
    originId: '',
    Y: y,
    n,
    j,
  };
  for (const choice of CHOICES) {
    data[choice.data] = stored
      ? value(stored, choice.form)
      : choice.shown
        ? chosenFromShown(choice, details[choice.shown])
        : '';
  }
  return data;
}
