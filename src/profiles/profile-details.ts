// The details area of a member profile: titled groups and lines, each shown by its own test.
import { asObject, text } from '../core/reply';
import { cloneTemplate, fillField } from '../core/dom';

/** One entry of the details area: a group title, or a line with a label (empty for value-only). */
type DetailEntry = { kind: 'group'; name: string } | { kind: 'line'; label: string; value: string };

type Fields = Record<string, unknown>;

/** Present and not the empty text (null passes). */
function isSet(record: Fields, name: string): boolean {
  return name in record && record[name] !== undefined && record[name] !== '';
}

/** Present, not the empty text and not null. */
function isSetNotNull(record: Fields, name: string): boolean {
  return isSet(record, name) && record[name] !== null;
}

/** Present and not null; an empty text still counts. */
function isPresentNotNull(record: Fields, name: string): boolean {
  return name in record && record[name] !== undefined && record[name] !== null;
}

/** Absent, null, the empty text or the number 0. */
function isBlank(record: Fields, name: string): boolean {
  const value = record[name];
  return value === undefined || value === null || value === '' || value === 0;
}

/** A detail value as the service sent it, as text; a list of values reads as its items joined. */
function detailText(value: unknown): string {
  if (Array.isArray(value))
    return value
      .map(text)
      .filter((item) => item !== '')
      .join(', ');
  return text(value);
}

const APPEARANCE_FIELDS = ['eyesColor', 'bodyType', 'hairColor', 'hairLength', 'breast'];

type Test = (record: Fields, name: string) => boolean;
const APPEARANCE_LINES: [string, string, Test][] = [
  ['Estatura', 'userHeight0', isSet],
  ['Peso', 'userWeight0', isPresentNotNull],
  ['Color de los Ojos', 'eyesColor', isSet],
  ['Complexión Física', 'bodyType', isSet],
  ['Color del Cabello', 'hairColor', isSet],
  ['Tipo de Peinado', 'hairLength', isSet],
  ['Peso', 'breast', isSet],
];
const PERSONAL_LINES: [string, string, Test][] = [
  ['Area', 'region', isSet],
  ['Ciudad', 'userCity', isSetNotNull],
  ['Singo', 'zodiac', isSet],
  ['Edad', 'age', isSet],
  ['Estado Civil', 'maritalStatusId', isSetNotNull],
  ['Hijos', 'childrenId', isSetNotNull],
  ['Hábitos de Fumar', 'smoking', isSet],
  ['Educación', 'education', isSet],
  ['Línea de Negocios', 'occupation', isSet],
  ['Situación Económica', 'economy', isSet],
];

/** The details of a Profile record, in display order. */
function detailEntries(reply: unknown): DetailEntry[] {
  const record = asObject(reply) ?? {};
  const entries: DetailEntry[] = [];
  const group = (name: string) => entries.push({ kind: 'group', name });
  const line = (label: string, name: string) => entries.push({ kind: 'line', label, value: detailText(record[name]) });
  const lines = (table: [string, string, Test][]) => {
    for (const [label, name, test] of table) if (test(record, name)) line(label, name);
  };

  if (!APPEARANCE_FIELDS.every((name) => isBlank(record, name))) group('Apariencia');
  lines(APPEARANCE_LINES);
  group('Información Personal');
  lines(PERSONAL_LINES);
  for (const [title, name] of [
    ['Un poco sobre mí', 'about'],
    ['Busco', 'lookingFor'],
  ] as const) {
    if (!isSetNotNull(record, name)) continue;
    group(title);
    line('', name);
  }
  if (isSet(record, 'hobbies') && isSet(record, 'music')) {
    group('Más información sobre mí');
    line('Mis intereses', 'hobbies');
    line('My Music', 'music');
  }
  if (isSet(record, 'relationshipTypeIds')) {
    group('Objectivo');
    line('', 'relationshipTypeIds');
  }
  return entries;
}

/** A group title from `userProfileGroupTemplate`, the name set as text. */
function getProfileGroup(doc: Document, name: string): DocumentFragment {
  const fragment = cloneTemplate(doc, 'userProfileGroupTemplate');
  fillField(fragment, 'groupName', name);
  return fragment;
}

/** A labelled line, or a value-only line when the label is empty; both texts set as text. */
function getProfileLine(doc: Document, label: string, value: string): DocumentFragment {
  const fragment = cloneTemplate(doc, label !== '' ? 'userProfileLineTemplate' : 'userProfileLineTemplate2');
  fillField(fragment, 'lineName', label);
  fillField(fragment, 'lineValue', value);
  return fragment;
}

/** The details of a Profile record as screen fragments. */
export function detailNodes(doc: Document, reply: unknown): DocumentFragment[] {
  return detailEntries(reply).map((entry) =>
    entry.kind === 'group' ? getProfileGroup(doc, entry.name) : getProfileLine(doc, entry.label, entry.value),
  );
}
