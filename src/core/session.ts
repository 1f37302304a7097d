import type { Platform } from '../platform/index';
import type { AccountStatus, PositionResult } from './types';
import type { ApiClient } from './api-client';
import type { BackButton } from './back-button';
import type { Feedback } from './feedback';
import type { Header } from './header';
import type { Navigation } from './navigation';
import { statusScreen, type StatusRules } from './account-status';
import { createRecovery, type Recovery } from './recovery';
import { createSessionState, type SessionEvents } from './session-state';
import { createSignIn, type SignIn } from './sign-in';
import { createSignOut } from './sign-out';

/** Sign-in, the Account status, sign-out and password recovery; the owner of `logged`, `exit` and `positionSaved`. */
export interface Session extends SignIn, Recovery, SessionEvents {
  /** The Account status. */
  readonly logged: AccountStatus;
  /** True from a sign-out until the next sign-in or probe. */
  readonly exit: boolean;
  /** What the last position reply said; not saved at start and after sign-out. */
  readonly positionSaved: PositionResult;
  /** Applies the Account status to the screens and header. */
  reapplyStatus(): void;
  /** The status application, then the hardware back button unbound. */
  reapplyStatusAndRelease(): void;
  /** Sign-out. */
  logout(): void;
  /** Raises the status to full access when it is `from`; says whether it did. */
  liftStatus(from: 'noimg' | 'notCompleteData'): boolean;
  /** Keeps what the position reply said. */
  recordPosition(result: PositionResult): void;
}

export interface SessionDeps {
  api: ApiClient;
  feedback: Feedback;
  navigation: Pick<Navigation, 'showPage' | 'resetHistory' | 'makeCurrent' | 'currentPageId' | 'holdNextPaint'>;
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
  const state = createSessionState();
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
    state,
    applyStatusAndRelease,
  });
  const logout = createSignOut({
    api,
    feedback,
    navigation,
    stores: platform.stores,
    document,
    state,
    applyStatusAndRelease,
  });
  const recovery = createRecovery({ api, dialogs: platform.dialogs, navigation, document });

  return {
    get logged() {
      return state.values.logged;
    },
    get exit() {
      return state.values.exit;
    },
    get positionSaved() {
      return state.values.positionSaved;
    },
    ...signIn,
    ...recovery,
    ...state.events,
    reapplyStatus: () => applyStatus(state.values.logged),
    reapplyStatusAndRelease: () => applyStatusAndRelease(state.values.logged),
    logout,
    liftStatus(from) {
      if (state.values.logged !== from) return false;
      state.setLogged(true);
      return true;
    },
    recordPosition: (result) => state.setPositionSaved(result),
  };
}
