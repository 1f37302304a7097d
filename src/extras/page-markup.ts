// Service-written page markup: sanitized before it is shown, loaded only when a page is opened.
import type { Config } from 'dompurify';
import { loadPurifier } from '../core/service-markup';

/** Turns service-written markup into inert nodes ready to be placed on a screen. */
export interface PageSanitizer {
  /** The body of a page: headings, paragraphs, lists and links; null when it cannot be parsed. */
  body(markup: string): DocumentFragment | null;
  /** The heading of a page: inline formatting only, since it sits inside the screen's own heading. */
  heading(markup: string): DocumentFragment | null;
}

const OUTSIDE_LINK = /^https?:\/\//i;

const BODY: Config = {
  ALLOWED_TAGS: [
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'p',
    'br',
    'hr',
    'a',
    'ul',
    'ol',
    'li',
    'strong',
    'b',
    'em',
    'i',
    'u',
    'small',
    'span',
    'div',
    'blockquote',
  ],
  ALLOWED_ATTR: ['href', 'title'],
  // Only addresses that can open in a browser window keep their link; relative or other schemes would
  // navigate the app's own window away.
  ALLOWED_URI_REGEXP: OUTSIDE_LINK,
};

const HEADING: Config = {
  ALLOWED_TAGS: ['strong', 'b', 'em', 'i', 'u', 'small', 'span', 'br'],
  ALLOWED_ATTR: [],
};

/** The page sanitizer of this window, loaded on first use. */
export function loadPageSanitizer(window: Window): Promise<PageSanitizer> {
  return loadPurifier(window).then((purify) => ({
    body: (markup) => purify.sanitize(markup, { ...BODY, RETURN_DOM_FRAGMENT: true }),
    heading: (markup) => purify.sanitize(markup, { ...HEADING, RETURN_DOM_FRAGMENT: true }),
  }));
}

/** The address a page link opens outside the app, or null for anything but an absolute http(s) address. */
export function outsideAddress(href: string | null): string | null {
  if (!href || !OUTSIDE_LINK.test(href.trim())) return null;
  try {
    const url = new URL(href.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
