// The Loading indicator as drawn, one source for the web dialogs and for the page as served, which
// carries it (written in at build time, screens/start-markup.ts) so that it paints before any
// script; the dialogs then take that one over as their own.

/** Marks the Loading indicator the page paints itself. */
export const PAINTED_ACTIVITY = 'data-painted-activity';

/** The indicator's two texts, set as text. */
interface ActivityTexts {
  title: string;
  message: string;
}

/** The indicator, not yet in the page, whose title has the id `titleId`. */
export function drawActivity(doc: Document, titleId: string, texts: ActivityTexts): HTMLElement {
  const overlay = doc.createElement('div');
  overlay.className = 'activity-overlay';
  overlay.setAttribute('role', 'status');
  overlay.setAttribute('aria-live', 'polite');
  const box = doc.createElement('div');
  box.className = 'activity-box';
  const spinner = doc.createElement('div');
  spinner.className = 'activity-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const title = doc.createElement('strong');
  title.id = titleId;
  title.textContent = texts.title;
  const message = doc.createElement('p');
  message.textContent = texts.message;
  box.append(spinner, title, message);
  overlay.append(box);
  return overlay;
}

/** The page's own indicator as markup: marked as painted, and named by its title so the dialogs find it. */
export function paintedActivity(doc: Document, texts: ActivityTexts): string {
  const titleId = 'startActivityTitle';
  const overlay = drawActivity(doc, titleId, texts);
  overlay.setAttribute('aria-labelledby', titleId);
  overlay.setAttribute(PAINTED_ACTIVITY, '');
  return overlay.outerHTML;
}
