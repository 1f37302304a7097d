/** Native dialogs and the modal activity indicator. */
export interface Dialogs {
  /** A message dialog with a title and one button; resolves when it is dismissed. Never blocks. */
  message(options: { title: string; message: string; button: string }): Promise<void>;
  /** A confirm dialog; resolves with the 1-based number of the button pressed (0 when dismissed otherwise). */
  confirm(options: { title: string; message: string; buttons: string[] }): Promise<number>;
  /** The platform's simple blocking message box. */
  plainAlert(message: string): void;
  /** Shows the modal activity indicator; showing it again leaves one. */
  showActivity(options: { title: string; message: string }): void;
  /** Hides the modal activity indicator, and its progress bar with it. */
  hideActivity(): void;
  /** Shows a progress bar in the shown activity indicator: the fraction done (0 to 1), or null while no figure is known. */
  setActivityProgress(fraction: number | null): void;
  /**
   * Where the focus goes when a dialog closes and the element that held it before is hidden or
   * gone, because what the dialog reported changed the screen.
   */
  setFocusFallback(fallback: () => HTMLElement | null): void;
}
