/*
 * Opens, closes and submits the password-change block of the editing form. A save checks the typed
 * password locally, posts it as JSON and sorts the reply into refused, confirmed or neither. Only
 * a confirmed reply updates the stored credentials, and subscribers are told of every reply but
 * not of a failed request.
 */
import type { ApiClient } from '../core/api-client';
import type { Feedback } from '../core/feedback';
import type { Dialogs } from '../platform/dialogs/types';
import type { KeyValueStore } from '../platform/storage/types';
import type { Profiles } from './types';
import { JSON_CONTENT_TYPE } from '../core/api-client';
import { createEmitter } from '../core/events';
import { byId, hide, show } from '../core/dom';
import { decodePasswordChange } from './replies';

const SAVED_NOTICE = 'Actualización guardados';
const SHORT_PASSWORD = 'La contraseña es demasiado corta';
const PASSWORDS_DIFFER = 'Varios datos no son válidos: contraseña o contraseña de nuevo';

/** The password-change block of the editing form. */
export type PasswordChange = Pick<
  Profiles,
  'openPasswordChange' | 'cancelPasswordChange' | 'savePassword' | 'onPasswordAnswered'
>;

export interface PasswordChangeDeps {
  api: Pick<ApiClient, 'send'>;
  feedback: Feedback;
  dialogs: Pick<Dialogs, 'plainAlert'>;
  credentials: KeyValueStore;
  document: Document;
}

/** Closes the block: "Editar calve" shown, the fields and their buttons hidden; the fields keep their text. */
export function closePasswordBlock(doc: Document): void {
  hide(byId(doc, 'passwordChangeFields'));
  show(byId(doc, 'editPassButton'));
}

export function createPasswordChange(deps: PasswordChangeDeps): PasswordChange {
  const { api, feedback, dialogs, credentials, document: doc } = deps;
  const answered = createEmitter<void>();

  function openPasswordChange(): void {
    closePasswordBlock(doc);
    hide(byId(doc, 'editPassButton'));
    show(byId(doc, 'passwordChangeFields'));
  }

  function savePassword(passField: HTMLInputElement): void {
    // The name attribute travels in the request as the name of the value to change, so renaming
    // the input changes what is sent.
    const name = passField.name;
    const password = passField.value;
    // Spreading counts code points, not UTF-16 units: four emoji have a `length` of 8 but count as
    // 4 and are too short.
    if ([...password].length < 5) {
      dialogs.plainAlert(SHORT_PASSWORD);
      return;
    }
    // Compared exactly, with no trimming, so a trailing space in one field is a mismatch.
    if (byId<HTMLInputElement>(doc, 'editedUserPass2').value !== password) {
      dialogs.plainAlert(PASSWORDS_DIFFER);
      return;
    }
    feedback.startLoading();
    api.send({
      method: 'POST',
      path: '/user/data',
      contentType: JSON_CONTENT_TYPE,
      body: JSON.stringify({ name, val: password }),
      success: (reply) => {
        const { refused, confirmed, message } = decodePasswordChange(reply);
        // A refusal wins over a confirmation when a reply carries both.
        const changed = !refused && confirmed;
        // Only a confirmed change may replace the stored password: a reply that confirms
        // nothing would leave every later request signed with a password the service never took.
        if (changed) credentials.set('pass', password);
        // Fired after the store is updated, so listeners that read the credentials find the new
        // password.
        answered.fire();
        feedback.stopLoading();
        // A refused password leaves the block open with the field marked, ready for another try. A
        // reply that is neither refused nor confirmed changes nothing on the form.
        if (refused) {
          feedback.alert(message);
          passField.classList.add('password-refused');
        } else if (changed) {
          feedback.alert(SAVED_NOTICE);
          closePasswordBlock(doc);
        }
      },
      // Without a reply to judge, the stored password stays as it was, the block closes and
      // `answered` is not fired.
      error: () => {
        feedback.stopLoading();
        closePasswordBlock(doc);
      },
    });
  }

  return {
    openPasswordChange,
    cancelPasswordChange: () => closePasswordBlock(doc),
    savePassword,
    onPasswordAnswered: answered.event,
  };
}
