import type { Push, PushHandlers, PushNotification, PushOptions } from './types';

/** Records registrations; the test plays the push service through the handlers it was given. */
export class FakePush implements Push {
  readonly registrations: PushOptions[] = [];
  /** Every set of handlers registered, oldest first. */
  readonly handlerSets: PushHandlers[] = [];

  /** The handlers of the latest registration. */
  get handlers(): PushHandlers | null {
    return this.handlerSets[this.handlerSets.length - 1] ?? null;
  }

  register(options: PushOptions, handlers: PushHandlers): void {
    this.registrations.push(options);
    this.handlerSets.push(handlers);
  }

  /** Reports a registration id to the latest handlers. */
  reportRegistration(id: string): void {
    this.handlers?.onRegistration(id);
  }

  /** Delivers a notification to the latest handlers. */
  deliver(notification: PushNotification): void {
    this.handlers?.onNotification(notification);
  }
}
