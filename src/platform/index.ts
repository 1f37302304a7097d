import type { SessionStore, Stores } from './storage/types';
import type { Dialogs } from './dialogs/types';
import type { Lifecycle } from './lifecycle/types';
import type { Browser } from './browser/types';
import type { FormPoster } from './form-post/types';
import type { Camera } from './camera/types';
import type { FileUpload } from './upload/types';
import type { Geolocation } from './geolocation/types';
import type { Push } from './push/types';
import type { GalleryViewer } from './gallery/types';
import type { Clock } from './clock/types';
import type { HttpTransport } from './http/types';
import type { Log } from './log/types';
import type { Network } from './network/types';
import type { AppBadge } from './badge/types';
import type { Splash } from './splash/types';

/** Every platform service the client uses, chosen once at start. */
export interface Platform {
  /** The Local store and the Credential store. */
  stores: Stores;
  /** Texts kept for this tab only, such as what the member has typed and not yet sent. */
  session: SessionStore;
  /** Notices, confirm dialogs, Plain alerts and the Loading indicator. */
  dialogs: Dialogs;
  /** Ready, pause, the hardware back button and closing the app. */
  lifecycle: Lifecycle;
  /** The in-app browser and handing links to the system. */
  browser: Browser;
  /** Posting a form to an outside page. */
  formPoster: FormPoster;
  /** The picture picker. */
  camera: Camera;
  /** The multipart file upload. */
  upload: FileUpload;
  /** One position fix. */
  geolocation: Geolocation;
  /** Push registration. */
  push: Push;
  /** The swipe-and-zoom gallery viewer. */
  gallery: GalleryViewer;
  /** The device clock. */
  clock: Clock;
  /** The HTTP client. */
  http: HttpTransport;
  /** The diagnostic log. */
  log: Log;
  /** The connection's return. */
  network: Network;
  /** The unread count on the app's icon. */
  badge: AppBadge;
  /** The launch screen, hidden once the page has painted. */
  splash: Splash;
}
