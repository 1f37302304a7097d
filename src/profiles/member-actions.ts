import type { ClientContext } from '../core/context';

/** Favourites, blacklist and abuse reports. */
export function installMemberActions(ctx: ClientContext): void {
  void ctx;
}
