/** The launch screen a phone shows until the page has painted. */
export interface Splash {
  /** Hides the launch screen; later calls do nothing. */
  hide(): void;
}
