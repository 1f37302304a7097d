import type { ClientContext } from '../core/context';
import { installReferenceLists } from './reference-lists';
import { installMemberProfile } from './member-profile';
import { installMemberActions } from './member-actions';
import { installRegistration } from './registration';
import { installProfileEditing } from './profile-editing';

/** Member profiles, favourites and blacklist, reference lists, registration and profile editing. */
export function installProfiles(ctx: ClientContext): void {
  installReferenceLists(ctx);
  installMemberProfile(ctx);
  installMemberActions(ctx);
  installRegistration(ctx);
  installProfileEditing(ctx);
}
