// The sort buttons' operations: each sets the sort and re-opens the list from page 1 without the
// fresh-entry reset, so the choice holds for the following pages.
import { onClick } from '../core/dom';
import type { ListState } from './list-state';
import { DISTANCE_BUTTON, ENTRANCE_BUTTON, type SortButtons } from './sort-buttons';
import type { Discovery } from './types';

export interface ListSortingDeps {
  document: Document;
  state: ListState;
  buttons: SortButtons;
  /** Re-opens the current kind of list from page 1. */
  reopenList(): void;
}

export function createListSorting(deps: ListSortingDeps): Pick<Discovery, 'sortByDistance' | 'sortByEntranceTime'> {
  const { document, state, buttons, reopenList } = deps;

  function sortByDistance(): void {
    state.sortBy('distance');
    buttons.offerEntrance();
    reopenList();
  }

  function sortByEntranceTime(): void {
    state.sortBy('');
    buttons.offerDistance();
    reopenList();
  }

  onClick(document, DISTANCE_BUTTON, sortByDistance);
  onClick(document, ENTRANCE_BUTTON, sortByEntranceTime);
  return { sortByDistance, sortByEntranceTime };
}
