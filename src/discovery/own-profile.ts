import type { ClientContext } from '../core/context';

/** The own profile screen with its statistics. */
export function installOwnProfile(ctx: ClientContext): void {
  void ctx;
}
