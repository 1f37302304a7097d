/** Opening links outside the app's own screens. */
export interface Browser {
  /** Opens the address in a separate browser window over the app, with its address bar. */
  openInApp(url: string): void;
  /** Hands the address to the system (the store app for a store link). */
  openWithSystem(url: string): void;
}
