import { byId } from './dom';

/** Polite news for a screen reader, read after whatever it is saying. */
export interface Announcer {
  /** Says the text politely; the same text again is said again. */
  announce(text: string): void;
}

/**
 * One live region that carries only the newest news, never a whole list. It lives in the header,
 * a landmark on every screen, and is there from the start: a region that appears together with its
 * text is not read.
 */
export function createAnnouncer(doc: Document): Announcer {
  const region = doc.createElement('div');
  region.className = 'visually-hidden';
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-announcer', '');
  byId(doc, 'header').append(region);
  return {
    announce(text) {
      if (text === '') return;
      // A fresh node each time, so that the same words twice are two announcements.
      const line = doc.createElement('p');
      line.textContent = text;
      region.replaceChildren(line);
    },
  };
}
