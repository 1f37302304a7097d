// Texts the service writes, shown as plain text: the markup taken out, the messages of an "err" one a line.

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
  if (Array.isArray(err))
    return err
      .map(errorMessages)
      .filter((m) => m !== '')
      .join('\n');
  if (typeof err === 'object' && err !== null)
    return Object.values(err)
      .map(errorMessages)
      .filter((m) => m !== '')
      .join('\n');
  return '';
}
