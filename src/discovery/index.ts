import type { ClientContext } from '../core/context';

/** The main screen, member lists, the search form and the own profile. */
export function installDiscovery(ctx: ClientContext): void {
  void ctx;
}
