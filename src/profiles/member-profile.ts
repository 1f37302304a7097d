import type { ClientContext } from '../core/context';

/** Another member's profile with its gallery. */
export function installMemberProfile(ctx: ClientContext): void {
  void ctx;
}
