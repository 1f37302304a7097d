// The checks the registration and editing forms share; each failing check has its own message.
import type { Dialogs } from '../platform/dialogs/types';
import type { Profiles } from './types';
import { elementIn, windowOf } from '../core/dom';
import { accountForm, fieldText } from './account-form';

/** Which checks run: "register" runs all seven; "edit" and false only the nickname, e-mail and city. */
type ValidationMode = 'register' | 'edit' | false;

const NICK_MESSAGE = 'Usuario incorrecta (debería ser de 4-25 puntos)';
const PASS_MESSAGE = 'La clave es incorrecta (debería ser de 6 puntos)';
const PASS_AGAIN_MESSAGE = 'La clave de nuevo es incorrecta';
const GENDER_MESSAGE = 'Sexo es incorrecta';
const EMAIL_MESSAGE = 'Correo electrónico es incorrecto';
const CITY_MESSAGE = 'Ciudad incorrecta';
const BIRTH_MESSAGE = 'Fecha de nacimiento incorrecta';

const EMAIL_RULE = /^[A-Z0-9+._-]+@[A-Z0-9.-]+\.[A-Z]{2,4}$/i;

/** Whether the text is an e-mail address the service accepts. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_RULE.test(text);
}

/** The message of the first failing check, or null when the form passes. */
function firstFailure(form: HTMLFormElement, mode: ValidationMode): string | null {
  const register = mode === 'register';
  const nick = characters(fieldText(form, 'userNick'));
  if (nick < 4 || nick > 25) return NICK_MESSAGE;
  if (register && characters(fieldText(form, 'userPass')) < 6) return PASS_MESSAGE;
  if (register && fieldText(form, 'userPass') !== fieldText(form, 'userPass2')) return PASS_AGAIN_MESSAGE;
  if (register && !form.querySelector('[data-register-only] input[name="userGender"]:checked')) return GENDER_MESSAGE;
  if (!isEmailAddress(fieldText(form, 'userEmail'))) return EMAIL_MESSAGE;
  if (cityListUnchosen(form)) return CITY_MESSAGE;
  if (register && ['d', 'm', 'y'].some((id) => fieldText(form, id) === '')) return BIRTH_MESSAGE;
  return null;
}

/**
 * The city list counts while the picker shows it: once the picker has switched to the free-text
 * field, the hidden list left from an earlier area must not refuse the typed city.
 */
function cityListUnchosen(form: HTMLFormElement): boolean {
  const list = elementIn(form, 'userCity');
  if (!(list instanceof windowOf(form.ownerDocument).HTMLSelectElement)) return false;
  const hiddenPicker = list.closest('[hidden]');
  if (hiddenPicker && form.contains(hiddenPicker)) return false;
  return list.value === '';
}

/** Length in characters, so that a letter outside the basic plane counts once. */
function characters(text: string): number {
  return [...text].length;
}

/** The validation of the registration and editing form. */
export type FormValidation = Pick<Profiles, 'formIsValid'>;

export function createFormValidation(deps: {
  dialogs: Pick<Dialogs, 'plainAlert'>;
  document: Document;
}): FormValidation {
  const { dialogs, document } = deps;
  return {
    formIsValid(mode = 'register') {
      const failure = firstFailure(accountForm(document), mode);
      if (failure === null) return true;
      dialogs.plainAlert(failure);
      return false;
    },
  };
}
