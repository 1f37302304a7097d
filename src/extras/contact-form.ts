import type { ClientContext } from '../core/context';
import { JSON_CONTENT_TYPE } from '../core/api-client';
import { byId } from '../core/dom';

const SENT = 'Gracias. mensaje enviado';

/** The contact form `contact_us_page`: `sendMessageToAdmin` behind its button "Enviado". */
export function installContactForm(ctx: ClientContext): void {
  const { app, api, platform } = ctx;
  const form = byId<HTMLFormElement>(ctx.document, 'contactForm');
  const message = byId<HTMLTextAreaElement>(ctx.document, 'contactMessage');

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    app.sendMessageToAdmin?.();
  });

  app.sendMessageToAdmin = () => {
    const text = message.value;
    // Only a field without any character is held back; a message of spaces is still a message.
    if (text === '') return;
    app.startLoading();
    api.send({
      method: 'POST',
      path: '/contactUs',
      contentType: JSON_CONTENT_TYPE,
      body: JSON.stringify({ userId: platform.stores.local.get('userId'), messageToAdmin: text }),
      success: () => {
        app.stopLoading();
        message.value = '';
        app.alert(SENT);
        app.back();
      },
    });
  };
}
