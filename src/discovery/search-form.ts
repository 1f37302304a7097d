import type { ClientContext } from '../core/context';

/** The search form. */
export function installSearchForm(ctx: ClientContext): void {
  void ctx;
}
