/** Settings fixed for a build, read from VELMORA_* environment variables by the build. */
export interface Settings {
  /** Base address of every service request, ending in "/api/v3". */
  apiUrl: string;
  /** The app's own store page link. */
  storeLink: string;
  /** The push service's sender id. */
  pushSenderId: string;
  /** The payment provider's form address. */
  paymentUrl: string;
  /** The merchant account at the payment provider. */
  merchantId: string;
  /** The service's web address (empty: the origin the client is served from). */
  webUrl: string;
  /** Give up a photo upload after this many milliseconds. */
  uploadTimeoutMs: number;
  /** The origins the service's pictures come from, space-separated (empty: the service's own origin). */
  pictureOrigins: string;
}

declare const __VELMORA_SETTINGS__: Settings;

/** The settings this build was made with. */
export function buildSettings(): Settings {
  return __VELMORA_SETTINGS__;
}
