import type { KeyValueStore } from '../platform/storage/types';
import type { AccountStatus } from './types';
import type { BackButton } from './back-button';
import type { Header } from './header';
import type { Navigation } from './navigation';
import type { PauseExit } from './pause-exit';
import { byId } from './dom';

export interface StatusApplicationDeps {
  document: Document;
  header: Header;
  navigation: Pick<Navigation, 'makeCurrent'>;
  backButton: BackButton;
  pauseExit: PauseExit;
  local: KeyValueStore;
}

/** Applies an Account status to the screens, the header, the back button and the pause rule. */
export function createStatusApplication(deps: StatusApplicationDeps): (logged: AccountStatus) => void {
  const { document, header, navigation, backButton, pauseExit, local } = deps;

  function showLogin(): void {
    // A user name the member has typed stays; the stored one only fills an empty field.
    const user = byId<HTMLInputElement>(document, 'userLogin');
    if (user.value === '') user.value = local.get('userInput') ?? '';
    navigation.makeCurrent('login_page');
    header.set('inbox', false);
    header.set('back', false);
    header.set('logout', false);
    header.set('contact', true);
    header.set('register', true);
  }

  function showPayment(): void {
    header.set('register', false);
    navigation.makeCurrent('paymentPage');
    pauseExit.set(true);
    backButton.unbindFromBack();
    backButton.bindToExit();
  }

  function showMain(): void {
    navigation.makeCurrent('main_page');
    header.set('back', false);
    header.set('register', false);
    header.set('logout', true);
  }

  return (logged) => {
    switch (logged) {
      case false:
        return showLogin();
      case 'nopay':
        return showPayment();
      case true:
        // Full access lifts both closing rules that "nopay" set.
        pauseExit.set(false);
        backButton.unbindFromExit();
        return showMain();
      case 'noimg':
      case 'notCompleteData':
        return showMain();
      default:
        // A value the service sent beyond the named ones acts like true, without true's own step.
        return showMain();
    }
  };
}

/** The status as the service sent it, which `app.logged` gives. */
export function sentStatus(logged: AccountStatus): unknown {
  return typeof logged === 'object' ? logged.sent : logged;
}
