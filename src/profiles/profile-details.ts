// The details area of a member profile: titled groups and lines, each shown by its own test.
import type { DetailName, ProfileDetail, ProfileDetails } from '../core/profile-record';
import { cloneTemplate, fillField } from '../core/dom';

/** One entry of the details area: a group title, or a line with a label (empty for value-only). */
type DetailEntry = { kind: 'group'; name: string } | { kind: 'line'; label: string; value: string };

/** Present and not the empty text (null passes). */
function isSet(detail: ProfileDetail): boolean {
  return detail.kind === 'null' || (detail.kind === 'value' && !detail.emptyText);
}

/** Present, not the empty text and not null. */
function isSetNotNull(detail: ProfileDetail): boolean {
  return detail.kind === 'value' && !detail.emptyText;
}

/** Present and not null; an empty text still counts. */
function isPresentNotNull(detail: ProfileDetail): boolean {
  return detail.kind === 'value';
}

/** Absent, null, the empty text or the number 0. */
function isBlank(detail: ProfileDetail): boolean {
  return detail.kind !== 'value' || detail.emptyText || detail.zero;
}

/** A detail value as the service sent it, as text. */
function detailText(detail: ProfileDetail): string {
  return detail.kind === 'value' ? detail.text : '';
}

const APPEARANCE_FIELDS: DetailName[] = ['eyesColor', 'bodyType', 'hairColor', 'hairLength', 'breast'];

type Test = (detail: ProfileDetail) => boolean;
const APPEARANCE_LINES: [string, DetailName, Test][] = [
  ['Estatura', 'userHeight0', isSet],
  ['Peso', 'userWeight0', isPresentNotNull],
  ['Color de los Ojos', 'eyesColor', isSet],
  ['Complexión Física', 'bodyType', isSet],
  ['Color del Cabello', 'hairColor', isSet],
  ['Tipo de Peinado', 'hairLength', isSet],
  ['Peso', 'breast', isSet],
];
const PERSONAL_LINES: [string, DetailName, Test][] = [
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
function detailEntries(details: ProfileDetails): DetailEntry[] {
  const entries: DetailEntry[] = [];
  const group = (name: string) => entries.push({ kind: 'group', name });
  const line = (label: string, name: DetailName) =>
    entries.push({ kind: 'line', label, value: detailText(details[name]) });
  const lines = (table: [string, DetailName, Test][]) => {
    for (const [label, name, test] of table) if (test(details[name])) line(label, name);
  };

  if (!APPEARANCE_FIELDS.every((name) => isBlank(details[name]))) group('Apariencia');
  lines(APPEARANCE_LINES);
  group('Información Personal');
  lines(PERSONAL_LINES);
  const texts: [string, DetailName][] = [
    ['Un poco sobre mí', 'about'],
    ['Busco', 'lookingFor'],
  ];
  for (const [title, name] of texts) {
    if (!isSetNotNull(details[name])) continue;
    group(title);
    line('', name);
  }
  if (isSet(details.hobbies) && isSet(details.music)) {
    group('Más información sobre mí');
    line('Mis intereses', 'hobbies');
    line('My Music', 'music');
  }
  if (isSet(details.relationshipTypeIds)) {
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
export function detailNodes(doc: Document, details: ProfileDetails): DocumentFragment[] {
  return detailEntries(details).map((entry) =>
    entry.kind === 'group' ? getProfileGroup(doc, entry.name) : getProfileLine(doc, entry.label, entry.value),
  );
}
