import type { ClientContext } from '../core/context';
import { JSON_CONTENT_TYPE, type ApiFailure } from '../core/api-client';
import { asObject, field, isOne, text } from '../core/reply';
import { byId, show } from '../core/dom';
import { accountForm, formElement, resetForm, showFormMode } from './account-form';
import { firstFailure, type ValidationMode } from './form-validation';
import { serializeForm } from './serialize-form';
import { errorMessages, withoutMarkup } from './service-markup';
import { showServiceMarkup } from '../core/service-markup';

export const ACTIVATION_MESSAGE = 'Por favor revise su buzon de correo para activar su cuenta';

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

/** Registration. */
export function installRegistration(ctx: ClientContext): void {
  const { app, api, platform } = ctx;
  const doc = ctx.document;
  const { local, credentials } = platform.stores;

  app.register = () => {
    app.showPage('register_page');
    resetForm(accountForm(doc));
    showFormMode(doc, 'register');
    app.getHeight?.();
    app.getList?.('relationshipType', true);
    app.getList?.('userWeight0', false);
    for (const entity of REGISTRATION_LISTS) app.getList?.(entity, false);
    placeBirthDate(ctx);
    app.getRegions?.();
  };

  app.formIsValid = (mode: ValidationMode = 'register') => {
    const failure = firstFailure(accountForm(doc), mode);
    if (failure === null) return true;
    platform.dialogs.plainAlert(failure);
    return false;
  };

  app.serializeObject = (form) => serializeForm(form);

  app.sendRegData = () => {
    if (!app.formIsValid?.('register')) return;
    const form = accountForm(doc);
    app.startLoading();
    api.send({
      method: 'POST',
      path: '/user',
      contentType: JSON_CONTENT_TYPE,
      body: JSON.stringify(serializeForm(form)),
      success: (reply) => {
        app.stopLoading();
        const user = asObject(field(reply, 'user'));
        if (!user) return;
        if (isOne(user.success)) {
          local.set('user', valueOf(form, 'userEmail'));
          credentials.set('pass', valueOf(form, 'userPass'));
          if (user.userId !== undefined && user.userId !== null) local.set('userId', text(user.userId));
          app.getRegStep?.(text(field(reply, 'text')));
          if (isOne(user.gender)) local.set('activationMessage', ACTIVATION_MESSAGE);
          return;
        }
        showRefusal(user.err);
      },
      error: (failure) => {
        app.stopLoading();
        const err = repairedErr(failure);
        if (err !== undefined) showRefusal(err);
      },
    });
  };

  app.getRegStep = (markup = '') => {
    app.showPage('delete_images_page');
    show(doc.getElementById('imagesContinueButton'));
    const info = doc.getElementById('imagesInfo');
    doc.getElementById('imagesList')?.replaceChildren();
    ctx.window.scrollTo(0, 0);
    if (info) void showServiceMarkup(ctx.window, info, markup);
  };

  /** The service's refusal in a Notice, its markup taken out. */
  function showRefusal(err: unknown): void {
    if (err === undefined || err === null) return;
    app.alert(withoutMarkup(doc, errorMessages(err)));
  }

  const on = (id: string, handler: () => void) =>
    byId(doc, id).addEventListener('click', (event) => {
      event.preventDefault();
      handler();
    });
  on('registerSubmit', () => app.sendRegData?.());
  on('termsLink', () => app.getPage?.(7));
  accountForm(doc).addEventListener('submit', (event) => event.preventDefault());
}

/** The three birth-date lists in their place, each named for the member. */
function placeBirthDate(ctx: ClientContext): void {
  const lists = ctx.app.getBithDate?.();
  if (!lists) return;
  lists.d.setAttribute('aria-label', 'Día de nacimiento');
  lists.m.setAttribute('aria-label', 'Mes de nacimiento');
  lists.y.setAttribute('aria-label', 'Año de nacimiento');
  byId(ctx.document, 'birthDatePlace').replaceChildren(lists.d, lists.m, lists.y);
}

function valueOf(form: HTMLFormElement, id: string): string {
  const element = formElement(form, id) as HTMLInputElement | null;
  return element?.value ?? '';
}

/**
 * The "err" of a failed registration's body. The service writes that body with an "E" in front
 * and without the opening brace; it is only ever read as JSON.
 */
export function repairedErr(failure: Pick<ApiFailure, 'body'>): unknown {
  if (!failure.body) return undefined;
  try {
    const repaired: unknown = JSON.parse(`{${failure.body.replace('E', '')}`);
    const err = field(repaired, 'err');
    return err === null ? undefined : err;
  } catch {
    return undefined;
  }
}
