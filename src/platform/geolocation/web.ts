/*
 * Wraps the browser's callback-style geolocation in a promise, with the browser's own error object
 * as the rejection.
 */
import type { Geolocation, PositionFix } from './types';
import { UnavailableError } from '../errors';

export class WebGeolocation implements Geolocation {
  constructor(private readonly navigator: Navigator) {}

  currentPosition(): Promise<PositionFix> {
    const geolocation = this.navigator.geolocation;
    // Rejecting instead of throwing keeps failure on the promise for callers.
    if (!geolocation) return Promise.reject(new UnavailableError('geolocation'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        reject,
      );
    });
  }
}
