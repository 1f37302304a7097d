import type { Dialogs } from '../platform/dialogs/types';
import type { ApiClient, ApiFailure } from './api-client';
import type { Navigation } from './navigation';
import { byId } from './dom';
import { decodeRecovery, decodeRecoveryRefusal } from './session-replies';

const RECOVERY_FAILED = 'La contraseña ha sido enviada a la dirección de correo electrónico que ha introducido';
/** Shown when no reply came at all: nothing can have been sent, so the fixed text would mislead. */
const RECOVERY_NOT_SENT = 'No se ha podido enviar la solicitud. Compruebe su conexión e inténtelo de nuevo.';

/** The service's own explanation of a refusal (too many requests, say), when the reply carries one. */
function refusalText(failure: ApiFailure): string | null {
  return failure.status === 0 ? null : decodeRecoveryRefusal(failure.body);
}

/** Password recovery. */
export interface Recovery {
  /** Shows the password recovery screen. */
  openRecovery(): void;
  /** Sends the password recovery request. */
  sendRecoveryRequest(): void;
}

export function createRecovery(deps: {
  api: ApiClient;
  dialogs: Dialogs;
  navigation: Pick<Navigation, 'showPage'>;
  document: Document;
}): Recovery {
  const { api, dialogs, navigation, document } = deps;
  return {
    openRecovery() {
      navigation.showPage('recovery_page');
      byId<HTMLInputElement>(document, 'recoveryEmail').value = '';
    },
    sendRecoveryRequest() {
      const email = byId<HTMLInputElement>(document, 'recoveryEmail');
      api.send({
        path: `/recovery/${encodeURIComponent(email.value)}`,
        reportsFailures: true,
        success: (reply) => {
          const { refused, url, message } = decodeRecovery(reply);
          if (!refused) email.value = '';
          if (url) api.send({ url });
          if (message !== null) dialogs.plainAlert(message);
        },
        // The typed address stays when nothing was sent, so that the member can try again.
        error: (failure) => {
          if (failure.status === 0) {
            dialogs.plainAlert(RECOVERY_NOT_SENT);
            return;
          }
          const refusal = refusalText(failure);
          if (refusal) {
            dialogs.plainAlert(refusal);
            return;
          }
          email.value = '';
          dialogs.plainAlert(RECOVERY_FAILED);
        },
      });
    },
  };
}
