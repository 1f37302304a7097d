import type { Stores } from '../platform/storage/types';
import type { AccountStatus } from './types';
import type { ApiClient } from './api-client';
import type { Feedback } from './feedback';
import type { Header } from './header';
import type { Navigation } from './navigation';
import type { SessionState } from './session-state';
import { byId } from './dom';
import { sendsOnward } from './account-status';
import { createOfflineLine } from './offline-line';
import type { ApiFailure } from './api-client';
import { decodeSignInRefusal, decodeSignIn } from './session-replies';

/** A sign-in reply names a member when its "userId", read as a number, is above 0. */
const signsIn = (reply: unknown) => decodeSignIn(reply).memberId !== null;

/** The service's text on a refusal for too many failed sign-ins, when the reply carries one. */
function throttledText(failure: ApiFailure): string | null {
  return failure.status === 429 ? decodeSignInRefusal(failure.body) : null;
}

export interface SignInDeps {
  api: ApiClient;
  feedback: Feedback;
  navigation: Pick<Navigation, 'showPage' | 'resetHistory' | 'currentPageId' | 'holdNextPaint'>;
  header: Header;
  stores: Stores;
  document: Document;
  window: Window;
  state: SessionState;
  /** Applies the status and releases the back button from the screen it was bound to. */
  applyStatusAndRelease(logged: AccountStatus): void;
}

/** The sign-in probe and the sign-in with the login form. */
export interface SignIn {
  /** The sign-in probe with the stored credentials. */
  probeSignIn(): void;
  /** Sign-in with the login form's credentials. */
  signInWithForm(): void;
}

export function createSignIn(deps: SignInDeps): SignIn {
  const { api, feedback, navigation, header, document, window, state, applyStatusAndRelease } = deps;
  const { local, credentials } = deps.stores;
  const offline = createOfflineLine(document);

  function probeSignIn(): void {
    const activation = local.get('activationMessage');
    if (activation) {
      feedback.alert(activation);
      local.remove('activationMessage');
    }
    navigation.resetHistory(['main_page']);
    feedback.startLoading();
    state.setExit(false);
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
        state.setLogged(false);
        applyStatusAndRelease(false);
        feedback.stopLoading();
        const message = throttledText(failure);
        if (message) feedback.alert(message);
      },
      unauthorized: () => {
        state.setLogged(false);
        applyStatusAndRelease(false);
      },
      success: (reply) => {
        const { memberId: userId, status } = decodeSignIn(reply);
        if (userId === null) return;
        state.setLogged(status);
        // The screen the member is sent on to replaces the status's own, which then never shows.
        if (sendsOnward(status)) navigation.holdNextPaint();
        applyStatusAndRelease(state.values.logged);
        local.set('userId', userId);
        state.signedIn(state.values.logged);
        window.scrollTo(0, 0);
      },
    });
  }

  // Only the latest sign-in from the form counts: the reply to one that a later tap replaced
  // neither changes the screen nor stores its credentials, whichever reply arrives last.
  let latestSignIn = 0;

  function signInWithForm(): void {
    const user = byId<HTMLInputElement>(document, 'userLogin').value;
    const pass = byId<HTMLInputElement>(document, 'userPassword').value;
    state.setExit(false);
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
        const { memberId: userId, status } = decodeSignIn(reply);
        if (userId === null) return;
        local.set('user', user);
        credentials.set('pass', pass);
        state.setLogged(status);
        if (sendsOnward(status)) navigation.holdNextPaint();
        navigation.showPage('main_page');
        header.set('logout', true);
        local.set('userId', userId);
        local.set('userInput', user);
        state.signedIn(state.values.logged);
      },
    });
  }

  return { probeSignIn, signInWithForm };
}
