import type { KeyValueStore } from '../platform/storage/types';
import type { AccountStatus, ScreenId } from './types';
import type { BackButton } from './back-button';
import type { Header } from './header';
import type { Lifecycle } from '../platform/lifecycle/types';
import { byId } from './dom';

export interface StatusRulesDeps {
  document: Document;
  header: Header;
  backButton: BackButton;
  pauseExit: PauseExit;
  local: KeyValueStore;
}

/** The rules an Account status sets apart from its screen; every screen change applies them. */
export type StatusRules = (logged: AccountStatus) => void;

/**
 * The header controls, the pause and back-button rules of "nopay", and for false the login form's
 * user field: all that the status application does besides showing the status's screen.
 */
export function createStatusRules(deps: StatusRulesDeps): StatusRules {
  const { document, header, backButton, pauseExit, local } = deps;

  function signedOut(): void {
    // A user name the member has typed stays; the stored one only fills an empty field.
    const user = byId<HTMLInputElement>(document, 'userLogin');
    if (user.value === '') user.value = local.get('userInput') ?? '';
    header.set('inbox', false);
    header.set('back', false);
    header.set('logout', false);
    header.set('contact', true);
    header.set('register', true);
  }

  function unpaid(): void {
    header.set('register', false);
    pauseExit.set(true);
    backButton.unbindFromBack();
    backButton.bindToExit();
  }

  function signedIn(): void {
    header.set('back', false);
    header.set('register', false);
    header.set('logout', true);
  }

  return (logged) => {
    switch (logged) {
      case false:
        return signedOut();
      case 'nopay':
        return unpaid();
      case true:
        // Full access lifts both closing rules that "nopay" set.
        pauseExit.set(false);
        backButton.unbindFromExit();
        return signedIn();
      case 'noimg':
      case 'notCompleteData':
        return signedIn();
      default:
        // A value the service sent beyond the named ones acts like true, without true's own step.
        return signedIn();
    }
  };
}

/** The screen the status application shows for an Account status. */
export function statusScreen(logged: AccountStatus): ScreenId {
  switch (logged) {
    case false:
      return 'login_page';
    case 'nopay':
      return 'paymentPage';
    case true:
    case 'noimg':
    case 'notCompleteData':
      return 'main_page';
    default:
      return 'main_page';
  }
}

/** Whether a status just read from the service sends the member on from its screen to another. */
export function sendsOnward(logged: AccountStatus): logged is 'noimg' | 'notCompleteData' {
  return logged === 'noimg' || logged === 'notCompleteData';
}

/** The status as the service sent it, which `app.logged` gives. */
export function sentStatus(logged: AccountStatus): unknown {
  return typeof logged === 'object' ? logged.sent : logged;
}

/** Closing the app when it is paused, while the payment screen holds an unpaid member. */
export interface PauseExit {
  /** Whether a pause closes the app. */
  set(armed: boolean): void;
}

export function createPauseExit(lifecycle: Lifecycle): PauseExit {
  let armed = false;
  lifecycle.onPause(() => {
    if (armed) lifecycle.exitApp();
  });
  return {
    set(value) {
      armed = value;
    },
  };
}
