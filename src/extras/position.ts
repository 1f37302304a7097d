import type { ClientContext } from '../core/context';
import type { PositionFix } from '../platform/geolocation/types';
import { field } from '../core/reply';

/** The position request's body: longitude first, then latitude, both numbers. */
export function positionBody(fix: PositionFix): string {
  return JSON.stringify({ longitude: fix.longitude, latitude: fix.latitude });
}

/** The position report and the banner request. */
export function installPosition(ctx: ClientContext): void {
  const { app, api, platform } = ctx;
  // A report under way: start work that runs again meanwhile (a second probe) takes no second fix.
  let reporting = false;

  /** Sends one fix; the reply's "result" is kept as it came. */
  function persistUserPosition(fix: PositionFix): void {
    api.send({
      method: 'POST',
      path: '/user/location',
      body: positionBody(fix),
      complete: () => {
        reporting = false;
        app.stopLoading();
      },
      success: (reply) => {
        // Only true offers distance sorting and only false asks again at the next sign-in
        // confirmation; any other value (or none) is kept as it came and does neither.
        app.positionSaved = field(reply, 'result');
      },
    });
  }

  /** A fix that could not be had changes nothing: the next sign-in confirmation tries again. */
  function userPositionError(): void {
    reporting = false;
  }

  app.sendUserPosition = () => {
    if (app.positionSaved !== false || reporting) return;
    reporting = true;
    platform.geolocation.currentPosition().then(persistUserPosition, userPositionError);
  };

  app.setBannerDestination = () => {
    // The screens have no banner area: the reply is received and nothing on screen changes.
    api.send({ path: '/user/banner', success: () => undefined });
  };
}
