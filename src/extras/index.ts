import type { Extras, ExtrasDeps } from './types';
import { createBanner } from './banner';
import { createContactForm } from './contact-form';
import { createPages } from './pages';
import { createPosition } from './position';
import { createSubscription } from './subscription';

/** Information pages, the contact form, the position report, the banner and the subscription. */
export function createExtras(deps: ExtrasDeps): Extras {
  return {
    ...createPages(deps),
    ...createContactForm(deps),
    ...createPosition(deps),
    ...createBanner(deps),
    ...createSubscription(deps),
  };
}
