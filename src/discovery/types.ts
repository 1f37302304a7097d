import type { Core } from '../core/index';
import type { Openers } from '../core/openers';
import type { Platform } from '../platform/index';
import type { ListStateView } from './list-state';
import type { MemberPage } from './member-page';

/** The main screen, member lists, the search form and the own profile; the owner of the list state. */
export interface Discovery extends ListStateView {
  /** Makes the next member-list load a fresh entry (the logged-in start work). */
  markFreshEntry(): void;
  /** Opens the list of members online now. */
  getOnlineNow(): void;
  /** Opens the search results for the search form's values. */
  search(): void;
  /** Opens a statistics list by its name. */
  openStatList(statAction: string): void;
  /** Requests page `pageNumber` of the current list. */
  requestPage(): void;
  /** Appends a page's cards and arms the Scroll watcher. */
  showMemberPage(page: MemberPage): void;
  /** Arms the member list's Scroll watcher. */
  watchScroll(): void;
  /** Detaches the member list's Scroll watcher. */
  unwatchScroll(): void;
  /** Sort button "Quién junto a mí". */
  sortByDistance(): void;
  /** Sort button "Resultados anteriores". */
  sortByEntranceTime(): void;
  /** Re-opens the current kind of list from page 1. */
  reopenList(): void;
  /** Prepares and shows the search form. */
  openSearchForm(): void;
  /** Loads and shows the own profile screen. */
  openOwnProfile(): void;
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
