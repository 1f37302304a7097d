import type { Settings } from './settings';
import type { FeatureOperations } from './feature-operations';
import type { Camera } from '../platform/camera/types';

/** Screen ids of the fifteen screens. */
export type ScreenId =
  | 'login_page'
  | 'recovery_page'
  | 'main_page'
  | 'users_list_page'
  | 'search_form_page'
  | 'my_profile_page'
  | 'user_profile_page'
  | 'report_abuse_page'
  | 'register_page'
  | 'messenger_page'
  | 'chat_page'
  | 'delete_images_page'
  | 'contact_us_page'
  | 'dynamic_page'
  | 'paymentPage';

/**
 * The Account status as the service's "logged" gives it: false, true, "nopay", "noimg" or
 * "notCompleteData". Any other value a reply carries is kept as it came and acts like true.
 */
export type AccountStatus = unknown;

/** The state members of `app`. Empty texts and zeros stand for "no value yet". */
export interface AppState {
  apiUrl: string;
  pictureSource: Camera['options']['pictureSource'] | '';
  destinationType: Camera['options']['destinationType'] | '';
  encodingType: Camera['options']['encodingType'] | '';
  currentPageId: ScreenId | '';
  currentPageWrapper: HTMLElement | null;
  container: HTMLElement | null;
  recentScrollPos: number;
  action: '' | 'getOnlineNow' | 'getSearchResults' | 'getStatResults';
  requestUrl: string;
  requestMethod: '' | 'Get' | 'Post';
  response: unknown;
  responseItemsNumber: number;
  pageNumber: number;
  itemsPerPage: number;
  template: string;
  statAction: string;
  searchFuncsMainCall: boolean;
  sort: '' | 'distance';
  profileGroupTemplate: string;
  profileLineTemplate: string;
  profileLineTemplate2: string;
  gcmDeviceId: string;
  imageId: string;
  /** The "result" of the last position reply as sent; false at start and after sign-out. */
  positionSaved: unknown;
  logged: AccountStatus;
  exit: boolean;
  countMes: number;
  chatWith: string | number | null;
  reportAbuseUserId: string | number | null;
}

/** The operations of the application core. */
export interface CoreOperations {
  /** Start-up, run once on the platform's ready event. */
  init(): void;
  /** Shows the Loading indicator. */
  startLoading(): void;
  /** Hides the Loading indicator. */
  stopLoading(): void;
  /** Shows a Notice; a link opens after "Ok". */
  alert(message: string, link?: string | false): void;
  /** Shows a screen, with the history and header rules. */
  showPage(id: ScreenId): void;
  /** Returns to the previous screen. */
  back(): void;
  /** Closes the gallery viewer when it is open. */
  closeUserGallery(): void;
  /** The sign-in probe. */
  chooseMainPage(): void;
  /** Sign-in with the login form's credentials. */
  sendAuthData(): void;
  /** Applies the Account status to the screens and header. */
  checkUserStatus(): void;
  /** The status application, then the hardware back button unbound. */
  UIHandler(): void;
  /** The logged-in start work. */
  loggedUserInit(): void;
  /** Sign-out. */
  logout(): void;
  /** Shows the password recovery screen. */
  recovery(): void;
  /** Sends the password recovery request. */
  sendRecovery(): void;
}

/** The one application object: every state member and every operation of every subsystem. */
export type App = AppState & CoreOperations & Partial<FeatureOperations>;

export function initialState(settings: Settings): AppState {
  return {
    apiUrl: settings.apiUrl,
    pictureSource: '',
    destinationType: '',
    encodingType: '',
    currentPageId: '',
    currentPageWrapper: null,
    container: null,
    recentScrollPos: 0,
    action: '',
    requestUrl: '',
    requestMethod: '',
    response: '',
    responseItemsNumber: 0,
    pageNumber: 0,
    itemsPerPage: 30,
    template: '',
    statAction: '',
    searchFuncsMainCall: false,
    sort: '',
    profileGroupTemplate: '',
    profileLineTemplate: '',
    profileLineTemplate2: '',
    gcmDeviceId: '',
    imageId: '',
    positionSaved: false,
    logged: false,
    exit: false,
    countMes: 0,
    chatWith: null,
    reportAbuseUserId: null,
  };
}
