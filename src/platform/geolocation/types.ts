/** One position fix. */
export interface PositionFix {
  /** Degrees north. */
  latitude: number;
  /** Degrees east. */
  longitude: number;
}

/** The device position. */
export interface Geolocation {
  /** One fix; rejects when none can be had. */
  currentPosition(): Promise<PositionFix>;
}
