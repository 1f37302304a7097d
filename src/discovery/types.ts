import type { Core } from '../core/index';
import type { Openers } from '../core/openers';
import type { Platform } from '../platform/index';

/** The main screen, member lists, the search form and the own profile; the owner of the list state. */
export interface Discovery {
  /** Last vertical scroll offset of the member list. */
  readonly recentScrollPos: number;
  /** Kind of member list on display. */
  readonly action: '' | 'getOnlineNow' | 'getSearchResults' | 'getStatResults';
  /** `itemsNumber` of the last member-list page. */
  readonly responseItemsNumber: number;
  /** Current page of the member list. */
  readonly pageNumber: number;
  /** Page size of member lists. */
  readonly itemsPerPage: number;
  /** Name of the statistics list on display. */
  readonly statAction: string;
  /** True: the next member-list load is a fresh entry, which resets the sort. */
  readonly searchFuncsMainCall: boolean;
  /** Sort value of member-list requests. */
  readonly sort: '' | 'distance';
  /** Makes the next member-list load a fresh entry (the logged-in start work). */
  markFreshEntry(): void;
  /** Opens the list of members online now. */
  getOnlineNow(): void;
  /** Opens the search results for the search form's values. */
  search(): void;
  /** Opens a statistics list by its name. */
  getStatUsers(statAction: string): void;
  /** Requests page `pageNumber` of the current list. */
  getUsers(): void;
  /** Appends a page reply's cards and arms the Scroll watcher. */
  displayUsers(reply: unknown): void;
  /** Arms the member list's Scroll watcher. */
  setScrollEventHandler(): void;
  /** Detaches the member list's Scroll watcher. */
  removeScrollEventHandler(): void;
  /** Sort button "Quién junto a mí". */
  sortByDistance(): void;
  /** Sort button "Resultados anteriores". */
  sortByEntranceTime(): void;
  /** Re-opens the current kind of list from page 1. */
  chooseSearchFunction(): void;
  /** Prepares and shows the search form. */
  getSearchForm(): void;
  /** Loads and shows the own profile screen. */
  getMyProfileData(): void;
}

/** What discovery is built from: core's services, two platform services and the openers. */
export interface DiscoveryDeps {
  /** The API client, the Loading indicator, navigation, the session, the camera option sets and the pending list request. */
  core: Pick<Core, 'api' | 'feedback' | 'navigation' | 'session' | 'startup' | 'listRequest'>;
  /** The Local store (the own member id) and the Plain alert. */
  platform: Pick<Platform, 'stores' | 'dialogs'>;
  /** The window the lists scroll in; its document holds the screens. */
  window: Window;
  /** What discovery opens in the other subsystems: profiles, the chat, the inbox, photos, editing, the area list. */
  openers: Pick<
    Openers,
    | 'openProfile'
    | 'openChat'
    | 'openInbox'
    | 'openOwnPhotos'
    | 'openPhotoPicker'
    | 'openProfileEditing'
    | 'openAreaPicker'
  >;
}
