/** The application lifecycle: readiness, background, the hardware back button and closing. */
export interface Lifecycle {
  /** Resolves once the platform is ready for the app's logic. */
  ready(): Promise<void>;
  /** Calls the handler whenever the app is sent to the background; returns a remover. */
  onPause(handler: () => void): () => void;
  /** Calls the handler whenever the app comes back from the background; returns a remover. */
  onResume(handler: () => void): () => void;
  /** Whether the app is in the background now (a hidden page, in a browser). */
  readonly inBackground: boolean;
  /** Routes the hardware back button to the handler, or back to the platform's default with null. */
  setBackButtonHandler(handler: (() => void) | null): void;
  /**
   * While an open dialog holds it, the hardware back button calls the newest hold's `onBack` (the
   * dialog's cancel) instead of the bound handler or the platform's default. Returns the release;
   * once every hold is released the button does what it did before, and the history is as it was.
   */
  holdBack(onBack: () => void): () => void;
  /** Closes the app; in a browser tab, which has none to close, the page stays as it is. */
  exitApp(): void;
}

/** What a dialog needs of the lifecycle to own the hardware back button while it is open. */
export type BackOwner = Pick<Lifecycle, 'holdBack'>;
