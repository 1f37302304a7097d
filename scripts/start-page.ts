// The page as served: index.html with the header and the two screens of signing in written into
// `mainContainer`, read from the same files as the client's screen definitions, and the Loading
// indicator after it, on display until the probe's reply.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { paintedLoading, servedStartMarkup } from '../src/screens/start-markup.ts';

export { START_SCREENS } from '../src/screens/start-markup.ts';

const CONTAINER = '<div id="mainContainer"></div>';

/** The start markup, read from the screen files in this folder. */
export function startMarkup(screensDir: string): string {
  return servedStartMarkup((file) => readFileSync(join(screensDir, file), 'utf8'));
}

/** index.html with the start markup in its empty `mainContainer`, and the painted Loading indicator. */
export function withStartScreens(html: string, markup: string): string {
  if (!html.includes(CONTAINER)) throw new Error(`index.html has no empty ${CONTAINER}`);
  return html.replace(CONTAINER, () => `<div id="mainContainer">\n${markup}\n</div>\n${paintedIndicator()}`);
}

/** The painted Loading indicator, drawn in a document of its own just as the web dialogs draw it. */
export function paintedIndicator(): string {
  const window = new Window();
  try {
    return paintedLoading(window as unknown as globalThis.Window);
  } finally {
    void window.happyDOM.close();
  }
}
