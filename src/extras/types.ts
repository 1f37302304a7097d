import type { Core } from '../core/index';
import type { Settings } from '../core/settings';
import type { Platform } from '../platform/index';

/** Information pages, the contact form, the position report, the banner request and the subscription. */
export interface Extras {
  /** Shows an information page. */
  openPage(page: number | string): void;
  /** Sends the contact form. */
  sendContactForm(): void;
  /** Reports the device position once. */
  reportPosition(): void;
  /** Requests the banner. */
  requestBanner(): void;
  /** Posts the payment form for a plan ("1" to "4"), or none. */
  openSubscription(plan?: string): void;
}

/** What the extras are built from: core's services, five platform services and the payment settings. */
export interface ExtrasDeps {
  /** The API client, the Loading indicator and Notice, navigation and the session's saved position. */
  core: Pick<Core, 'api' | 'feedback' | 'navigation' | 'session' | 'drafts'>;
  /** The Local store (the own member id), the browser for page links, the position fix, the payment form and the log. */
  platform: Pick<Platform, 'stores' | 'browser' | 'geolocation' | 'formPoster' | 'log'>;
  /** The payment provider's address, the merchant account and the service's web address. */
  settings: Pick<Settings, 'paymentUrl' | 'merchantId' | 'webUrl'>;
  /** The window of the screens; its document holds the page, contact and payment screens. */
  window: Window;
}
