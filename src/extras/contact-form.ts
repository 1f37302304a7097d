import type { Extras, ExtrasDeps } from './types';
import { JSON_CONTENT_TYPE } from '../core/api-client';
import { byId } from '../core/dom';

const SENT = 'Gracias. mensaje enviado';

/** The contact form `contact_us_page`: `sendContactForm` behind its button "Enviado". */
export function createContactForm(
  deps: Pick<ExtrasDeps, 'core' | 'platform' | 'window'>,
): Pick<Extras, 'sendContactForm'> {
  const { api, feedback, navigation } = deps.core;
  const { local } = deps.platform.stores;
  const document = deps.window.document;
  const form = byId<HTMLFormElement>(document, 'contactForm');
  const message = byId<HTMLTextAreaElement>(document, 'contactMessage');
  // The field keeps its text between visits; kept for the tab, it survives a reload too.
  const draft = deps.core.drafts.follow(message, () => 'contact');
  draft.restore();

  function sendContactForm(): void {
    const text = message.value;
    // Only a field without any character is held back; a message of spaces is still a message.
    if (text === '') return;
    feedback.startLoading();
    api.send({
      method: 'POST',
      path: '/contactUs',
      contentType: JSON_CONTENT_TYPE,
      body: JSON.stringify({ userId: local.get('userId'), messageToAdmin: text }),
      success: () => {
        feedback.stopLoading();
        message.value = '';
        draft.save();
        feedback.alert(SENT);
        navigation.back();
      },
    });
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    sendContactForm();
  });

  return { sendContactForm };
}
