import type { ClientContext } from '../core/context';

/** Information pages and the contact form. */
export function installPages(ctx: ClientContext): void {
  void ctx;
}
