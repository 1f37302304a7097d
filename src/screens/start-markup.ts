// The header and the two screens of signing in as the page carries them from the start: written
// into index.html at build time (scripts/start-page.ts), so that they paint before any script.
import { UNTIL_FIRST_SCREEN } from '../core/screens';

/** The screen files the page carries itself, in the order they stand in `mainContainer`. */
export const START_SCREENS = ['header.html', 'login_page.html', 'recovery_page.html'] as const;

/** One of the files the page carries. */
export type StartScreenFile = (typeof START_SCREENS)[number];

/**
 * The start markup from the files' texts. The login screen is on display, as a start without a
 * signed-in member shows it, and its form's controls stay disabled until a screen is shown, so
 * that nothing typed before the probe's reply is overwritten and the form never submits itself
 * before the client can handle it.
 */
export function servedStartMarkup(read: (file: StartScreenFile) => string): string {
  return START_SCREENS.map((file) => {
    const markup = read(file).trimEnd();
    return file === 'login_page.html' ? loginAsServed(markup) : markup;
  }).join('\n');
}

function loginAsServed(markup: string): string {
  const opening = /<main\b[^>]*\bid="login_page"[^>]*>/.exec(markup);
  if (!opening) throw new Error('login_page.html has no <main id="login_page">');
  const shown = opening[0].replace(/\s+hidden(?=[\s>])/, '');
  return (markup.slice(0, opening.index) + shown + markup.slice(opening.index + opening[0].length)).replace(
    /<(input|button)\b/g,
    `<$1 disabled ${UNTIL_FIRST_SCREEN}`,
  );
}
