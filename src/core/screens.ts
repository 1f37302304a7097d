import type { ScreenId } from './types';
import { byId } from './dom';

/** The screen element with this id. */
function screenElement(doc: Document, id: ScreenId): HTMLElement {
  return byId(doc, id);
}

/** The screen's content area; `my_profile_page` has none. */
export function contentArea(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>('[data-content]');
}

/** Hides every screen and shows this one, at once. */
export function showOnlyScreen(doc: Document, id: ScreenId): HTMLElement {
  const target = screenElement(doc, id);
  for (const screen of doc.querySelectorAll<HTMLElement>('#mainContainer > .page')) screen.hidden = screen !== target;
  return target;
}
