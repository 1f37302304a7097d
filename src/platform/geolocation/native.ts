/*
 * Asks the Capacitor plugin for one position and passes on just its two coordinates; a plugin
 * failure rejects the promise.
 */
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import type { Geolocation, PositionFix } from './types';

export class NativeGeolocation implements Geolocation {
  async currentPosition(): Promise<PositionFix> {
    const position = await GeolocationPlugin.getCurrentPosition();
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
