// Test support: happy-dom answers '' for every element's nodeName, which DOMPurify reads on purpose,
// so the real sanitizer cannot work there. This stand-in parses markup as it comes and records what
// it was given and with which rules; the browser tests run the real sanitizer. Use it with
// `vi.mock('dompurify', () => import('../testing/dompurify-stand-in'))`.
import type { Config } from 'dompurify';

/** Every markup handed to the sanitizer, in order. */
export const sanitizedMarkup: string[] = [];

/** The rules each of those markups was sanitized with, in the same order. */
export const sanitizerConfigs: Config[] = [];

export default function createPurifier(win: Window) {
  return {
    sanitize(markup: string, config: Config = {}): DocumentFragment {
      sanitizedMarkup.push(markup);
      sanitizerConfigs.push(config);
      const template = win.document.createElement('template');
      template.innerHTML = markup;
      return template.content;
    },
  };
}
