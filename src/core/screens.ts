import type { ScreenId } from './types';
import { byId } from './dom';

/** The screen element with this id. */
export function screenElement(doc: Document, id: ScreenId): HTMLElement {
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

/**
 * Where the focus goes for a screen when no control of it holds it: its first shown heading, else
 * the screen itself, made focusable by script only.
 */
export function screenFocusTarget(screen: HTMLElement | null): HTMLElement | null {
  if (!screen) return null;
  const heading = [...screen.querySelectorAll<HTMLElement>('h1, h2')].find((h) => h.closest('[hidden]') === null);
  const target = heading ?? screen;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}
