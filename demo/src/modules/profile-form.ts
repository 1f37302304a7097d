// The registration and profile form as the client sends it: reading its fields, and what the
// service checks in it (lengths, list values, the place, the fields a complete profile needs).
import { areaByCode } from '../data/geography';
import { referenceList, RELATIONSHIP_TYPES } from '../data/reference-lists';
import { lengthOf } from '../http/http-helpers';
import { TEXT_LIMITS } from '../data/limits';
import { hasHiddenCharacters, hasUnsafeCharacters, hiddenCharactersText, unsafeCharactersText } from '../data/texts';

/** The form's fields as the client sends them: texts or lists of texts. */
export type FormValues = Record<string, unknown>;

/** A form field: its name in the body, the identifier of its control and its label, without the star. */
export interface Field {
  name: string;
  id: string;
  label: string;
}

/** A single text field of the form; a list gives its first text. */
export function value(form: FormValues, name: string): string {
  const raw = form[name];
  const first: unknown = Array.isArray(raw) ? (raw as unknown[])[0] : raw;
  return typeof first === 'string' ? first.trim() : typeof first === 'number' ? String(first) : '';
}

/** A field that may come as one text or as a list of texts, as a list. */
export function values(form: FormValues, name: string): string[] {
  const raw = form[name];
  const all = Array.isArray(raw) ? raw : raw === undefined || raw === null ? [] : [raw];
  return all.map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')).filter((v) => v !== '');
}

/**
 * The single-choice form fields: the profile data field that gives the value back to the editing
 * form, the reference list of its labels, and the detail field the member profile shows it under.
 */
interface Choice {
  form: string;
  label: string;
  data: string;
  entity?: string;
  shown?: string;
  /** The device-built number lists: from `bottom` to `top`, the top entry meaning "more than". */
  unit?: { unit: string; bottom: number; top: number };
}

export const CHOICES: Choice[] = [
  {
    form: 'userHeight',
    label: 'Estatura',
    data: 'userHeight0',
    shown: 'userHeight0',
    unit: { unit: 'cm', bottom: 100, top: 251 },
  },
  {
    form: 'userWeight0',
    label: 'Peso',
    data: 'userWeight0',
    shown: 'userWeight0',
    unit: { unit: 'kg', bottom: 29, top: 201 },
  },
  { form: 'hairColorId', label: 'Color del Cabello', data: 'hairColorId0', entity: 'hairColor', shown: 'hairColor' },
  { form: 'hairLengthId', label: 'Tipo de Peinado', data: 'hairStyleId0', entity: 'hairLength', shown: 'hairLength' },
  { form: 'eyesColorId', label: 'Color de los Ojos', data: 'eyesColorId0', entity: 'eyesColor', shown: 'eyesColor' },
  { form: 'bodyTypeId', label: 'Complexión Física', data: 'bodyTypeId0', entity: 'bodyType', shown: 'bodyType' },
  {
    form: 'maritalStatusId',
    label: 'Estado Civil',
    data: 'maritalStatusId',
    entity: 'maritalStatus',
    shown: 'maritalStatusId',
  },
  { form: 'childrenId', label: 'Hijos', data: 'childrenId', entity: 'children', shown: 'childrenId' },
  { form: 'smokingId', label: 'Hábitos de Fumar', data: 'smokingId0', entity: 'smoking', shown: 'smoking' },
  { form: 'drinkingId', label: 'Hábitos de Bebida', data: 'drinkingId0', entity: 'drinking' },
  { form: 'economyId', label: 'Situación Económica', data: 'economicId', entity: 'economy', shown: 'economy' },
  {
    form: 'professionId',
    label: 'Línea de Negocios',
    data: 'professionId',
    entity: 'occupation',
    shown: 'occupation',
  },
  { form: 'educationId', label: 'Educación', data: 'educationId', entity: 'education', shown: 'education' },
];

/** The weight is the one list a complete profile may leave empty (its label carries no star). */
const OPTIONAL_CHOICES = ['userWeight0'];

export const FIELDS = {
  nick: { name: 'userNick', id: 'userNick', label: 'Usuario' },
  password: { name: 'userPass', id: 'userPass', label: 'Clave' },
  email: { name: 'userEmail', id: 'userEmail', label: 'Correo Electrónico' },
  gender: { name: 'userGender', id: 'userGender', label: 'Sexo' },
  // The boxes have one identifier each; the first stands for the group.
  relationship: {
    name: 'relationshipTypeId',
    id: `relationshipTypeId_${RELATIONSHIP_TYPES[0]!.itemId}`,
    label: 'Objectivo',
  },
  firstName: { name: 'userFname', id: 'userFname', label: 'Nombre' },
  // The area list has no identifier of its own.
  area: { name: 'regionCode', id: 'regionCode', label: 'Area' },
  city: { name: 'userCity', id: 'userCity', label: 'Ciudad' },
  cityName: { name: 'cityName', id: 'userCityName', label: 'Ciudad' },
  birth: { name: 'userBirthday_d', id: 'd', label: 'Fecha de Nacimiento' },
  aboutMe: { name: 'aboutMe', id: 'userAboutMe', label: 'Un poco sobre mí' },
  lookingFor: { name: 'lookingFor', id: 'userLookingFor', label: 'A quién estoy buscando' },
} satisfies Record<string, Field>;

const choiceField = (choice: Choice): Field => ({ name: choice.form, id: choice.form, label: choice.label });

/** The free texts the service stores, with their longest length in characters. */
const TEXTS: [Field, number][] = [
  [FIELDS.nick, TEXT_LIMITS.nick],
  [FIELDS.email, TEXT_LIMITS.email],
  [FIELDS.firstName, TEXT_LIMITS.firstName],
  [FIELDS.cityName, TEXT_LIMITS.city],
  [FIELDS.aboutMe, TEXT_LIMITS.aboutMe],
  [FIELDS.lookingFor, TEXT_LIMITS.lookingFor],
];

