import type { ClientContext } from './context';
import { installFeedback } from './feedback';
import { installNavigation } from './navigation';
import { installSession } from './session';
import { installStartup } from './startup';
import { wireCoreControls } from './header-controls';

/** The application core: feedback, navigation, sign-in and start-up. */
export function installCore(ctx: ClientContext): void {
  installFeedback(ctx);
  installNavigation(ctx);
  installSession(ctx);
  installStartup(ctx);
  wireCoreControls(ctx);
}
