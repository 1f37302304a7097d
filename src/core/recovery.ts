import type { Dialogs } from '../platform/dialogs/types';
import type { ApiClient } from './api-client';
import type { Navigation } from './navigation';
import { byId } from './dom';
import { field, nonEmptyText, text } from './reply';

const RECOVERY_FAILED = 'La contraseña ha sido enviada a la dirección de correo electrónico que ha introducido';

/** Password recovery. */
export interface Recovery {
  /** Shows the password recovery screen. */
  recovery(): void;
  /** Sends the password recovery request. */
  sendRecovery(): void;
}

export function createRecovery(deps: {
  api: ApiClient;
  dialogs: Dialogs;
  navigation: Pick<Navigation, 'showPage'>;
  document: Document;
}): Recovery {
  const { api, dialogs, navigation, document } = deps;
  return {
    recovery() {
      navigation.showPage('recovery_page');
      byId<HTMLInputElement>(document, 'recoveryEmail').value = '';
    },
    sendRecovery() {
      const email = byId<HTMLInputElement>(document, 'recoveryEmail');
      api.send({
        path: `/recovery/${encodeURIComponent(email.value)}`,
        success: (reply) => {
          const err = field(reply, 'err');
          if (err === undefined || err === null || err === 0 || err === false || err === '') email.value = '';
          const url = nonEmptyText(field(reply, 'url'));
          if (url) api.send({ url });
          const message = field(reply, 'text');
          if (typeof message === 'string' || typeof message === 'number') dialogs.plainAlert(text(message));
        },
        error: () => {
          email.value = '';
          dialogs.plainAlert(RECOVERY_FAILED);
        },
      });
    },
  };
}
