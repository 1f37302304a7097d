// What screen changes do to the member list: leaving any screen detaches the Scroll watcher, and
// back navigation returns to the list at its old offset with the watcher armed again, so paging
// continues from the page it had reached.
import type { Navigation } from '../core/navigation';
import type { ListState } from './list-state';
import type { MemberLists } from './member-lists';

export interface ListNavigationDeps {
  navigation: Pick<Navigation, 'currentPageId' | 'onPageShown' | 'onBackStart' | 'onBackEnd'>;
  window: Window;
  state: Pick<ListState, 'recentScrollPos' | 'setFreshEntry'>;
  lists: Pick<MemberLists, 'watchScroll' | 'unwatchScroll'>;
}

export function followNavigation(deps: ListNavigationDeps): void {
  const { navigation, window, state, lists } = deps;
  navigation.onPageShown(() => lists.unwatchScroll());
  navigation.onBackStart(() => lists.unwatchScroll());
  navigation.onBackEnd(() => {
    if (navigation.currentPageId === 'users_list_page') {
      window.scrollTo(0, state.recentScrollPos);
      lists.watchScroll();
    }
    // Whatever list is opened after a return starts as a fresh entry.
    state.setFreshEntry(true);
  });
}
