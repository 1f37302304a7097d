import type { ClientContext } from '../core/context';

/** Information pages, the contact form, the position report, the banner and the subscription. */
export function installExtras(ctx: ClientContext): void {
  void ctx;
}
