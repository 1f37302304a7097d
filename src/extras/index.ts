import type { ClientContext } from '../core/context';
import { installPosition } from './position';
import { installPages } from './pages';
import { installContactForm } from './contact-form';
import { installSubscription } from './subscription';

/** Information pages, the contact form, the position report, the banner and the subscription. */
export function installExtras(ctx: ClientContext): void {
  installPosition(ctx);
  installPages(ctx);
  installContactForm(ctx);
  installSubscription(ctx);
}
