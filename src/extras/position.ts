import type { ClientContext } from '../core/context';

/** The position report and the banner request. */
export function installPosition(ctx: ClientContext): void {
  void ctx;
}
