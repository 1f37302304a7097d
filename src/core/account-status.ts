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

  return (logged) => {
    if (logged === false) {
      // A user name the member has typed stays; the stored one only fills an empty field.
      const user = byId<HTMLInputElement>(document, 'userLogin');
      if (user.value === '') user.value = local.get('userInput') ?? '';
      navigation.makeCurrent('login_page');
      header.set('inbox', false);
      header.set('back', false);
      header.set('logout', false);
      header.set('contact', true);
      header.set('register', true);
      return;
    }
    if (logged === 'nopay') {
      header.set('register', false);
      navigation.makeCurrent('paymentPage');
      pauseExit.set(true);
      backButton.unbindFromBack();
      backButton.bindToExit();
      return;
    }
    if (logged === true) {
      pauseExit.set(false);
      backButton.unbindFromExit();
    }
    navigation.makeCurrent('main_page');
    header.set('back', false);
    header.set('register', false);
    header.set('logout', true);
  };
}
