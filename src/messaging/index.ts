import type { ClientContext } from '../core/context';

/** The inbox, the chat and the new-message counter with push. */
export function installMessaging(ctx: ClientContext): void {
  void ctx;
}
