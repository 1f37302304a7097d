import type { ClientContext } from '../core/context';

/** Profile editing and the password change. */
export function installProfileEditing(ctx: ClientContext): void {
  void ctx;
}
