// Test support: happy-dom answers '' for every element's nodeName, which DOMPurify reads on purpose,
// so the real sanitizer cannot work there. This stand-in parses markup as it comes and records what
// it was given; the browser tests run the real sanitizer. Use it with
// `vi.mock('dompurify', () => import('../testing/dompurify-stand-in'))`.

/** Every markup handed to the sanitizer, in order. */
export const sanitizedMarkup: string[] = [];

export default function createPurifier(win: Window) {
  return {
    sanitize(markup: string): DocumentFragment {
      sanitizedMarkup.push(markup);
      const template = win.document.createElement('template');
      template.innerHTML = markup;
      return template.content;
    },
  };
}
