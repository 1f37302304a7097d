import type { ClientContext } from '../core/context';
import type { SignInState } from './sign-in-state';

export const PUSH_ICON = 'icon';
export const PUSH_ICON_COLOR = 'silver';

/** The error as JSON text; an Error's name and message are not enumerable, so they are taken over by hand. */
export function errorJson(error: unknown): string {
  try {
    if (error instanceof Error) return JSON.stringify({ ...error, name: error.name, message: error.message });
    return JSON.stringify(error) ?? String(error);
  } catch {
    return JSON.stringify(String(error));
  }
}

/** Push registration once per sign-in, its three handlers, and the device id sent to the service. */
export function installPushRegistration(ctx: ClientContext, signIn: SignInState): void {
  const { app, api, platform, settings } = ctx;
  let registeredFor: { generation: number; userId: string } | null = null;
  let activeSet = 0;

  app.pushNotificationInit = () => {
    const userId = platform.stores.local.get('userId') ?? '';
    if (registeredFor && registeredFor.generation === signIn.generation && registeredFor.userId === userId) return;
    registeredFor = { generation: signIn.generation, userId };
    activeSet += 1;
    const set = activeSet;
    // Handlers of an earlier sign-in stay silent even on a push service that kept them.
    const active = () => set === activeSet;
    platform.push.register(
      { senderId: settings.pushSenderId, icon: PUSH_ICON, iconColor: PUSH_ICON_COLOR },
      {
        onRegistration: (id) => {
          if (!active()) return;
          app.gcmDeviceId = id;
          app.persistGcmDeviceId?.();
        },
        onNotification: (notification) => {
          if (!active()) return;
          if (notification.foreground !== true || app.currentPageId === 'messenger_page') app.getMessenger?.();
        },
        onError: (error) => {
          if (!active()) return;
          platform.log.line(`PUSH PLUGIN ERROR: ${errorJson(error)}`);
        },
      },
    );
  };

  // The body is JSON text sent with the ordinary form content type of the request defaults.
  app.persistGcmDeviceId = () =>
    api.send({ method: 'POST', path: '/user/gcmDeviceId', body: JSON.stringify({ gcmDeviceId: app.gcmDeviceId }) });
}
