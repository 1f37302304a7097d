// Markup the service writes is sanitized by DOMPurify before it is shown. DOMPurify is loaded on
// first use, so that it stays out of the start-up bundle.
import type { Config, DOMPurify, WindowLike } from 'dompurify';

const purifiers = new WeakMap<Window, Promise<DOMPurify>>();

/** DOMPurify for this window; a load that failed (no network) is tried again at the next call. */
export function loadPurifier(window: Window): Promise<DOMPurify> {
  let purifier = purifiers.get(window);
  if (!purifier) {
    purifier = import('dompurify').then(({ default: createPurifier }) =>
      createPurifier(window as unknown as WindowLike),
    );
    purifier.catch(() => purifiers.delete(window));
    purifiers.set(window, purifier);
  }
  return purifier;
}

const latest = new WeakMap<Element, number>();
let writes = 0;

/**
 * Empties the element at once, then fills it with the sanitized markup. When several texts are
 * given to one element before the sanitizer is ready, the last one given is the one shown.
 */
export function showServiceMarkup(
  window: Window,
  element: Element,
  markup: string,
  config: Config = {},
): Promise<void> {
  writes += 1;
  const write = writes;
  latest.set(element, write);
  element.replaceChildren();
  if (markup === '') return Promise.resolve();
  return loadPurifier(window).then((purify) => {
    const fragment = purify.sanitize(markup, { ...config, RETURN_DOM_FRAGMENT: true });
    if (fragment && latest.get(element) === write) element.replaceChildren(fragment);
  });
}
