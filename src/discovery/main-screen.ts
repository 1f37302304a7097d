import type { ClientContext } from '../core/context';

/** The main screen's tiles and buttons. */
export function installMainScreen(ctx: ClientContext): void {
  void ctx;
}