/** The fields whose text is longer than the service keeps, with that length. */
export function overlongFields(form: FormValues): { field: Field; max: number }[] {
  return TEXTS.filter(([field, max]) => lengthOf(value(form, field.name)) > max).map(([field, max]) => ({
    field,
    max,
  }));
}

/** The one-line texts, which take no control or invisible character, and the long ones, which take newlines. */
const ONE_LINE: Field[] = [FIELDS.nick, FIELDS.firstName, FIELDS.city, FIELDS.cityName];
const LONG: Field[] = [FIELDS.aboutMe, FIELDS.lookingFor];

/**
 * The fields holding characters the service refuses, with the refusal; `label` writes the field's
 * name as the reply shows it.
 */
export function refusedCharacters(
  form: FormValues,
  label = (field: Field) => field.label,
): { field: Field; text: string }[] {
  return [
    ...ONE_LINE.filter((field) => hasHiddenCharacters(value(form, field.name))).map((field) => ({
      field,
      text: hiddenCharactersText(label(field)),
    })),
    ...LONG.filter((field) => hasUnsafeCharacters(value(form, field.name))).map((field) => ({
      field,
      text: unsafeCharactersText(label(field)),
    })),
  ];
}

/** The label of a reference list's entry, as the member profile shows it; empty when there is none. */
function labelOf(entity: string, chosen: string): string {
  if (chosen === '') return '';
  for (const item of referenceList(entity)?.items ?? []) {
    if (Array.isArray(item) && String(item[0]) === chosen) return String(item[1] ?? '');
    const named = item as { itemId?: unknown; itemName?: unknown };
    if (!Array.isArray(item) && String(named.itemId) === chosen) {
      return typeof named.itemName === 'string' ? named.itemName : '';
    }
  }
  return '';
}

/** The value of the entry with this label; empty when the list has none. */
export function valueOfLabel(entity: string, label: string): string {
  for (const item of referenceList(entity)?.items ?? []) {
    if (Array.isArray(item) && String(item[1]) === label) return String(item[0]);
    const named = item as { itemId?: unknown; itemName?: unknown };
    if (!Array.isArray(item) && String(named.itemName) === label) return String(named.itemId);
  }
  return '';
}

function inList(choice: Choice, chosen: string): boolean {
  if (choice.unit) {
    if (!/^\d{1,3}$/.test(chosen)) return false;
    return Number(chosen) >= choice.unit.bottom && Number(chosen) <= choice.unit.top;
  }
  return labelOf(choice.entity!, chosen) !== '';
}

/** The lists (and relationship boxes) holding a value their list does not offer. */
export function invalidChoices(form: FormValues): Field[] {
  const wrong = CHOICES.filter(
    (choice) => value(form, choice.form) !== '' && !inList(choice, value(form, choice.form)),
  );
  const fields = wrong.map(choiceField);
  if (values(form, 'relationshipTypeId').some((id) => labelOf('relationshipType', id) === '')) {
    fields.push(FIELDS.relationship);
  }
  return fields;
}

/** Where the member lives: the area code (empty in free-text mode) and the city; or what is missing. */
export function placeOf(form: FormValues): { region: string; city: string; missing: Field[] } {
  const region = value(form, 'regionCode');
  const listed = value(form, 'userCity');
  const typed = value(form, 'cityName');
  if (region === '') {
    // Free-text mode: the client hides the area list and sends the typed city alone.
    return typed === ''
      ? { region, city: '', missing: [FIELDS.area, FIELDS.city] }
      : { region, city: typed, missing: [] };
  }
  const area = areaByCode(region);
  if (!area) return { region: '', city: '', missing: [FIELDS.area] };
  if (area.cities.length === 0) {
    const city = typed || listed;
    return { region, city, missing: city === '' ? [FIELDS.cityName] : [] };
  }
  const city = area.cities.find((c) => c.name === listed)?.name ?? '';
  return { region, city, missing: city === '' ? [FIELDS.city] : [] };
}

/** The fields a complete profile needs that the form leaves empty, in screen order. */
export function missingForCompleteProfile(form: FormValues): Field[] {
  const missing: Field[] = [];
  if (values(form, 'relationshipTypeId').length === 0) missing.push(FIELDS.relationship);
  if (value(form, 'userFname') === '') missing.push(FIELDS.firstName);
  missing.push(...placeOf(form).missing);
  if (value(form, 'aboutMe') === '') missing.push(FIELDS.aboutMe);
  if (value(form, 'lookingFor') === '') missing.push(FIELDS.lookingFor);
  for (const choice of CHOICES) {
    if (!OPTIONAL_CHOICES.includes(choice.form) && value(form, choice.form) === '') missing.push(choiceField(choice));
  }
  return missing;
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
export function chosenFromShown(choice: Choice, shown: unknown): string {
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
 * values under "formValues" for the next opening of the editing form (never shown to others).
 */
export function detailsFrom(form: FormValues): Record<string, unknown> {
  const copy = formCopyOf(form);
  const details: Record<string, unknown> = { lookingFor: value(form, 'lookingFor'), formValues: copy };
  for (const choice of CHOICES) if (choice.shown) details[choice.shown] = shownText(choice, String(copy[choice.form]));
  details.relationshipTypeIds = (copy.relationshipTypeId as string[])
    .map((id) => labelOf('relationshipType', id))
    .filter((label) => label !== '')
    .join(', ');
  const place = placeOf(form);
  details.region = areaByCode(place.region)?.name ?? '';
  details.userCity = place.city;
  return details;
}
