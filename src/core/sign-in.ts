import type { Stores } from '../platform/storage/types';
import type { AccountStatus } from './types';
import type { ApiClient } from './api-client';
import type { Feedback } from './feedback';
import type { Header } from './header';
import type { Navigation } from './navigation';
import type { SessionCell } from './session-state';
import { byId } from './dom';
import { createOfflineLine } from './offline-line';
import type { ApiFailure } from './api-client';
import { decodeSignInRefusal, decodeStatus } from './session-replies';

/** A sign-in reply names a member when its "userId", read as a number, is above 0. */
const signsIn = (reply: unknown) => decodeStatus(reply).memberId !== null;

/** The service's text on a refusal for too many failed sign-ins, when the reply carries one. */
function throttledText(failure: ApiFailure): string | null {
  return failure.status === 429 ? decodeSignInRefusal(failure.body) : null;
}

export interface SignInDeps {
  api: ApiClient;
  feedback: Feedback;
  navigation: Pick<Navigation, 'showPage' | 'resetHistory' | 'currentPageId'>;
  header: Header;
  stores: Stores;
  document: Document;
  window: Window;
  cell: SessionCell;
  /** Applies the status and releases the back button from the screen it was bound to. */
  applyStatusAndRelease(logged: AccountStatus): void;
}

/** The sign-in probe and the sign-in with the login form. */
export interface SignIn {
  /** The sign-in probe with the stored credentials. */
  chooseMainPage(): void;
  /** Sign-in with the login form's credentials. */
  sendAuthData(): void;
}

export function createSignIn(deps: SignInDeps): SignIn {
  const { api, feedback, navigation, header, document, window, cell, applyStatusAndRelease } = deps;
  const { local, credentials } = deps.stores;
  const offline = createOfflineLine(document);

  function chooseMainPage(): void {
    const activation = local.get('activationMessage');
    if (activation) {
      feedback.alert(activation);
      local.remove('activationMessage');
    }
    navigation.resetHistory(['main_page']);
    feedback.startLoading();
    cell.setExit(false);
    offline.remove();
    api.send({
      path: '/user/login',
      signsIn,
      error: (failure) => {
        // No reply at all while the logo is all there is: say so, and what a tap on it does.
        if (failure.status === 0 && navigation.currentPageId === '') offline.show();
        // Held back for a while after too many failures: the member can only sign in again later,
        // so the login screen shows, with the service's word on when.
        if (failure.status !== 429) return;
        cell.setLogged(false);
        applyStatusAndRelease(false);
        feedback.stopLoading();
        const message = throttledText(failure);
        if (message) feedback.alert(message);
      },
      unauthorized: () => {
        cell.setLogged(false);
        applyStatusAndRelease(false);
      },
      success: (reply) => {
        const { memberId: userId, status } = decodeStatus(reply);
        if (userId === null) return;
        cell.setLogged(status);
        applyStatusAndRelease(cell.state.logged);
        local.set('userId', userId);
        cell.signedIn(cell.state.logged);
        window.scrollTo(0, 0);
      },
    });
  }

  // Only the latest sign-in from the form counts: the reply to one that a later tap replaced
  // neither changes the screen nor stores its credentials, whichever reply arrives last.
  let latestSignIn = 0;

  function sendAuthData(): void {
    const user = byId<HTMLInputElement>(document, 'userLogin').value;
    const pass = byId<HTMLInputElement>(document, 'userPassword').value;
    cell.setExit(false);
    const attempt = (latestSignIn += 1);
    api.send({
      path: '/user/login',
      // Signed with the typed values: they are stored only once the service has accepted them.
      credentials: { user, pass },
      superseded: () => attempt !== latestSignIn,
      signsIn,
      error: (failure) => {
        feedback.stopLoading();
        const message = throttledText(failure);
        if (message) feedback.alert(message);
      },
      success: (reply) => {
        const { memberId: userId, status } = decodeStatus(reply);
        if (userId === null) return;
        local.set('user', user);
        credentials.set('pass', pass);
        cell.setLogged(status);
        navigation.showPage('main_page');
        header.set('logout', true);
        local.set('userId', userId);
        local.set('userInput', user);
        cell.signedIn(cell.state.logged);
      },
    });
  }

  return { chooseMainPage, sendAuthData };
}
