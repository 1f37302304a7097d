import type { ClientContext } from '../core/context';
import { JSON_CONTENT_TYPE } from '../core/api-client';
import { byId } from '../core/dom';
import { field } from '../core/reply';
import { isTrue, showPairButton } from './profile-buttons';

/** The Notice of each list button, by list and act. */
const LIST_NOTICES: Record<string, string> = {
  'favi/1':
    'Socio añadido. Atención, para que este socio aparezca en tu perfil, él tiene que añadirte tambien como amigo.',
  'favi/0': 'Eliminar de Favoritos.',
  'black/1': 'Socio añadido.',
  'black/0': 'El socio fue removido de la lista.',
};

const REPORT_SENT = 'Tu mensaje ha sido enviado.';

/** Favourites, blacklist and abuse reports. */
export function installMemberActions(ctx: ClientContext): void {
  const { app, api } = ctx;
  const doc = ctx.document;
  const abuseMessage = byId<HTMLTextAreaElement>(doc, 'abuseMessage');

  function manageLists(list: string, act: string | number): void {
    const actText = String(act);
    app.startLoading();
    const notice = LIST_NOTICES[`${list}/${actText}`];
    if (notice !== undefined) app.alert(notice);
    api.send({
      method: 'POST',
      path: `/user/managelists/${encodeURIComponent(list)}/${encodeURIComponent(actText)}/${encodeURIComponent(String(app.reportAbuseUserId ?? ''))}`,
      contentType: JSON_CONTENT_TYPE,
      success: (reply) => {
        // The switch applies to the screen on display when the reply arrives; elsewhere there is no pair.
        if (isTrue(field(reply, 'success')) && app.currentPageWrapper) {
          showPairButton(app.currentPageWrapper, list, actText === '1' ? '0' : '1');
        }
        app.stopLoading();
      },
    });
  }

  function reportAbuse(): void {
    api.send({
      method: 'POST',
      path: `/user/abuse/${encodeURIComponent(String(app.reportAbuseUserId ?? ''))}`,
      contentType: JSON_CONTENT_TYPE,
      body: JSON.stringify({ abuseMessage: abuseMessage.value }),
      success: () => {
        abuseMessage.value = '';
        app.alert(REPORT_SENT);
        app.back();
      },
    });
  }

  app.manageLists = manageLists;
  app.reportAbuse = reportAbuse;

  byId(doc, 'user_profile_page').addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.<HTMLElement>('[data-list][data-act]');
    if (!button) return;
    manageLists(button.dataset.list ?? '', button.dataset.act ?? '');
  });
  byId(doc, 'abuseSendButton').addEventListener('click', () => reportAbuse());
}
