import type { ClientContext } from '../core/context';

/** Member profiles, favourites and blacklist, reference lists, registration and profile editing. */
export function installProfiles(ctx: ClientContext): void {
  void ctx;
}
