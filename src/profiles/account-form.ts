// The profile form of register_page, shared by the registration and the profile editing.
import { byId, setShown } from '../core/dom';

/** The form `regForm`. */
export function accountForm(doc: Document): HTMLFormElement {
  return byId<HTMLFormElement>(doc, 'regForm');
}

/** The form's element with this identifier, or null where the form has none at this moment. */
export function formElement(form: HTMLFormElement, id: string): HTMLElement | null {
  for (const element of form.querySelectorAll<HTMLElement>('[id]')) if (element.id === id) return element;
  return null;
}

/** Shows the registration form's parts or the editing form's, with its heading. */
export function showFormMode(doc: Document, mode: 'register' | 'edit'): void {
  const screen = byId(doc, 'register_page');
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
      field instanceof form.ownerDocument.defaultView!.HTMLInputElement &&
      (field.type === 'radio' || field.type === 'checkbox')
    ) {
      field.checked = false;
    } else {
      field.value = '';
    }
  }
  const terms = formElement(form, 'confirm');
  if (terms instanceof form.ownerDocument.defaultView!.HTMLSelectElement) terms.value = '0';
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
  const win = form.ownerDocument.defaultView!;
  for (const [name, value] of Object.entries(values)) {
    if (leaveOut.includes(name)) continue;
    const element = formElement(form, name);
    if (!element) continue;
    if (element instanceof win.HTMLTextAreaElement) {
      if (value !== null) element.value = asFieldText(value);
    } else if (element instanceof win.HTMLInputElement || element instanceof win.HTMLSelectElement) {
      element.value = asFieldText(value);
    }
  }
}

function asFieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(asFieldText).join(',');
  return '';
}
