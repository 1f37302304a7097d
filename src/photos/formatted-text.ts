// Service-written markup shown as formatting, after DOMPurify has taken out anything that could run.

type Sanitizer = (markup: string) => DocumentFragment | null;

const sanitizers = new WeakMap<Window, Promise<Sanitizer>>();
const latest = new WeakMap<Element, number>();
let writes = 0;

/** DOMPurify for this window, loaded on first use so that it stays out of the start-up bundle. */
function sanitizerFor(window: Window): Promise<Sanitizer> {
  let sanitizer = sanitizers.get(window);
  if (!sanitizer) {
    sanitizer = import('dompurify').then(({ default: createPurifier }) => {
      const purifier = createPurifier(window as unknown as Parameters<typeof createPurifier>[0]);
      return (markup: string) => purifier.sanitize(markup, { RETURN_DOM_FRAGMENT: true });
    }) as Promise<Sanitizer>;
    sanitizers.set(window, sanitizer);
  }
  return sanitizer;
}

/**
 * Puts sanitized markup into the element. The element is emptied at once; when several texts
 * are given before the sanitizer is ready, the last one given is the one shown.
 */
export function showFormattedText(window: Window, element: Element, markup: string): Promise<void> {
  writes += 1;
  const write = writes;
  latest.set(element, write);
  element.replaceChildren();
  if (markup === '') return Promise.resolve();
  return sanitizerFor(window).then((sanitize) => {
    const fragment = sanitize(markup);
    if (fragment && latest.get(element) === write) element.replaceChildren(fragment);
  });
}
