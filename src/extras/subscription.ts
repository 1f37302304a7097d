import type { ClientContext } from '../core/context';

/** The subscription purchase. */
export function installSubscription(ctx: ClientContext): void {
  void ctx;
}
