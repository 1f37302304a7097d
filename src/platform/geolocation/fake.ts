/*
 * Answers position requests from a public field that tests can replace between calls; an Error
 * there becomes a rejection.
 */
import type { Geolocation, PositionFix } from './types';

export class FakeGeolocation implements Geolocation {
  requests = 0;

  constructor(public fix: PositionFix | Error = { latitude: 40.4168, longitude: -3.7038 }) {}

  currentPosition(): Promise<PositionFix> {
    this.requests += 1;
    return this.fix instanceof Error ? Promise.reject(this.fix) : Promise.resolve(this.fix);
  }
}
