// Markup the service writes is sanitized by DOMPurify before it is shown, by one named profile per
// kind of markup. DOMPurify is loaded on first use, so that it stays out of the start-up bundle.
import type { Config, DOMPurify } from 'dompurify';
import { windowOf } from './dom';
import type { Browser } from '../platform/browser/types';
import { webAddress } from './web-address';

const OUTSIDE_LINK = /^https?:\/\//i;

/** What a body of service text may hold: headings, paragraphs, lists, emphasis and links to web addresses. */
const TEXT_BODY: Config = {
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

const PROFILES = {
  /** An information page's body. */
  pageBody: TEXT_BODY,
  /** An information page's heading: inline formatting only, since it sits inside the screen's own heading. */
  pageHeading: {
    ALLOWED_TAGS: ['strong', 'b', 'em', 'i', 'u', 'small', 'span', 'br'],
    ALLOWED_ATTR: [],
  },
  /** The "text" notices of the photo list and the registration's photo step, as strict as a page's body. */
  notice: TEXT_BODY,
} satisfies Record<string, Config>;

/** The kinds of service markup, each with its own sanitizer profile. */
export type MarkupProfile = keyof typeof PROFILES;

const purifiers = new WeakMap<Window, Promise<DOMPurify>>();

/** DOMPurify for this window; a load that failed (no network) is tried again at the next call. */
function loadPurifier(window: Window): Promise<DOMPurify> {
  let purifier = purifiers.get(window);
  if (!purifier) {
    purifier = import('dompurify').then(({ default: createPurifier }) => createPurifier(windowOf(window.document)));
    purifier.catch(() => purifiers.delete(window));
    purifiers.set(window, purifier);
  }
  return purifier;
}

/** Turns service markup into inert nodes by the profile's rules; null when it cannot be parsed. */
export type Sanitize = (profile: MarkupProfile, markup: string) => DocumentFragment | null;

/** The sanitizer of this window, loaded on first use. */
export function loadSanitizer(window: Window): Promise<Sanitize> {
  return loadPurifier(window).then(
    (purify) => (profile, markup) => purify.sanitize(markup, { ...PROFILES[profile], RETURN_DOM_FRAGMENT: true }),
  );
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
  profile: MarkupProfile,
): Promise<void> {
  writes += 1;
  const write = writes;
  latest.set(element, write);
  element.replaceChildren();
  if (markup === '') return Promise.resolve();
  return loadSanitizer(window).then((sanitize) => {
    const fragment = sanitize(profile, markup);
    if (fragment && latest.get(element) === write) element.replaceChildren(fragment);
  });
}

/** The address a page link opens outside the app, or null for anything but an absolute http(s) address. */
export function outsideAddress(href: string | null): string | null {
  if (!href || !OUTSIDE_LINK.test(href.trim())) return null;
  return webAddress(href.trim())?.href ?? null;
}

/** Makes the links inside the element open in the in-app browser; the app's own window never navigates to them. */
export function openLinksOutside(element: Element, browser: Pick<Browser, 'openInApp'>): void {
  element.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !element.contains(link)) return;
    event.preventDefault();
    const address = outsideAddress(link.getAttribute('href'));
    if (address) browser.openInApp(address);
  });
}
