// The profile form of register_page, shared by the registration and the profile editing.
import { byId, elementIn, setShown, windowOf } from '../core/dom';
import { text } from '../core/reply';

/** The form `regForm`. */
export function accountForm(doc: Document): HTMLFormElement {
  return byId<HTMLFormElement>(doc, 'regForm');
}

/** Shows the registration form's parts or the editing form's, with its heading. */
export function showFormMode(doc: Document, mode: 'register' | 'edit'): void {
  const screen = byId(doc, 'register_page');
  accountForm(doc).dataset.mode = mode;
  byId(doc, 'registerHeading').textContent = mode === 'register' ? 'Registro' : 'Editar Perfil';
  for (const part of screen.querySelectorAll('[data-register-only]')) setShown(part, mode === 'register');
  for (const part of screen.querySelectorAll('[data-edit-only]')) setShown(part, mode === 'edit');
}

/** Back to the starting values: texts empty, no gender chosen, the terms switch at "No". */
export function resetForm(form: HTMLFormElement): void {
  form.reset();
  for (const field of form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input:not([type="hidden"]), textarea',
  )) {
    if (
      field instanceof windowOf(form.ownerDocument).HTMLInputElement &&
      (field.type === 'radio' || field.type === 'checkbox')
    ) {
      field.checked = false;
    } else {
      field.value = '';
    }
  }
  const terms = elementIn(form, 'confirm');
  if (terms instanceof windowOf(form.ownerDocument).HTMLSelectElement) terms.value = '0';
}

/**
 * Copies reply fields into the form elements whose identifiers equal their names. A multi-line
 * text keeps its text when the value is null; a list takes the value by selecting its entry.
 */
export function copyIntoForm(
  form: HTMLFormElement,
  values: Record<string, unknown>,
  leaveOut: readonly string[],
): void {
  const win = windowOf(form.ownerDocument);
  for (const [name, value] of Object.entries(values)) {
    if (leaveOut.includes(name)) continue;
    // A field takes a text or a number. A list belongs only to the check-box groups, which are
    // ticked from it elsewhere; true, null or an object is no value: the field stays as it is.
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const element = elementIn(form, name);
    if (!element) continue;
    if (
      element instanceof win.HTMLTextAreaElement ||
      element instanceof win.HTMLInputElement ||
      element instanceof win.HTMLSelectElement
    ) {
      element.value = String(value);
    }
  }
}

/** The text of the form's field with this identifier; the empty text when the form has none. */
export function fieldText(form: HTMLFormElement, id: string): string {
  const element = elementIn(form, id);
  return element && 'value' in element ? String(element.value) : '';
}

/** A single preselection value as text; none when the data lacks it. */
export function preselection(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : text(value);
}

/** The check boxes' preselection as it came: a list of texts, or one text (walked character by character). */
export function preselections(value: unknown): string | string[] | undefined {
  if (Array.isArray(value)) return value.map(text);
  if (typeof value === 'string' || typeof value === 'number') return text(value);
  return undefined;
}
