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
  const distance = () => byId(doc, DISTANCE_BUTTON);
  const entrance = () => byId(doc, ENTRANCE_BUTTON);
  return {
    offerDistance() {
      hide(entrance());
      show(distance());
    },
    offerEntrance() {
      hide(distance());
      show(entrance());
    },
  };
}
