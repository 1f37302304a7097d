import type { Context } from 'hono';
import type { DemoEnv, DemoModule } from '../module';
import type { Db } from '../db';
import { memberRoute } from '../http-helpers';
import { detailsOf, type MemberRow } from '../members';
import { hashPassword } from '../passwords';
import { areaByCode } from '../geography';
import { referenceList } from '../reference-lists';

/** The registration and profile form's fields as the client sends them: texts or lists of texts. */
type FormValues = Record<string, unknown>;

const EMAIL_RULE = /^[a-z0-9+._-]+@[a-z0-9.-]+\.[a-z]{2,4}$/i;

/**
 * The single-choice form fields: the profile data field that gives the value back to the editing
 * form, the reference list of its labels, and the detail field the member profile shows it under.
 */
interface Choice {
  form: string;
  data: string;
  entity?: string;
  shown?: string;
  unit?: { unit: string; top: number };
}

const CHOICES: Choice[] = [
  { form: 'userHeight', data: 'userHeight0', shown: 'userHeight0', unit: { unit: 'cm', top: 251 } },
  { form: 'userWeight0', data: 'userWeight0', shown: 'userWeight0', unit: { unit: 'kg', top: 201 } },
  { form: 'hairColorId', data: 'hairColorId0', entity: 'hairColor', shown: 'hairColor' },
  { form: 'hairLengthId', data: 'hairStyleId0', entity: 'hairLength', shown: 'hairLength' },
  { form: 'eyesColorId', data: 'eyesColorId0', entity: 'eyesColor', shown: 'eyesColor' },
  { form: 'bodyTypeId', data: 'bodyTypeId0', entity: 'bodyType', shown: 'bodyType' },
  { form: 'maritalStatusId', data: 'maritalStatusId', entity: 'maritalStatus', shown: 'maritalStatusId' },
  { form: 'childrenId', data: 'childrenId', entity: 'children', shown: 'childrenId' },
  { form: 'smokingId', data: 'smokingId0', entity: 'smoking', shown: 'smoking' },
  { form: 'drinkingId', data: 'drinkingId0', entity: 'drinking' },
  { form: 'economyId', data: 'economicId', entity: 'economy', shown: 'economy' },
  { form: 'professionId', data: 'professionId', entity: 'occupation', shown: 'occupation' },
  { form: 'educationId', data: 'educationId', entity: 'education', shown: 'education' },
];

/** The weight is the one list a complete profile may leave empty (its label carries no star). */
const OPTIONAL_CHOICES = ['userWeight0'];

