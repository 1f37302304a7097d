import type { ApiClient } from '../core/api-client';
import type { Feedback } from '../core/feedback';
import type { Navigation } from '../core/navigation';
import type { Stores } from '../platform/storage/types';
import type { ReferenceLists } from './reference-lists';
import type { FormValidation } from './form-validation';
import type { Openers } from '../core/openers';
import type { Profiles } from './types';
import { JSON_CONTENT_TYPE } from '../core/api-client';
import { byId, onClick, show } from '../core/dom';
import { withoutMarkup } from '../core/error-text';
import { showServiceMarkup } from '../core/sanitizer';
import { accountForm, fieldText, resetForm, showFormMode } from './account-form';
import { serializeForm } from './serialize-form';
import { decodeRegistration, decodeRegistrationFailure, type ServiceRefusal } from './replies';

const ACTIVATION_MESSAGE = 'Por favor revise su buzon de correo para activar su cuenta';

/** The single-choice lists the registration builds, in the order it asks for them. */
const REGISTRATION_LISTS = [
  'bodyType',
  'eyesColor',
  'hairColor',
  'hairLength',
  'economy',
  'maritalStatus',
  'children',
  'origin',
  'smoking',
  'drinking',
  'occupation',
  'education',
];

/** The registration: its form, the sending and the photo step. */
export type Registration = Pick<Profiles, 'register' | 'sendRegistration' | 'showPhotoStep'>;

export interface RegistrationDeps {
  api: Pick<ApiClient, 'send'>;
  feedback: Feedback;
  navigation: Pick<Navigation, 'showPage' | 'pagesTracker' | 'resetHistory'>;
  stores: Stores;
  lists: Pick<ReferenceLists, 'buildList' | 'buildHeightList' | 'birthDateLists' | 'loadAreas'>;
  validation: FormValidation;
  window: Window;
  openers: Pick<Openers, 'openPage'>;
}

export function createRegistration(deps: RegistrationDeps): Registration {
  const { api, feedback, navigation, lists, validation, window } = deps;
  const { local, credentials } = deps.stores;
  const doc = window.document;

  function register(): void {
    navigation.showPage('register_page');
    resetForm(accountForm(doc));
    showFormMode(doc, 'register');
    lists.buildHeightList();
    lists.buildList('relationshipType', true);
    lists.buildList('userWeight0', false);
    for (const entity of REGISTRATION_LISTS) lists.buildList(entity, false);
    placeBirthDate();
    lists.loadAreas();
  }

  /** The three birth-date lists in their place, each named for the member. */
  function placeBirthDate(): void {
    const { d, m, y } = lists.birthDateLists();
    d.setAttribute('aria-label', 'Día de nacimiento');
    m.setAttribute('aria-label', 'Mes de nacimiento');
    y.setAttribute('aria-label', 'Año de nacimiento');
    byId(doc, 'birthDatePlace').replaceChildren(d, m, y);
  }

  function sendRegistration(): void {
    if (!validation.formIsValid('register')) return;
    const form = accountForm(doc);
    feedback.startLoading();
    api.send({
      method: 'POST',
      path: '/user',
      contentType: JSON_CONTENT_TYPE,
      body: JSON.stringify(serializeForm(form)),
      success: (reply) => {
        feedback.stopLoading();
        const { user, text: markup } = decodeRegistration(reply);
        if (!user) return;
        if (user.accepted) {
          local.set('user', fieldText(form, 'userEmail'));
          credentials.set('pass', fieldText(form, 'userPass'));
          if (user.userId !== null) local.set('userId', user.userId);
          // The account exists: the photo step takes the form's place in the history, so that
          // `back` leads on, as "Continuación" does, and never to the form that made it.
          navigation.resetHistory(navigation.pagesTracker.filter((id) => id !== 'register_page'));
          showPhotoStep(markup);
          if (user.asksActivation) local.set('activationMessage', ACTIVATION_MESSAGE);
          return;
        }
        showRefusal(user.refusal);
      },
      error: (failure) => {
        feedback.stopLoading();
        showRefusal(decodeRegistrationFailure(failure));
      },
    });
  }

  function showPhotoStep(markup = ''): void {
    navigation.showPage('delete_images_page');
    show(doc.getElementById('imagesContinueButton'));
    const info = doc.getElementById('imagesInfo');
    doc.getElementById('imagesList')?.replaceChildren();
    window.scrollTo(0, 0);
    // The photos screen opens this text's links outside the app, as it does for its own text.
    if (info) void showServiceMarkup(window, info, markup, 'notice');
  }

  /** The service's refusal in a Notice, its markup taken out. */
  function showRefusal(refusal: ServiceRefusal | null): void {
    if (refusal) feedback.alert(withoutMarkup(doc, refusal.text));
  }

  onClick(doc, 'registerButton', () => register());
  onClick(doc, 'registerSubmit', () => sendRegistration());
  onClick(doc, 'termsLink', () => deps.openers.openPage(7));
  accountForm(doc).addEventListener('submit', (event) => event.preventDefault());

  return { register, sendRegistration, showPhotoStep };
}
