import type { Extras, ExtrasDeps } from './types';

/** The banner request, made at each sign-in confirmation. */
export function createBanner(deps: Pick<ExtrasDeps, 'core'>): Pick<Extras, 'setBannerDestination'> {
  const { api } = deps.core;
  return {
    setBannerDestination() {
      // The screens have no banner area: the reply is received and nothing on screen changes.
      api.send({ path: '/user/banner', success: () => undefined });
    },
  };
}
