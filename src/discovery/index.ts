/*
 * Assembles the member-list subsystem: one list state and one set of sort buttons are created
 * first and shared by the parts that need them, and the parts' operations are merged into one
 * object. The main screen's tiles and the navigation hooks are then wired to those operations.
 */
import { createListSorting } from './list-sorting';
import { createListState } from './list-state';
import { followNavigation } from './list-navigation';
import { wireMainScreen } from './main-screen';
import { createMemberLists } from './member-lists';
import { createOwnProfile } from './own-profile';
import { createSearchForm } from './search-form';
import { sortButtons } from './sort-buttons';
import type { Discovery, DiscoveryDeps } from './types';

/** The main screen, member lists, the search form and the own profile. */
export function createDiscovery(deps: DiscoveryDeps): Discovery {
  const { core, window } = deps;
  const document = window.document;
  const state = createListState();
  const buttons = sortButtons(document);
  const lists = createMemberLists({ ...deps, state, buttons });
  const sorting = createListSorting({ document, state, buttons, reopenList: lists.reopenList });
  const searchForm = createSearchForm({ core, document, state, openers: deps.openers, search: lists.search });
  const ownProfile = createOwnProfile({ ...deps, document, openStatList: lists.openStatList });
  // Merged before the tiles are wired, because they open operations from three of these parts: the
  // lists, the search form and the own profile.
  const operations = { ...lists, ...sorting, ...searchForm, ...ownProfile };
  wireMainScreen({ ...deps, document, discovery: operations });
  followNavigation({ navigation: core.navigation, window, state, lists });
  return {
    // The state is exposed through getters because it changes while lists are used; spreading
    // `state` here would copy the values of this moment, such as page 0, and keep them.
    get recentScrollPos() {
      return state.recentScrollPos;
    },
    get action() {
      return state.action;
    },
    get responseItemsNumber() {
      return state.responseItemsNumber;
    },
    get pageNumber() {
      return state.pageNumber;
    },
    get itemsPerPage() {
      return state.itemsPerPage;
    },
    get statAction() {
      return state.statAction;
    },
    get searchFuncsMainCall() {
      return state.searchFuncsMainCall;
    },
    get sort() {
      return state.sort;
    },
    markFreshEntry: () => state.setFreshEntry(true),
    ...operations,
  };
}
