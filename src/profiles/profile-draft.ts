// The unsaved entries of the editing form, kept for the tab so that a reload loses none of them.
import type { Drafts } from '../core/drafts';
import { windowOf } from '../core/dom';
import { serializeForm, type SerializedForm } from './serialize-form';

const DRAFT = 'profile';
/** Passwords are never kept. */
const NEVER_KEPT = ['userPass', 'userPass2'];

/** Keeps the editing form's entries as they stand now. */
export function keepProfileDraft(drafts: Pick<Drafts, 'keep'>, form: HTMLFormElement): void {
  const entries = serializeForm(form);
  for (const name of NEVER_KEPT) delete entries[name];
  // No box ticked is an entry too, once the boxes are there to be unticked.
  if (form.querySelector('input[name="relationshipTypeId"]')) entries.relationshipTypeId ??= [];
  drafts.keep(DRAFT, JSON.stringify(entries));
}

/** The kept entries by field name, each a text or a list of texts; null when none are kept. */
export function readProfileDraft(drafts: Pick<Drafts, 'read'>): SerializedForm | null {
  const kept = drafts.read(DRAFT);
  if (kept === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(kept);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const entries: SerializedForm = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (NEVER_KEPT.includes(name)) continue;
    if (typeof value === 'string') entries[name] = value;
    else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) entries[name] = value;
  }
  return entries;
}

/** Forgets the kept entries: the form was saved. */
export function dropProfileDraft(drafts: Pick<Drafts, 'keep'>): void {
  drafts.keep(DRAFT, '');
}

/** Puts the kept texts back into the form's text fields; the lists take theirs as they are built. */
export function restoreDraftTexts(form: HTMLFormElement, draft: SerializedForm): void {
  const win = windowOf(form.ownerDocument);
  for (const [name, value] of Object.entries(draft)) {
    if (typeof value !== 'string') continue;
    const element = form.elements.namedItem(name);
    const typed =
      element instanceof win.HTMLTextAreaElement ||
      (element instanceof win.HTMLInputElement && (element.type === 'text' || element.type === 'email'));
    if (typed) element.value = value;
  }
}
