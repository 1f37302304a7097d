/** Registration settings. */
export interface PushOptions {
  /** The sender id of the push service. */
  senderId: string;
  /** The notification icon's resource name. */
  icon: string;
  /** The notification icon's colour. */
  iconColor: string;
}

/** A notification as the handler receives it. */
export interface PushNotification {
  /**
   * True when the notification arrived while the app was in the foreground; false or absent when
   * the member opened the app from it.
   */
  foreground?: boolean;
  /** Whatever the notification carried. */
  data: Record<string, unknown>;
}

/** What push registration reports. */
export interface PushHandlers {
  /** The device's registration id. */
  onRegistration(id: string): void;
  /** A notification arrived or was opened. */
  onNotification(notification: PushNotification): void;
  /** Registration or delivery failed. */
  onError(error: unknown): void;
}

/** The push-notification service. */
export interface Push {
  /** Registers the device; every outcome arrives through these handlers, which replace any earlier ones. */
  register(options: PushOptions, handlers: PushHandlers): void;
}
