/** The device clock. */
export interface Clock {
  /** The current moment. */
  now(): Date;
}
