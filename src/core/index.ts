import type { ClientContext } from './context';
import { installFeedback } from './feedback';
import { installNavigation } from './navigation';
import { installSession } from './session';
import { installStartup } from './startup';
import { wireCoreControls } from './header-controls';
import { installTapLayer } from './tap-layer';

/** The application core: feedback, navigation, sign-in, start-up and tap handling. */
export function installCore(ctx: ClientContext): void {
  installFeedback(ctx);
  installNavigation(ctx);
  installSession(ctx);
  installStartup(ctx);
  wireCoreControls(ctx);
  installTapLayer(ctx.window, ctx.document);
}
