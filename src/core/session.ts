import type { Platform } from '../platform/index';
import type { AccountStatus } from './types';
import type { ApiClient } from './api-client';
import type { BackButton } from './back-button';
import type { Feedback } from './feedback';
import type { Header } from './header';
import type { Navigation } from './navigation';
import { statusScreen, type StatusRules } from './account-status';
import { createRecovery, type Recovery } from './recovery';
import { createSessionCell, type SessionEvents } from './session-state';
import { createSignIn, type SignIn } from './sign-in';
import { createSignOut } from './sign-out';

/** Sign-in, the Account status, sign-out and password recovery; the owner of `logged`, `exit` and `positionSaved`. */
export interface Session extends SignIn, Recovery, SessionEvents {
  /** The Account status. */
  readonly logged: AccountStatus;
  /** True from a sign-out until the next sign-in or probe. */
  readonly exit: boolean;
  /** The "result" of the last position reply as sent; false at start and after sign-out. */
  readonly positionSaved: unknown;
  /** Applies the Account status to the screens and header. */
  checkUserStatus(): void;
  /** The status application, then the hardware back button unbound. */
  UIHandler(): void;
  /** Sign-out. */
  logout(): void;
  /** Raises the status to full access when it is `from`; says whether it did. */
  liftStatus(from: 'noimg' | 'notCompleteData'): boolean;
  /** Keeps the position reply's "result". */
  recordPosition(result: unknown): void;
}

export interface SessionDeps {
  api: ApiClient;
  feedback: Feedback;
  navigation: Pick<Navigation, 'showPage' | 'resetHistory' | 'makeCurrent' | 'currentPageId'>;
  header: Header;
  backButton: BackButton;
  platform: Pick<Platform, 'stores' | 'dialogs'>;
  document: Document;
  window: Window;
  /** The status's rules besides its screen, which navigation applies at every screen change too. */
  statusRules: StatusRules;
}

export function createSession(deps: SessionDeps): Session {
  const { api, feedback, navigation, header, backButton, platform, document, window, statusRules } = deps;
  const cell = createSessionCell();
  // The whole status application: the status's rules, then its screen.
  const applyStatus = (logged: AccountStatus) => {
    statusRules(logged);
    navigation.makeCurrent(statusScreen(logged));
  };
  const applyStatusAndRelease = (logged: AccountStatus) => {
    applyStatus(logged);
    backButton.unbindFromBack();
  };
  const signIn = createSignIn({
    api,
    feedback,
    navigation,
    header,
    stores: platform.stores,
    document,
    window,
    cell,
    applyStatusAndRelease,
  });
  const logout = createSignOut({
    api,
    feedback,
    navigation,
    stores: platform.stores,
    document,
    cell,
    applyStatusAndRelease,
  });
  const recovery = createRecovery({ api, dialogs: platform.dialogs, navigation, document });

  return {
    get logged() {
      return cell.state.logged;
    },
    get exit() {
      return cell.state.exit;
    },
    get positionSaved() {
      return cell.state.positionSaved;
    },
    ...signIn,
    ...recovery,
    ...cell.events,
    checkUserStatus: () => applyStatus(cell.state.logged),
    UIHandler: () => applyStatusAndRelease(cell.state.logged),
    logout,
    liftStatus(from) {
      if (cell.state.logged !== from) return false;
      cell.setLogged(true);
      return true;
    },
    recordPosition: (result) => cell.setPositionSaved(result),
  };
}
