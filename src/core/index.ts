import type { Platform } from '../platform/index';
import type { Settings } from './settings';
import { createAnnouncer, type Announcer } from './announcer';
import { createApiClient, type ApiClient } from './api-client';
import { createPauseExit, createStatusRules } from './account-status';
import { createBackButton, type BackButton } from './back-button';
import { createDrafts, type Drafts } from './drafts';
import { createFeedback, FAILURE_ALERT, type Feedback } from './feedback';
import { createHeader, type Header } from './header';
import { createListRequest, type ListRequest } from './list-request';
import { createNavigation, type Navigation } from './navigation';
import { onClick } from './dom';
import { createSession, type Session } from './session';
import { createStartup, type Startup } from './startup';
import { screenFocusTarget } from './screens';
import { installTapLayer } from './tap-layer';
import { createUnauthorizedHandler } from './unauthorized';
import type { ReplyTurns } from './reply-turns';

/** The application core's services, which the subsystems receive. */
export interface Core {
  /** The Service API client. */
  api: ApiClient;
  /** The Loading indicator and the Notice. */
  feedback: Feedback;
  /** The header controls. */
  header: Header;
  /** The screen on display, the history and the header's screen rules. */
  navigation: Navigation;
  /** Sign-in, the Account status and sign-out. */
  session: Session;
  /** The hardware back button's binding. */
  backButton: BackButton;
  /** `init` and the camera option sets. */
  startup: Startup;
  /** The pending member-list or photo-list request. */
  listRequest: ListRequest;
  /** What the member has typed and not yet sent, kept for the tab. */
  drafts: Drafts;
  /** Polite news for a screen reader. */
  announcer: Announcer;
}

/**
 * Builds the core over mounted screens; nothing runs until `startup.init()`. `turns` decides where
 * each reply's handling runs (at once unless the start holds some back).
 */
export function createCore(platform: Platform, settings: Settings, window: Window, turns?: ReplyTurns): Core {
  const document = window.document;
  const header = createHeader(document);
  const feedback = createFeedback(platform.dialogs, platform.browser, settings.storeLink);
  // Navigation reads the session's status and runs its probe; the session shows screens through
  // navigation. Each reaches the other only once both exist.
  const backButton = createBackButton(platform.lifecycle, () => navigation.back());
  const statusRules = createStatusRules({
    document,
    header,
    backButton,
    pauseExit: createPauseExit(platform.lifecycle),
    local: platform.stores.local,
  });
  const navigation = createNavigation({
    document,
    window,
    header,
    gallery: platform.gallery,
    feedback,
    backButton,
    statusRules,
    status: {
      get logged() {
        return session.logged;
      },
      probeSignIn: () => session.probeSignIn(),
    },
  });
  // A Notice whose operation changed the screen hands the focus to the screen now shown.
  platform.dialogs.setFocusFallback(() => screenFocusTarget(navigation.currentPageWrapper));
  const unauthorized = createUnauthorizedHandler({
    feedback,
    navigation,
    backButton,
    exiting: () => session.exit,
    storeLink: settings.storeLink,
  });
  const api = createApiClient(platform, settings.apiUrl, window.location.origin, {
    stopLoading: () => feedback.stopLoading(),
    unauthorized,
    failureAlert: () => platform.dialogs.plainAlert(FAILURE_ALERT),
    turns,
  });
  const session = createSession({
    api,
    feedback,
    navigation,
    header,
    backButton,
    platform,
    document,
    window,
    statusRules,
  });
  const startup = createStartup({
    camera: platform.camera,
    network: platform.network,
    probeSignIn: () => session.probeSignIn(),
    screenShown: () => navigation.currentPageId !== '',
  });
  const drafts = createDrafts(platform.session, platform.stores.local);
  // Nothing one member typed is left for the next one, whether they sign out or another signs in.
  session.onSignedIn(() => drafts.signedIn());
  session.onSignedOut(() => drafts.clear());
  wireCoreControls(document, navigation, session);
  installTapLayer(window, document);
  return {
    api,
    feedback,
    header,
    navigation,
    session,
    backButton,
    startup,
    listRequest: createListRequest(),
    drafts,
    announcer: createAnnouncer(document),
  };
}

/** What the header's core controls and the sign-in screens' controls do. */
function wireCoreControls(document: Document, navigation: Navigation, session: Session): void {
  onClick(document, 'logo', () => session.probeSignIn());
  onClick(document, 'backButton', () => navigation.back());
  onClick(document, 'logoutButton', () => session.logout());
  onClick(document, 'contactButton', () => navigation.showPage('contact_us_page'));
  onClick(document, 'loginButton', () => session.signInWithForm());
  onClick(document, 'recoveryLink', () => session.openRecovery());
  onClick(document, 'recoveryButton', () => session.sendRecoveryRequest());
}
