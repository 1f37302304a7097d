import type { ClientContext } from '../core/context';

/** Registration. */
export function installRegistration(ctx: ClientContext): void {
  void ctx;
}
