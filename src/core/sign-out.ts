import type { Stores } from '../platform/storage/types';
import type { AccountStatus } from './types';
import type { ApiClient } from './api-client';
import type { Feedback } from './feedback';
import type { Navigation } from './navigation';
import type { SessionState } from './session-state';
import { byId } from './dom';
import { decodeSignOut } from './session-replies';

export interface SignOutDeps {
  api: ApiClient;
  feedback: Feedback;
  navigation: Pick<Navigation, 'resetHistory'>;
  stores: Stores;
  document: Document;
  state: SessionState;
  /** The status application followed by the back button's release. */
  applyStatusAndRelease(logged: AccountStatus): void;
}

/** Sign-out: the status falls to false at once, the stores empty once the service confirms. */
export function createSignOut(deps: SignOutDeps): () => void {
  const { api, feedback, navigation, stores, document, state, applyStatusAndRelease } = deps;
  return () => {
    state.setLogged(false);
    feedback.startLoading();
    state.signedOut();
    navigation.resetHistory(['login_page']);
    state.setExit(true);
    api.send({
      path: '/user/logout',
      success: (reply) => {
        if (!decodeSignOut(reply).confirmed) return;
        state.setPositionSaved('notSaved');
        stores.local.set('userId', '');
        stores.local.set('user', '');
        stores.credentials.set('pass', '');
        // Nor may the form keep it: on a state phone one tap would sign the last member back in.
        byId<HTMLInputElement>(document, 'userPassword').value = '';
        applyStatusAndRelease(state.values.logged);
        feedback.stopLoading();
      },
    });
  };
}
