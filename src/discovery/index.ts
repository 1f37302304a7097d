import type { ClientContext } from '../core/context';
import { installMainScreen } from './main-screen';
import { installOwnProfile } from './own-profile';
import { installMemberLists } from './member-lists';
import { installSearchForm } from './search-form';

/** The main screen, member lists, the search form and the own profile. */
export function installDiscovery(ctx: ClientContext): void {
  installMainScreen(ctx);
  installOwnProfile(ctx);
  installMemberLists(ctx);
  installSearchForm(ctx);
}
