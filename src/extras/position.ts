import type { PositionFix } from '../platform/geolocation/types';
import type { Extras, ExtrasDeps } from './types';
import { decodePositionReply } from './replies';

/** The position report: one fix at a sign-in confirmation while the position is not saved. */
export function createPosition(deps: Pick<ExtrasDeps, 'core' | 'platform'>): Pick<Extras, 'reportPosition'> {
  const { api, feedback, session } = deps.core;
  const { geolocation } = deps.platform;
  // A report under way: start work that runs again meanwhile (a second probe) takes no second fix.
  let reporting = false;

  /** Sends one fix, longitude first; the session keeps what the reply's "result" says. */
  function persistUserPosition(fix: PositionFix): void {
    api.send({
      method: 'POST',
      path: '/user/location',
      body: JSON.stringify({ longitude: fix.longitude, latitude: fix.latitude }),
      complete: () => {
        reporting = false;
        feedback.stopLoading();
      },
      success: (reply) => {
        // Only true offers distance sorting and only false asks again at the next sign-in
        // confirmation; any other value (or none) is kept as it came and does neither.
        session.recordPosition(decodePositionReply(reply));
      },
    });
  }

  /** A fix that could not be had changes nothing: the next sign-in confirmation tries again. */
  function userPositionError(): void {
    reporting = false;
  }

  function reportPosition(): void {
    if (session.positionSaved !== 'notSaved' || reporting) return;
    reporting = true;
    geolocation.currentPosition().then(persistUserPosition, userPositionError);
  }

  return { reportPosition };
}
