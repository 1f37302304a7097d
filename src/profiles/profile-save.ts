/*
 * Saves the editing form: checks it, posts its entries as JSON, then brings the fields, the stored
 * nickname, the header and the kept draft into line with the reply. The form element is looked up
 * once, before the request, and the reply is copied into that same element. Saved and refused
 * replies share the first steps and part only afterwards, so a refusal leaves the draft and the
 * stored nickname alone. A failed request just stops the loading indicator.
 */
import type { ApiClient } from '../core/api-client';
import type { Drafts } from '../core/drafts';
import type { Feedback } from '../core/feedback';
import type { Header } from '../core/header';
import type { Session } from '../core/session';
import type { KeyValueStore } from '../platform/storage/types';
import type { ReferenceLists } from './reference-lists';
import type { FormValidation } from './form-validation';
import type { Profiles } from './types';
import { elementIn } from '../core/dom';
import { accountForm, copyIntoForm, fieldText } from './account-form';
import { serializeForm } from './serialize-form';
import { dropProfileDraft } from './profile-draft';
import { decodeProfileSave } from './replies';

const SAVED_NOTICE = 'Actualización guardados';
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

/** The saving of the editing form. */
export type ProfileSave = Pick<Profiles, 'saveProfile'>;

export interface ProfileSaveDeps {
  api: Pick<ApiClient, 'send'>;
  feedback: Feedback;
  header: Pick<Header, 'set'>;
  session: Pick<Session, 'liftStatus'>;
  local: KeyValueStore;
  lists: Pick<ReferenceLists, 'buildList'>;
  validation: FormValidation;
  drafts: Pick<Drafts, 'keep'>;
  document: Document;
}

export function createProfileSave(deps: ProfileSaveDeps): ProfileSave {
  const { api, feedback, header, session, local, lists, validation, drafts, document: doc } = deps;

  function saveProfile(): void {
    if (!validation.formIsValid('edit')) return;
    feedback.startLoading();
    const form = accountForm(doc);
    api.send({
      method: 'POST',
      path: '/user/data/edit',
      body: JSON.stringify(serializeForm(form)),
      success: (reply) => {
        // Any reply, saved or refused, ends the hold of a forced profile completion.
        if (session.liftStatus('notCompleteData')) {
          header.set('logout', false);
          header.set('back', true);
        }
        const { values: saved, saved: done, refusal } = decodeProfileSave(reply);
        // Must come before the nickname is stored, because that is read from the field and should
        // be the one the reply gave.
        copyIntoForm(form, saved.texts, NOT_COPIED_BACK);
        feedback.stopLoading();
        if (done) {
          dropProfileDraft(drafts);
          local.set('user', utf8Bytes(fieldText(form, 'userNick')));
          // The ticks are left out of the copying, so the boxes are built anew with the saved ids.
          lists.buildList('relationshipType', true, saved.ticked.relationshipTypeId);
          feedback.alert(SAVED_NOTICE);
          return;
        }
        // Checks the values just copied in; its alerts matter here, its result does not.
        validation.formIsValid(false);
        const firstKey = refusal?.firstField;
        if (firstKey !== undefined) elementIn(form, firstKey)?.focus();
        if (refusal) feedback.alert(refusal.text);
      },
      error: () => feedback.stopLoading(),
    });
  }

  return { saveProfile };
}

/** The text's UTF-8 bytes, one character per byte, as the Authorization header sends them. */
function utf8Bytes(textValue: string): string {
  // For example, ñ (U+00F1) becomes the two characters U+00C3 and U+00B1.
  return String.fromCharCode(...new TextEncoder().encode(textValue));
}
