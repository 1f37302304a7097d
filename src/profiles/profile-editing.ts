/*
 * Loads the member's data into the editing form, saves that form, and runs the separate password
 * change, all as operations hung on the shared app object. A fetched profile resets the form,
 * builds the lists with their preselections, and is then copied into the fields; saving goes the
 * other way, and the values in the reply are copied back. The status app.logged links the two:
 * while it is 'notCompleteData', opening the form shows the logout button in place of the back
 * button, and the next save reply lifts it. The click handlers are bound at installation, so the
 * buttons must already be in the document.
 */
import type { ClientContext } from '../core/context';
import { JSON_CONTENT_TYPE } from '../core/api-client';
import { asObject, field, isOne, text, type Reply } from '../core/reply';
import { byId, hide, show } from '../core/dom';
import { accountForm, copyIntoForm, formElement, resetForm, showFormMode } from './account-form';
import { serializeForm } from './serialize-form';
import { errorMessages } from './service-markup';

export const COMPLETE_PROFILE_NOTICE = 'Por favor, complete los datos de su tarjeta';
export const SAVED_NOTICE = 'Actualización guardados';
export const SHORT_PASSWORD = 'La contraseña es demasiado corta';
export const PASSWORDS_DIFFER = 'Varios datos no son válidos: contraseña o contraseña de nuevo';
/** The wait before a forced profile completion shows what is missing. */
export const COMPLETION_CHECK_MS = 500;

/** Fields of the profile data that are not shown: the birth date's year, month and day. */
const NOT_SHOWN = ['Y', 'n', 'j'];
/** Fields of a save reply that stay as the member left them. */
const NOT_COPIED_BACK = [
  'userBirthday_y',
  'userBirthday_m',
  'userBirthday_d',
  'confirm',
  'userPass',
  'userPass2',
  'userGender',
  'userPhone',
  'relationshipTypeId',
];

