// The checks the registration and editing forms share; each failing check has its own message.

/** Which checks run: "register" runs all seven; "edit" and false only the nickname, e-mail and city. */
export type ValidationMode = 'register' | 'edit' | false;

export const NICK_MESSAGE = 'Usuario incorrecta (debería ser de 4-25 puntos)';
export const PASS_MESSAGE = 'La clave es incorrecta (debería ser de 6 puntos)';
export const PASS_AGAIN_MESSAGE = 'La clave de nuevo es incorrecta';
export const GENDER_MESSAGE = 'Sexo es incorrecta';
export const EMAIL_MESSAGE = 'Correo electrónico es incorrecto';
export const CITY_MESSAGE = 'Ciudad incorrecta';
export const BIRTH_MESSAGE = 'Fecha de nacimiento incorrecta';

const EMAIL_RULE = /^[A-Z0-9+._-]+@[A-Z0-9.-]+\.[A-Z]{2,4}$/i;

/** Whether the text is an e-mail address the service accepts. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_RULE.test(text);
}

/** The message of the first failing check, or null when the form passes. */
export function firstFailure(form: HTMLFormElement, mode: ValidationMode): string | null {
  const register = mode === 'register';
  const nick = characters(textOf(form, 'userNick'));
  if (nick < 4 || nick > 25) return NICK_MESSAGE;
  if (register && characters(textOf(form, 'userPass')) < 6) return PASS_MESSAGE;
  if (register && textOf(form, 'userPass') !== textOf(form, 'userPass2')) return PASS_AGAIN_MESSAGE;
  if (register && !form.querySelector('[data-register-only] input[name="userGender"]:checked')) return GENDER_MESSAGE;
  if (!isEmailAddress(textOf(form, 'userEmail'))) return EMAIL_MESSAGE;
  if (cityListUnchosen(form)) return CITY_MESSAGE;
  if (register && ['d', 'm', 'y'].some((id) => textOf(form, id) === '')) return BIRTH_MESSAGE;
  return null;
}

/** The value of the form element with this id; the empty text when the form has none. */
function textOf(form: HTMLFormElement, id: string): string {
  const element = elementById(form, id);
  return element && 'value' in element ? String((element as HTMLInputElement).value) : '';
}

/**
 * The city list counts while the picker shows it: once the picker has switched to the free-text
 * field, the hidden list left from an earlier area must not refuse the typed city.
 */
function cityListUnchosen(form: HTMLFormElement): boolean {
  const list = elementById(form, 'userCity');
  if (!(list instanceof form.ownerDocument.defaultView!.HTMLSelectElement)) return false;
  const hiddenPicker = list.closest('[hidden]');
  if (hiddenPicker && form.contains(hiddenPicker)) return false;
  return list.value === '';
}

function elementById(form: HTMLFormElement, id: string): Element | null {
  for (const element of form.querySelectorAll('[id]')) if (element.id === id) return element;
  return null;
}

/** Length in characters, so that a letter outside the basic plane counts once. */
function characters(text: string): number {
  return [...text].length;
}
