import type { Extras, ExtrasDeps } from './types';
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

/** The banner request, made at each sign-in confirmation. */
function createBanner(deps: Pick<ExtrasDeps, 'core'>): Pick<Extras, 'requestBanner'> {
  const { api } = deps.core;
  return {
    requestBanner() {
      // The screens have no banner area: the reply is received and nothing on screen changes.
      api.send({ path: '/user/banner', success: () => undefined });
    },
  };
}
