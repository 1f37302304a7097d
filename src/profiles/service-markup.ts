// Texts the service writes: shown as sanitized formatting, or as plain text with the markup taken out.

type Sanitize = (markup: string) => DocumentFragment;

const sanitizers = new WeakMap<Window, Promise<Sanitize>>();

/** DOMPurify, loaded on first use so that it stays out of the start-up bundle. */
function loadSanitizer(window: Window): Promise<Sanitize> {
  let sanitizer = sanitizers.get(window);
  if (!sanitizer) {
    sanitizer = import('dompurify').then(({ default: createPurifier }) => {
      const purifier = createPurifier(window as unknown as Parameters<typeof createPurifier>[0]);
      return (markup: string): DocumentFragment =>
        purifier.sanitize(markup, { RETURN_DOM_FRAGMENT: true }) ?? window.document.createDocumentFragment();
    });
    sanitizers.set(window, sanitizer);
  }
  return sanitizer;
}

/** Empties the element at once, then fills it with the sanitized markup. */
export async function showServiceMarkup(window: Window, element: Element, markup: string): Promise<void> {
  element.replaceChildren();
  if (markup === '') return;
  const sanitize = await loadSanitizer(window);
  element.replaceChildren(sanitize(markup));
}

/**
 * The text of service markup with every tag dropped. It is parsed in an inert document (no
 * scripts run, nothing loads), and the content of scripts and styles is not text the member reads.
 */
export function withoutMarkup(doc: Document, markup: string): string {
  const inert = doc.implementation.createHTMLDocument('');
  inert.body.innerHTML = markup;
  for (const element of inert.body.querySelectorAll('script, style, template, noscript')) element.remove();
  return inert.body.textContent ?? '';
}

/** The messages of a service "err": a text as it is, a list or an object of messages one a line. */
export function errorMessages(err: unknown): string {
  if (typeof err === 'string') return err;
  if (typeof err === 'number' || typeof err === 'boolean') return String(err);
  if (Array.isArray(err)) return err.map(errorMessages).filter((m) => m !== '').join('\n');
  if (typeof err === 'object' && err !== null) return Object.values(err).map(errorMessages).filter((m) => m !== '').join('\n');
  return '';
}
