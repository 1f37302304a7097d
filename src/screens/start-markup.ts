// The header, the two screens of signing in and the Loading indicator as the page carries them from
// the start: written into index.html at build time (scripts/start-page.ts), so that they paint
// before any script. Until the probe's reply the page shows the header with its logo and the
// Loading indicator, and no screen; the sign-in screens are there, hidden, so that a refused probe
// shows the login screen at once, ready for use.
import { LOADING_TEXTS } from '../core/feedback.ts';
import { paintedActivity } from '../platform/dialogs/web.ts';

/** The screen files the page carries itself, in the order they stand in `mainContainer`. */
export const START_SCREENS = ['header.html', 'login_page.html', 'recovery_page.html'] as const;

/** One of the files the page carries. */
export type StartScreenFile = (typeof START_SCREENS)[number];

/** The start markup of `mainContainer` from the files' texts: every screen stays hidden. */
export function servedStartMarkup(read: (file: StartScreenFile) => string): string {
  return START_SCREENS.map((file) => read(file).trimEnd()).join('\n');
}

/** The Loading indicator as the web dialogs draw it in `window`, on display from the first paint. */
export function paintedLoading(window: Window): string {
  return paintedActivity(window, LOADING_TEXTS);
}
