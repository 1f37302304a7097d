import { byId } from './dom';

const OFFLINE_TEXT = 'Sin conexión. Toque el logotipo para volver a intentarlo.';

/** The line under the logo after a start that found no connection, which says how to try again. */
interface OfflineLine {
  /** Shows the line; showing it again leaves one. */
  show(): void;
  /** Takes the line away. */
  remove(): void;
}

/** The line lives in the header, under the logo, the one thing such a start shows; it is read out when it appears. */
export function createOfflineLine(doc: Document): OfflineLine {
  let line: HTMLElement | null = null;
  return {
    show() {
      if (line) return;
      line = doc.createElement('p');
      line.className = 'offline-line';
      line.setAttribute('role', 'status');
      line.textContent = OFFLINE_TEXT;
      byId(doc, 'header').append(line);
    },
    remove() {
      line?.remove();
      line = null;
    },
  };
}
