import type { Core } from '../core/index';
import type { Settings } from '../core/settings';
import type { Platform } from '../platform/index';
import type { Messaging } from './types';
import type { SignInState } from './sign-in-state';

const PUSH_ICON = 'icon';
const PUSH_ICON_COLOR = 'silver';

/** The error as JSON text; an Error's name and message are not enumerable, so they are taken over by hand. */
export function errorJson(error: unknown): string {
  try {
    if (error instanceof Error) return JSON.stringify({ ...error, name: error.name, message: error.message });
    return JSON.stringify(error) ?? String(error);
  } catch {
    return JSON.stringify(String(error));
  }
}

export interface PushRegistrationDeps {
  core: Pick<Core, 'api' | 'navigation'>;
  platform: Pick<Platform, 'stores' | 'push' | 'log'>;
  settings: Pick<Settings, 'pushSenderId'>;
}

/** The push part of messaging; the owner of `gcmDeviceId`. */
export type PushRegistration = Pick<Messaging, 'gcmDeviceId' | 'registerPush' | 'sendPushId'>;

/** Push registration once per sign-in, its three handlers, and the device id sent to the service. */
export function createPushRegistration(
  deps: PushRegistrationDeps,
  signIn: SignInState,
  openInbox: () => void,
): PushRegistration {
  const { api, navigation } = deps.core;
  const { stores, push, log } = deps.platform;
  let gcmDeviceId = '';
  let registeredFor: { generation: number; userId: string } | null = null;
  let activeSet = 0;

  // The body is JSON text sent with the ordinary form content type of the request defaults.
  function sendPushId(): void {
    api.send({ method: 'POST', path: '/user/gcmDeviceId', body: JSON.stringify({ gcmDeviceId }) });
  }

  function registerPush(): void {
    const userId = stores.local.get('userId') ?? '';
    if (registeredFor && registeredFor.generation === signIn.generation && registeredFor.userId === userId) return;
    registeredFor = { generation: signIn.generation, userId };
    activeSet += 1;
    const set = activeSet;
    // Handlers of an earlier sign-in stay silent even on a push service that kept them.
    const active = () => set === activeSet;
    push.register(
      { senderId: deps.settings.pushSenderId, icon: PUSH_ICON, iconColor: PUSH_ICON_COLOR },
      {
        onRegistration: (id) => {
          if (!active()) return;
          gcmDeviceId = id;
          sendPushId();
        },
        onNotification: (notification) => {
          if (!active()) return;
          if (notification.foreground !== true || navigation.currentPageId === 'messenger_page') openInbox();
        },
        onError: (error) => {
          if (!active()) return;
          log.line(`PUSH PLUGIN ERROR: ${errorJson(error)}`);
        },
      },
    );
  }

  return {
    get gcmDeviceId() {
      return gcmDeviceId;
    },
    registerPush,
    sendPushId,
  };
}
