import type { Stores } from '../platform/storage/types';
import type { AccountStatus } from './types';
import type { ApiClient } from './api-client';
import type { Feedback } from './feedback';
import type { Navigation } from './navigation';
import type { SessionCell } from './session-state';
import { field, isOne } from './reply';

export interface SignOutDeps {
  api: ApiClient;
  feedback: Feedback;
  navigation: Pick<Navigation, 'resetHistory'>;
  stores: Stores;
  cell: SessionCell;
  /** The status application followed by the back button's release. */
  applyStatusAndRelease(logged: AccountStatus): void;
}

/** Sign-out: the status falls to false at once, the stores empty once the service confirms. */
export function createSignOut(deps: SignOutDeps): () => void {
  const { api, feedback, navigation, stores, cell, applyStatusAndRelease } = deps;
  return () => {
    cell.setLogged(false);
    feedback.startLoading();
    cell.signedOut();
    navigation.resetHistory(['login_page']);
    cell.setExit(true);
    api.send({
      path: '/user/logout',
      success: (reply) => {
        if (!isOne(field(reply, 'logout'))) return;
        cell.setPositionSaved(false);
        stores.local.set('userId', '');
        stores.local.set('user', '');
        stores.credentials.set('pass', '');
        applyStatusAndRelease(cell.state.logged);
        feedback.stopLoading();
      },
    });
  };
}
