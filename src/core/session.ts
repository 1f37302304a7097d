import type { Platform } from '../platform/index';
import type { AccountStatus } from './types';
import type { ApiClient } from './api-client';
import type { BackButton } from './back-button';
import type { Feedback } from './feedback';
import type { Header } from './header';
import type { Navigation } from './navigation';
import { createStatusApplication } from './account-status';
import { createPauseExit } from './pause-exit';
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
  navigation: Pick<Navigation, 'showPage' | 'resetHistory' | 'makeCurrent'>;
  header: Header;
  backButton: BackButton;
  platform: Pick<Platform, 'stores' | 'lifecycle' | 'dialogs'>;
  document: Document;
  window: Window;
}

export function createSession(deps: SessionDeps): Session {
  const { api, feedback, navigation, header, backButton, platform, document, window } = deps;
  const cell = createSessionCell();
  const applyStatus = createStatusApplication({
    document,
    header,
    navigation,
    backButton,
    pauseExit: createPauseExit(platform.lifecycle),
    local: platform.stores.local,
  });
  const applyStatusAndRelease = (logged: AccountStatus) => {
    applyStatus(logged);
    backButton.unbindFromBack();
  };
  const signIn = createSignIn({
    api,
    feedback,
    navigation,
    header,
    backButton,
    stores: platform.stores,
    document,
    window,
    cell,
    applyStatus,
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