/** Registration, the profile data and its editing, the password change. */
export const registrationModule: DemoModule = {
  name: 'registration',
  routes(api, deps) {
    const { db } = deps;

    // A visitor who registers has no account yet: this route reads no credentials.
    api.post('/user', async (c) => {
      const form = await formBody(c);
      if (!form)
        return c.body('E"err":"<b>Datos no válidos.</b> Vuelva a intentarlo."}', 400, {
          'Content-Type': 'text/plain; charset=utf-8',
        });
      const refusal = registrationRefusal(db, form, deps.now());
      if (refusal) return c.json({ user: { success: 0, err: refusal } });
      const id = createMember(db, form, deps.now());
      const nick = escapeMarkup(value(form, 'userNick'));
      return c.json({
        user: { success: 1, userId: id, gender: value(form, 'userGender') },
        text: `<p><b>¡Bienvenido a Velmora, ${nick}!</b></p><p>Sube tu primera foto: los perfiles con foto reciben muchas más visitas.</p>`,
      });
    });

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
        saveProfile(db, me, form);
        return c.json({ save: 1, user: savedValues(form) });
      }),
    );

    api.post(
      '/user/data',
      memberRoute(async (c, me) => {
        const body = (await formBody(c)) ?? {};
        const password = typeof body.val === 'string' ? body.val : '';
        if (body.name !== 'userPass' || [...password].length < 5 || [...password].length > 50) {
          return c.json({ err: '1', text: 'La clave debe tener entre 5 y 50 caracteres.' });
        }
        db.prepare('UPDATE members SET pass_hash = ? WHERE id = ?').run(hashPassword(password), me.id);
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

/** A single text field of the form; a list gives its first text. */
function value(form: FormValues, name: string): string {
  const raw = form[name];
  const first = Array.isArray(raw) ? raw[0] : raw;
  return typeof first === 'string' ? first.trim() : typeof first === 'number' ? String(first) : '';
}

/** A field that may come as one text or as a list of texts, as a list. */
function values(form: FormValues, name: string): string[] {
  const raw = form[name];
  const all = Array.isArray(raw) ? raw : raw === undefined || raw === null ? [] : [raw];
  return all.map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')).filter((v) => v !== '');
}

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function nickTaken(db: Db, nick: string, except = 0): boolean {
  return db.prepare('SELECT 1 FROM members WHERE nick = ? AND id <> ?').get(nick, except) !== undefined;
}

function emailTaken(db: Db, email: string, except = 0): boolean {
  return db.prepare('SELECT 1 FROM members WHERE email = ? AND id <> ?').get(email, except) !== undefined;
}

function nickLengthOk(nick: string): boolean {
  const length = [...nick].length;
  return length >= 4 && length <= 25;
}

/** The birth date as YYYY-MM-DD, or null when the three fields do not name a real day. */
function birthDate(form: FormValues): string | null {
  const [d, m, y] = ['userBirthday_d', 'userBirthday_m', 'userBirthday_y'].map((n) => Number(value(form, n)));
  if (!Number.isInteger(d) || !Number.isInteger(m) || !Number.isInteger(y) || !d || !m || !y) return null;
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

function adult(birth: string, now: number): boolean {
  const [y, m, d] = birth.split('-').map(Number) as [number, number, number];
  return Date.UTC(y + 18, m - 1, d) <= now;
}

/** Why a registration is refused, as the service's message with a little markup; null when it is accepted. */
function registrationRefusal(db: Db, form: FormValues, now: number): string | null {
  const nick = value(form, 'userNick');
  const email = value(form, 'userEmail');
  const pass = typeof form.userPass === 'string' ? form.userPass : '';
  if (!nickLengthOk(nick)) return '<b>Usuario</b> incorrecto: debe tener entre 4 y 25 caracteres.';
  if (nickTaken(db, nick)) return `El usuario <b>${escapeMarkup(nick)}</b> ya existe. Elija otro.`;
  if (!EMAIL_RULE.test(email)) return '<b>Correo electrónico</b> incorrecto.';
  if (emailTaken(db, email)) return `El correo <b>${escapeMarkup(email)}</b> ya está registrado.`;
  if ([...pass].length < 6 || [...pass].length > 50) return '<b>Clave</b> incorrecta: al menos 6 caracteres.';
  if (pass !== form.userPass2) return '<b>Clave de nuevo</b> no coincide.';
  const gender = value(form, 'userGender');
  if (gender !== '0' && gender !== '1') return '<b>Sexo</b> incorrecto.';
  const birth = birthDate(form);
  if (!birth) return '<b>Fecha de nacimiento</b> incorrecta.';
  if (!adult(birth, now)) return 'Debe ser <b>mayor de edad</b> para registrarse.';
  return null;
}

/** The refusal of a profile save, keyed by the form field identifiers; empty when it is accepted. */
function editRefusal(db: Db, form: FormValues, me: MemberRow): Record<string, string> {
  const err: Record<string, string> = {};
  const nick = value(form, 'userNick');
  const email = value(form, 'userEmail');
  if (!nickLengthOk(nick)) err.userNick = 'Usuario incorrecto: debe tener entre 4 y 25 caracteres.';
  else if (nickTaken(db, nick, me.id)) err.userNick = `El usuario ${nick} ya existe.`;
  if (!EMAIL_RULE.test(email)) err.userEmail = 'Correo electrónico incorrecto.';
  else if (emailTaken(db, email, me.id)) err.userEmail = `El correo ${email} ya está registrado.`;
  return err;
}

/** The label of a reference list's entry, as the member profile shows it; empty when there is none. */
function labelOf(entity: string, chosen: string): string {
  if (chosen === '') return '';
  for (const item of referenceList(entity)?.items ?? []) {
    if (Array.isArray(item) && String(item[0]) === chosen) return String(item[1] ?? '');
    const named = item as { itemId?: unknown; itemName?: unknown };
    if (!Array.isArray(item) && String(named.itemId) === chosen) return String(named.itemName ?? '');
  }
  return '';
}

/** The value of the entry with this label; empty when the list has none. */
function valueOfLabel(entity: string, label: string): string {
  for (const item of referenceList(entity)?.items ?? []) {
    if (Array.isArray(item) && String(item[1]) === label) return String(item[0]);
    const named = item as { itemId?: unknown; itemName?: unknown };
    if (!Array.isArray(item) && String(named.itemName) === label) return String(named.itemId);
  }
  return '';
}

/** How the member profile shows a chosen value: its label, or the number with its unit ("más de" for the last entry). */
function shownText(choice: Choice, chosen: string): string {
  if (chosen === '') return '';
  if (choice.unit)
    return Number(chosen) >= choice.unit.top
      ? `más de ${choice.unit.top - 1} ${choice.unit.unit}`
      : `${chosen} ${choice.unit.unit}`;
  return choice.entity ? labelOf(choice.entity, chosen) : chosen;
}

/** The chosen value behind a shown text, for details stored only as the profile shows them. */
function chosenFromShown(choice: Choice, shown: unknown): string {
  if (typeof shown !== 'string' && typeof shown !== 'number') return '';
  const textValue = String(shown).trim();
  if (choice.unit) {
    const digits = /\d+/.exec(textValue)?.[0] ?? '';
    if (digits === '') return '';
    return textValue.startsWith('más de') ? String(choice.unit.top) : digits;
  }
  return choice.entity ? valueOfLabel(choice.entity, textValue) : '';
}

/** The form's values kept for the editing form: the chosen entries, the name and the relationship kinds. */
type FormCopy = Record<string, string | string[]>;

function formCopyOf(form: FormValues): FormCopy {
  const copy: FormCopy = {
    userFname: value(form, 'userFname'),
    relationshipTypeId: values(form, 'relationshipTypeId'),
  };
  for (const choice of CHOICES) copy[choice.form] = value(form, choice.form);
  return copy;
}

/**
 * The detail fields of a form: what the member profile shows, under its names, and the form's own
 * values under "formValues" for the next opening of the editing form.
 */
function detailsFrom(form: FormValues): Record<string, unknown> {
  const copy = formCopyOf(form);
  const details: Record<string, unknown> = { lookingFor: value(form, 'lookingFor'), formValues: copy };
  for (const choice of CHOICES) if (choice.shown) details[choice.shown] = shownText(choice, String(copy[choice.form]));
  details.relationshipTypeIds = (copy.relationshipTypeId as string[])
    .map((id) => labelOf('relationshipType', id))
    .filter((label) => label !== '')
    .join(', ');
  details.region = areaByCode(value(form, 'regionCode'))?.name ?? '';
  details.userCity = cityOf(form);
  return details;
}

/** The chosen city, or the typed one when the area offers no list. */
function cityOf(form: FormValues): string {
  return value(form, 'userCity') || value(form, 'cityName');
}

function isComplete(member: { about: string | null; region: string; city: string | null }, form: FormValues): boolean {
  const filled = (text: string | null) => text !== null && text.trim() !== '';
  return (
    [member.about, member.region, member.city, value(form, 'userFname'), value(form, 'lookingFor')].every(filled) &&
    values(form, 'relationshipTypeId').length > 0 &&
    CHOICES.every((choice) => OPTIONAL_CHOICES.includes(choice.form) || value(form, choice.form) !== '')
  );
}

function createMember(db: Db, form: FormValues, now: number): number {
  const row = {
    email: value(form, 'userEmail'),
    nick: value(form, 'userNick'),
    pass_hash: hashPassword(String(form.userPass)),
    gender: Number(value(form, 'userGender')),
    birth: birthDate(form)!,
    region: value(form, 'regionCode'),
    city: cityOf(form) || null,
    about: value(form, 'aboutMe') || null,
    created_at: now,
    last_seen: now,
    details: JSON.stringify(detailsFrom(form)),
  };
  // A new account has no photo yet (its first sign-in reads "noimg") and a paid membership.
  const result = db
    .prepare(
      `INSERT INTO members (email, nick, pass_hash, gender, birth, country, region, city, about, membership_paid,
         is_paying, profile_complete, always_online, created_at, last_seen, details)
       VALUES (@email, @nick, @pass_hash, @gender, @birth, 'ES', @region, @city, @about, 1, 0, @complete, 0,
         @created_at, @last_seen, @details)`,
    )
    .run({ ...row, complete: isComplete(row, form) ? 1 : 0 });
  return Number(result.lastInsertRowid);
}

function saveProfile(db: Db, me: MemberRow, form: FormValues): void {
  const row = {
    id: me.id,
    nick: value(form, 'userNick'),
    email: value(form, 'userEmail'),
    region: value(form, 'regionCode'),
    city: cityOf(form) || null,
    about: value(form, 'aboutMe') || null,
    details: JSON.stringify({ ...detailsOf(me), ...detailsFrom(form) }),
  };
  // Saving lifts an incomplete profile once it is complete; it never marks a profile incomplete.
  db.prepare(
    `UPDATE members SET nick = @nick, email = @email, region = @region, city = @city, about = @about, details = @details,
       profile_complete = MAX(profile_complete, @complete) WHERE id = @id`,
  ).run({ ...row, complete: isComplete(row, form) ? 1 : 0 });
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
    : String(details.relationshipTypeIds ?? '')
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
