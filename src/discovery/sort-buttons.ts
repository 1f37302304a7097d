// The two sort buttons of the list screen, of which at most one is shown.
import { byId, hide, show } from '../core/dom';

/** The sort buttons of the list screen. */
export interface SortButtons {
  /** Shows "Quién junto a mí" and hides "Resultados anteriores". */
  offerDistance(): void;
  /** Shows "Resultados anteriores" and hides "Quién junto a mí". */
  offerEntrance(): void;
}

export const DISTANCE_BUTTON = 'sortByDistanceButton';
export const ENTRANCE_BUTTON = 'sortByEntranceTimeButton';

export function sortButtons(doc: Document): SortButtons {
  /** Hides one button for the other; a focus on the one hidden moves to the other, not to the page. */
  function swap(from: HTMLElement, to: HTMLElement): void {
    const focused = doc.activeElement === from;
    hide(from);
    show(to);
    if (focused) to.focus();
  }
  return {
    offerDistance: () => swap(byId(doc, ENTRANCE_BUTTON), byId(doc, DISTANCE_BUTTON)),
    offerEntrance: () => swap(byId(doc, DISTANCE_BUTTON), byId(doc, ENTRANCE_BUTTON)),
  };
}
