import type { Core } from '../core/index';
import type { MemberId } from '../core/types';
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

/** What the main screen and the member cards open in member profiles and the location pickers. */
export interface ProfilesPort {
  /** Shows a member's profile (the own id opens the own profile). */
  getUserProfile(id: MemberId): void;
  /** Loads the profile data and shows the editing form. */
  getEditProfile(): void;
  /** Loads the areas and builds the area list of the screen on display. */
  getRegions(): void;
  /** Switches the location picker of the screen on display between list and free text. */
  formchange(listMode: boolean, part: 'region' | 'city'): void;
}

/** What the main screen and the member cards open in messaging. */
export interface MessagingPort {
  /** Loads and shows the inbox. */
  getMessenger(): void;
  /** Opens the chat with a member. */
  getChat(id: MemberId, nickName: string): void;
}

/** What the main screen and the own profile's Upload area open in photos. */
export interface PhotosPort {
  /** Loads and shows the own photo list. */
  displayUserImages(): void;
  /** Opens the picture picker for a source (`pictureSource.CAMERA` or `.PHOTOLIBRARY`). */
  capturePhoto(source: string): void;
}

/** What discovery is built from: core's services, two platform services and the other subsystems it opens. */
export interface DiscoveryDeps {
  /** The API client, the Loading indicator, navigation, the session, the camera option sets and the pending list request. */
  core: Pick<Core, 'api' | 'feedback' | 'navigation' | 'session' | 'startup' | 'listRequest'>;
  /** The Local store (the own member id) and the Plain alert. */
  platform: Pick<Platform, 'stores' | 'dialogs'>;
  /** The window the lists scroll in; its document holds the screens. */
  window: Window;
  /** Member profiles and the location pickers, reached at the moment of a call. */
  profiles: () => ProfilesPort;
  /** The inbox and the chat, reached at the moment of a call. */
  messaging: () => MessagingPort;
  /** The photo list and the picture picker, reached at the moment of a call. */
  photos: () => PhotosPort;
}
