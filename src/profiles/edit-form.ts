import type { ApiClient } from '../core/api-client';
import type { Feedback } from '../core/feedback';
import type { Header } from '../core/header';
import type { Navigation } from '../core/navigation';
import type { Session } from '../core/session';
import type { Drafts } from '../core/drafts';
import type { ReferenceLists } from './reference-lists';
import type { FormValidation } from './form-validation';
import type { Profiles } from './types';
import { decodeAccountValues, type AccountValues } from './replies';
import { elementIn, windowOf } from '../core/dom';
import { accountForm, copyIntoForm, resetForm, showFormMode } from './account-form';
import { closePasswordBlock } from './password-change';
import { keepProfileDraft, readProfileDraft, restoreDraftTexts } from './profile-draft';
import type { SerializedForm } from './serialize-form';

const COMPLETE_PROFILE_NOTICE = 'Por favor, complete los datos de su tarjeta';
/** The wait before a forced profile completion shows what is missing. */
const COMPLETION_CHECK_MS = 500;
/** Fields of the profile data that are not shown: the birth date's year, month and day. */
const NOT_SHOWN = ['Y', 'n', 'j'];

/** The opening of the editing form: the profile data loaded into it. */
export type EditForm = Pick<Profiles, 'openEditing' | 'openEditingForStatus'>;

export interface EditFormDeps {
  api: Pick<ApiClient, 'send'>;
  feedback: Pick<Feedback, 'alert' | 'stopLoading'>;
  header: Pick<Header, 'set'>;
  navigation: Pick<Navigation, 'showPage'>;
  session: Pick<Session, 'logged'>;
  lists: Pick<ReferenceLists, 'buildList' | 'buildHeightList' | 'loadAreas' | 'loadCities'>;
  validation: FormValidation;
  drafts: Pick<Drafts, 'read' | 'keep'>;
  window: Window;
}

export function createEditForm(deps: EditFormDeps): EditForm {
  const { api, feedback, header, navigation, session, lists, validation, drafts, window } = deps;
  const doc = window.document;
  // What the member changes in the editing form is kept until it is saved; the registration's
  // entries, passwords among them, are not.
  const keepEdits = () => {
    const form = accountForm(doc);
    if (form.dataset.mode === 'edit') keepProfileDraft(drafts, form);
  };
  accountForm(doc).addEventListener('input', keepEdits);
  accountForm(doc).addEventListener('change', keepEdits);

  /** The data request; `ended` runs once the form is shown or the request has failed. */
  function requestData(ended: () => void): void {
    api.send({
      path: '/user/data',
      error: () => undefined,
      success: (reply) => openEditingForm(decodeAccountValues(reply)),
      complete: () => {
        feedback.stopLoading();
        ended();
      },
    });
  }

  const openEditing = () => requestData(() => undefined);
  const openEditingForStatus = () => new Promise<void>((resolve) => requestData(resolve));

  function openEditingForm(user: AccountValues): void {
    navigation.showPage('register_page');
    const form = accountForm(doc);
    resetForm(form);
    showFormMode(doc, 'edit');
    closePasswordBlock(doc);
    const draft = readProfileDraft(drafts);
    buildPreselectedLists(user, draft);
    copyIntoForm(form, user.texts, NOT_SHOWN);
    const nick = elementIn(form, 'userNick');
    if (nick instanceof windowOf(doc).HTMLInputElement) nick.value = user.texts.userNick ?? '';
    if (draft) restoreDraftTexts(form, draft);
    if (session.logged === 'notCompleteData') {
      header.set('logout', true);
      header.set('back', false);
      feedback.alert(COMPLETE_PROFILE_NOTICE);
      window.setTimeout(() => validation.formIsValid(false), COMPLETION_CHECK_MS);
    }
  }

  /**
   * The lists of the form, each with the member's current value selected, or the value of an
   * unsaved edit where one is kept.
   */
  function buildPreselectedLists(user: AccountValues, draft: SerializedForm | null): void {
    // A kept edit's single value is a text; a list there (never written for these fields) selects nothing.
    const value = (field: string, name: string): string | undefined => {
      const kept = draft?.[field];
      if (kept === undefined) return user.selected[name];
      return typeof kept === 'string' ? kept : '';
    };
    const single = (entity: string, name: string, field = `${entity}Id`) =>
      lists.buildList(entity, false, value(field, name));
    lists.buildHeightList(value('userHeight', 'userHeight0'));
    single('bodyType', 'bodyTypeId0');
    single('eyesColor', 'eyesColorId0');
    single('hairColor', 'hairColorId0');
    single('hairLength', 'hairStyleId0');
    lists.buildList('relationshipType', true, draft?.relationshipTypeId ?? user.ticked.relationshipTypeIds);
    single('economy', 'economicId');
    single('maritalStatus', 'maritalStatusId');
    single('children', 'childrenId');
    single('origin', 'originId');
    single('smoking', 'smokingId0');
    single('drinking', 'drinkingId0');
    const region = value('regionCode', 'regionCode');
    lists.loadAreas(region);
    single('userWeight0', 'userWeight0', 'userWeight0');
    single('occupation', 'professionId', 'professionId');
    single('education', 'educationId');
    lists.loadCities(user.texts.countryCode ?? '', region ?? '', value('userCity', 'userCity'));
  }

  return { openEditing, openEditingForStatus };
}