/** Profile editing and the password change. */
export function installProfileEditing(ctx: ClientContext): void {
  const { app, api, header, platform } = ctx;
  const doc = ctx.document;

  app.getEditProfile = () => {
    api.send({
      path: '/user/data',
      error: () => undefined,
      // The page changes only here, so a failed request opens no form. A reply without a usable
      // "user" becomes an empty object, and the form still opens, with nothing preselected.
      success: (reply) => openEditingForm(asObject(field(reply, 'user')) ?? {}),
    });
  };

  function openEditingForm(user: Reply): void {
    app.showPage('register_page');
    const form = accountForm(doc);
    // The reset comes before the lists and the copy; run later, it would wipe what they put in.
    resetForm(form);
    showFormMode(doc, 'edit');
    closePasswordChange();
    buildPreselectedLists(user);
    copyIntoForm(form, user, NOT_SHOWN);
    const nick = formElement(form, 'userNick') as HTMLInputElement | null;
    if (nick) nick.value = text(user.userNick);
    // The member is held on this page until the data is complete: logging out stays possible,
    // going back does not.
    if (app.logged === 'notCompleteData') {
      header.set('logout', true);
      header.set('back', false);
      app.alert(COMPLETE_PROFILE_NOTICE);
      // The check is looked up when the timer fires, not now, so a formIsValid installed in the
      // meantime is still found.
      setTimeout(() => app.formIsValid?.(false), COMPLETION_CHECK_MS);
    }
  }

  /** The lists of the form, each with the member's current value selected. */
  function buildPreselectedLists(user: Reply): void {
    // The list's name and the profile key can differ: 'hairLength' takes its value from
    // hairStyleId0, and 'occupation' from professionId. Swapping the two arguments would lose the
    // preselection without an error.
    const single = (entity: string, name: string) => app.getList?.(entity, false, preselection(user[name]));
    app.getHeight?.(preselection(user.userHeight0));
    single('bodyType', 'bodyTypeId0');
    single('eyesColor', 'eyesColorId0');
    single('hairColor', 'hairColorId0');
    single('hairLength', 'hairStyleId0');
    app.getList?.('relationshipType', true, preselections(user.relationshipTypeIds));
    single('economy', 'economicId');
    single('maritalStatus', 'maritalStatusId');
    single('children', 'childrenId');
    single('origin', 'originId');
    single('smoking', 'smokingId0');
    single('drinking', 'drinkingId0');
    app.getRegions?.(preselection(user.regionCode));
    single('userWeight0', 'userWeight0');
    single('occupation', 'professionId');
    single('education', 'educationId');
    // Cities depend on country and region, so both go along as text, while a missing city stays
    // undefined and preselects nothing.
    app.getCities?.(text(user.countryCode), text(user.regionCode), preselection(user.userCity));
  }

  app.saveUserData = () => {
    // With no formIsValid installed the optional call gives undefined, which counts as a failed
    // check: nothing is sent.
    if (!app.formIsValid?.('edit')) return;
    // Started only after the check has passed, because from here on just the two reply handlers
    // end the indicator.
    app.startLoading();
    const form = accountForm(doc);
    api.send({
      method: 'POST',
      path: '/user/data/edit',
      body: JSON.stringify(serializeForm(form)),
      success: (reply) => {
        // Runs before "save" is looked at, so a refused save lifts the status as well.
        if (app.logged === 'notCompleteData') {
          app.logged = true;
          header.set('logout', false);
          header.set('back', true);
        }
        const saved = asObject(field(reply, 'user')) ?? {};
        copyIntoForm(form, saved, NOT_COPIED_BACK);
        app.stopLoading();
        if (isOne(field(reply, 'save'))) {
          // The nickname is read from the form after the copy, so a spelling returned by the
          // service wins over the typed one.
          platform.stores.local.set(
            'user',
            utf8Bytes((formElement(form, 'userNick') as HTMLInputElement | null)?.value ?? ''),
          );
          // The copy skips relationshipTypeId, so its check boxes are rebuilt from the reply
          // instead.
          app.getList?.('relationshipType', true, preselections(saved.relationshipTypeId));
          app.alert(SAVED_NOTICE);
          return;
        }
        app.formIsValid?.(false);
        const err = field(reply, 'err');
        // The keys of "err" are field names. With { userEmail: …, userNick: … } the focus goes to
        // userEmail, the first key.
        const firstKey = asObject(err) ? Object.keys(err as Reply)[0] : undefined;
        if (firstKey !== undefined) formElement(form, firstKey)?.focus();
        if (err !== undefined && err !== null) app.alert(errorMessages(err));
      },
      error: () => app.stopLoading(),
    });
  };

  // The labels work as commands and must match the click bindings below letter for letter; any
  // other label does nothing.
  app.editProf = (button: string) => {
    if (button === 'Editar calve') openPasswordChange();
    else if (button === 'Cancelación') closePasswordChange();
  };

  app.saveProf = (_button: string, passField: HTMLInputElement) => {
    const name = passField.name;
    const password = passField.value;
    // Spreading counts code points, not UTF-16 units: 'abc😀' has length 5 but counts as 4 and is
    // turned down.
    if ([...password].length < 5) {
      platform.dialogs.plainAlert(SHORT_PASSWORD);
      return;
    }
    if (byId<HTMLInputElement>(doc, 'editedUserPass2').value !== password) {
      platform.dialogs.plainAlert(PASSWORDS_DIFFER);
      return;
    }
    app.startLoading();
    api.send({
      method: 'POST',
      path: '/user/data',
      contentType: JSON_CONTENT_TYPE,
      body: JSON.stringify({ name, val: password }),
      success: (reply) => {
        // A refusal outranks a confirmation: with both "err" and "res" set to 1, the stored
        // password stays as it is.
        const refused = isOne(field(reply, 'err'));
        const changed = !refused && isOne(field(reply, 'res'));
        // Only a confirmed change may replace the stored password: a reply that confirms
        // nothing would leave every later request signed with a password the service never took.
        if (changed) platform.stores.credentials.set('pass', password);
        app.checkNewMessages?.();
        app.stopLoading();
        if (refused) {
          app.alert(text(field(reply, 'text')));
          // After a refusal the password fields stay open with the entry marked, ready for another
          // try.
          passField.classList.add('password-refused');
        } else if (changed) {
          app.alert(SAVED_NOTICE);
          closePasswordChange();
        }
      },
      error: () => {
        app.stopLoading();
        closePasswordChange();
      },
    });
  };

  function openPasswordChange(): void {
    closePasswordChange();
    hide(byId(doc, 'editPassButton'));
    show(byId(doc, 'passwordChangeFields'));
  }

  // Keeps the fields and the button that opens them exclusive: hiding one always shows the other.
  function closePasswordChange(): void {
    hide(byId(doc, 'passwordChangeFields'));
    show(byId(doc, 'editPassButton'));
  }

  const on = (id: string, handler: () => void) =>
    byId(doc, id).addEventListener('click', (event) => {
      event.preventDefault();
      handler();
    });
  on('profileSave', () => app.saveUserData?.());
  on('editPassButton', () => app.editProf?.('Editar calve'));
  on('cancelPassButton', () => app.editProf?.('Cancelación'));
  on('savePassButton', () => app.saveProf?.('El mantenimiento', byId<HTMLInputElement>(doc, 'editedUserPass')));
}

/** A single preselection value as text; none when the data lacks it. */
function preselection(value: unknown): string | undefined {
  // Only undefined and null mean "no value"; a 0 is kept and handed on as text.
  return value === undefined || value === null ? undefined : text(value);
}

/** The check boxes' preselection as it came: a list of texts, or one text (walked character by character). */
function preselections(value: unknown): string | string[] | undefined {
  if (Array.isArray(value)) return value.map(text);
  if (typeof value === 'string' || typeof value === 'number') return text(value);
  return undefined;
}

/** The text's UTF-8 bytes, one character per byte, as the Authorization header sends them. */
export function utf8Bytes(textValue: string): string {
  return String.fromCharCode(...new TextEncoder().encode(textValue));
}
