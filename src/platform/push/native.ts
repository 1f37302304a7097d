import { PushNotifications } from '@capacitor/push-notifications';
import type { Push, PushHandlers, PushOptions } from './types';

/** The sender id, icon and colour come from the native project (capacitor.config.ts and google-services). */
export class NativePush implements Push {
  register(_options: PushOptions, handlers: PushHandlers): void {
    void (async () => {
      try {
        // One set of handlers at a time: a registration after a new sign-in replaces the earlier set.
        await PushNotifications.removeAllListeners();
        await PushNotifications.addListener('registration', (token) => handlers.onRegistration(token.value));
        await PushNotifications.addListener('registrationError', (error) => handlers.onError(error));
        await PushNotifications.addListener('pushNotificationReceived', (notification) =>
          handlers.onNotification({ foreground: true, data: payload(notification.data) }),
        );
        await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
          handlers.onNotification({
            foreground: false,
            data: payload(action.notification.data),
          }),
        );
        const permission = await PushNotifications.requestPermissions();
        if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`);
        await PushNotifications.register();
      } catch (error) {
        handlers.onError(error);
      }
    })();
  }
}

/** A notification's data as the service sent it: its own fields, or none when it is no object. */
function payload(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null ? Object.fromEntries(Object.entries(data)) : {};
}
