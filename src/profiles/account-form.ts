// The profile form of register_page, shared by the registration and the profile editing.
import { byId, elementIn, setShown, windowOf } from '../core/dom';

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
 * Copies the account data's texts into the form elements whose identifiers equal their names; a
 * field the data has no text for stays as it is. A list takes the value by selecting its entry.
 */
export function copyIntoForm(
  form: HTMLFormElement,
  texts: Readonly<Record<string, string>>,
  leaveOut: readonly string[],
): void {
  const win = windowOf(form.ownerDocument);
  for (const [name, value] of Object.entries(texts)) {
    if (leaveOut.includes(name)) continue;
    const element = elementIn(form, name);
    if (!element) continue;
    if (
      element instanceof win.HTMLTextAreaElement ||
      element instanceof win.HTMLInputElement ||
      element instanceof win.HTMLSelectElement
    ) {
      element.value = value;
    }
  }
}

/** The text of the form's field with this identifier; the empty text when the form has none. */
export function fieldText(form: HTMLFormElement, id: string): string {
  const element = elementIn(form, id);
  return element && 'value' in element ? String(element.value) : '';
}
