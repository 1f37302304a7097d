import type { Core } from './core/index';
import type { Openers } from './core/openers';
import type { MemberId, PositionResult, ScreenId } from './core/types';
import { sentStatus } from './core/account-status';
import type { Settings } from './core/settings';
import type { Startup } from './core/startup';
import type { Discovery } from './discovery/types';
import type { BirthDateLists, Profiles } from './profiles/types';
import type { Messaging } from './messaging/types';
import type { Photos } from './photos/types';
import type { Extras } from './extras/types';

import { decodeMemberPage } from './discovery/member-page';
import { decodeChat } from './messaging/chat-reply';
import { decodeUploadError } from './photos/replies';

/** The state members of `app`, each read from the service that owns it. Empty texts and zeros stand for "no value yet". */
interface AppState {
  readonly apiUrl: string;
  readonly pictureSource: Startup['pictureSource'];
  readonly destinationType: Startup['destinationType'];
  readonly encodingType: Startup['encodingType'];
  readonly currentPageId: ScreenId | '';
  readonly currentPageWrapper: HTMLElement | null;
  readonly container: HTMLElement | null;
  readonly recentScrollPos: number;
  readonly action: Discovery['action'];
  readonly requestUrl: string;
  readonly requestMethod: '' | 'Get' | 'Post';
  readonly response: unknown;
  readonly responseItemsNumber: number;
  readonly pageNumber: number;
  readonly itemsPerPage: number;
  readonly template: string;
  readonly statAction: string;
  readonly searchFuncsMainCall: boolean;
  readonly sort: Discovery['sort'];
  readonly profileGroupTemplate: string;
  readonly profileLineTemplate: string;
  readonly profileLineTemplate2: string;
  readonly gcmDeviceId: string;
  readonly imageId: string;
  readonly positionSaved: unknown;
  /** The Account status as the service sent it. */
  readonly logged: unknown;
  readonly exit: boolean;
  readonly countMes: number;
  readonly chatWith: MemberId | null;
  readonly reportAbuseUserId: MemberId | null;
}

/** The operations of the application core. */
interface CoreOperations {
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

/**
 * The public operations whose names or arguments differ from the subsystem operations they map
 * onto; every other operation is the subsystem's own, under the same name.
 */
interface AdaptedOperations {
  /** Requests page `pageNumber` of the current list. */
  getUsers(): void;
  /** Appends a page reply's cards and arms the Scroll watcher. */
  displayUsers(reply: unknown): void;
  /** Arms the member list's Scroll watcher. */
  setScrollEventHandler(): void;
  /** Detaches the member list's Scroll watcher. */
  removeScrollEventHandler(): void;
  /** Re-opens the current kind of list from page 1. */
  chooseSearchFunction(): void;
  /** Shows another member's profile; the own id shows the own profile. */
  getUserProfile(id: MemberId): void;
  /** The three birth-date lists. */
  getBithDate(): BirthDateLists;
  /** A form as a JSON object. */
  serializeObject(form: HTMLFormElement): Record<string, string | string[]>;
  /** "Editar calve" opens the password-change block, "Cancelación" closes it; any other label does nothing. */
  editProf(button: string): void;
  /** Checks and sends the new password; the button label is not read. */
  saveProf(button: string, field: HTMLInputElement): void;
  /** Opens the chat with another member; the own id shows the own profile. */
  getChat(id: MemberId, nickName: string): void;
  /** The filled message templates of a whole conversation ("chat" of a reply) with this partner. */
  buildChat(chat: unknown, partnerId: unknown): DocumentFragment;
  /** Shows the subscription buttons of the incoming bubbles when the chat may not be read. */
  subscribtionButtonHandler(chat: unknown): void;
  /** Reports a failed upload, whatever the transfer failed with. */
  uploadFailure(error: unknown): void;
}

/** The subsystem operations `app` offers under their own names. */
type SameOperations = Pick<
  Discovery,
  | 'getOnlineNow'
  | 'search'
  | 'getStatUsers'
  | 'sortByDistance'
  | 'sortByEntranceTime'
  | 'getSearchForm'
  | 'getMyProfileData'
> &
  Pick<
    Profiles,
    | 'manageLists'
    | 'reportAbuse'
    | 'getList'
    | 'getHeight'
    | 'getRegions'
    | 'getCities'
    | 'formchange'
    | 'register'
    | 'formIsValid'
    | 'sendRegData'
    | 'getRegStep'
    | 'getEditProfile'
    | 'saveUserData'
  > &
  Pick<
    Messaging,
    | 'getMessenger'
    | 'sendMessage'
    | 'sendPush'
    | 'refreshChat'
    | 'checkNewMessages'
    | 'stopNewMessages'
    | 'pushNotificationInit'
    | 'persistGcmDeviceId'
  > &
  Omit<Photos, 'imageId' | 'uploadFailure'> &
  Extras;

/** The one application object: every state member and every operation of every subsystem. */
export type App = AppState & CoreOperations & AdaptedOperations & SameOperations;

/** The services `app` is a façade over. */
export interface AppParts {
  core: Core;
  settings: Settings;
  discovery: Discovery;
  profiles: Profiles;
  messaging: Messaging;
  photos: Photos;
  extras: Extras;
  /** The logged-in start work, composed where the subsystems are wired. */
  loggedUserInit(): void;
  /** The openers, which hold the rule that the own id opens the own profile. */
  openers: Pick<Openers, 'openProfile' | 'openChat'>;
}

/** A partner id as a caller may give it: a number or a text names a member; anything else none. */
function memberIdOrNone(value: unknown): MemberId | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** The screens whose Template the running operation repeats. */
const REPEATED_TEMPLATE: Partial<Record<ScreenId, string>> = {
  users_list_page: 'userDataTemplate',
  messenger_page: 'messengerTemplate',
  chat_page: 'chatMessageTemplate',
  delete_images_page: 'editImageTemplate',
};

/** The position reply's "result" as the service sent it (false before any), which `app.positionSaved` gives. */
function sentPosition(result: PositionResult): unknown {
  if (result === 'saved') return true;
  if (result === 'notSaved') return false;
  return result.sent;
}

/** `app`: reads go to each state member's owner, operations to the service that has them. */
export function createApp(parts: AppParts): App {
  const { core, settings, discovery, profiles, messaging, photos, extras, loggedUserInit, openers } = parts;
  const { feedback, navigation, session, startup, listRequest } = core;
  return {
    get apiUrl() {
      return settings.apiUrl;
    },
    get pictureSource() {
      return startup.pictureSource;
    },
    get destinationType() {
      return startup.destinationType;
    },
    get encodingType() {
      return startup.encodingType;
    },
    get currentPageId() {
      return navigation.currentPageId;
    },
    get currentPageWrapper() {
      return navigation.currentPageWrapper;
    },
    get container() {
      return navigation.container;
    },
    get recentScrollPos() {
      return discovery.recentScrollPos;
    },
    get action() {
      return discovery.action;
    },
    get requestUrl() {
      return listRequest.url;
    },
    get requestMethod() {
      return listRequest.method;
    },
    // Each operation keeps the reply it works on to itself; nothing reads this member.
    response: '',
    get responseItemsNumber() {
      return discovery.responseItemsNumber;
    },
    get pageNumber() {
      return discovery.pageNumber;
    },
    get itemsPerPage() {
      return discovery.itemsPerPage;
    },
    // Nothing reads these: every list clones its Template by id. They name the Template of the screen on display.
    get template() {
      const id = navigation.currentPageId;
      return (id && REPEATED_TEMPLATE[id]) ?? '';
    },
    profileGroupTemplate: 'profileGroupTemplate',
    profileLineTemplate: 'profileLineTemplate',
    profileLineTemplate2: 'profileLineTemplate2',
    get statAction() {
      return discovery.statAction;
    },
    get searchFuncsMainCall() {
      return discovery.searchFuncsMainCall;
    },
    get sort() {
      return discovery.sort;
    },
    get gcmDeviceId() {
      return messaging.gcmDeviceId;
    },
    get imageId() {
      return photos.imageId;
    },
    get positionSaved() {
      return sentPosition(session.positionSaved);
    },
    get logged() {
      return sentStatus(session.logged);
    },
    get exit() {
      return session.exit;
    },
    get countMes() {
      return messaging.countMes;
    },
    get chatWith() {
      return messaging.chatWith;
    },
    get reportAbuseUserId() {
      return profiles.reportAbuseUserId;
    },
    // Core
    init: startup.init,
    startLoading: feedback.startLoading,
    stopLoading: feedback.stopLoading,
    alert: feedback.alert,
    showPage: navigation.showPage,
    back: navigation.back,
    closeUserGallery: navigation.closeUserGallery,
    chooseMainPage: session.chooseMainPage,
    sendAuthData: session.sendAuthData,
    checkUserStatus: session.checkUserStatus,
    UIHandler: session.UIHandler,
    loggedUserInit,
    logout: session.logout,
    recovery: session.recovery,
    sendRecovery: session.sendRecovery,
    // Discovery
    getOnlineNow: discovery.getOnlineNow,
    search: discovery.search,
    getStatUsers: discovery.getStatUsers,
    getUsers: discovery.requestPage,
    displayUsers: (reply) => discovery.showMemberPage(decodeMemberPage(reply)),
    setScrollEventHandler: discovery.watchScroll,
    removeScrollEventHandler: discovery.unwatchScroll,
    sortByDistance: discovery.sortByDistance,
    sortByEntranceTime: discovery.sortByEntranceTime,
    chooseSearchFunction: discovery.reopenList,
    getSearchForm: discovery.getSearchForm,
    getMyProfileData: discovery.getMyProfileData,
    // Profiles
    getUserProfile: openers.openProfile,
    manageLists: profiles.manageLists,
    reportAbuse: profiles.reportAbuse,
    getList: profiles.getList,
    getHeight: profiles.getHeight,
    getBithDate: profiles.birthDateLists,
    getRegions: profiles.getRegions,
    getCities: profiles.getCities,
    formchange: profiles.formchange,
    register: profiles.register,
    formIsValid: profiles.formIsValid,
    sendRegData: profiles.sendRegData,
    serializeObject: profiles.serializeForm,
    getRegStep: profiles.getRegStep,
    getEditProfile: profiles.getEditProfile,
    saveUserData: profiles.saveUserData,
    editProf(button) {
      if (button === 'Editar calve') profiles.openPasswordChange();
      else if (button === 'Cancelación') profiles.cancelPasswordChange();
    },
    saveProf: (_button, field) => profiles.savePassword(field),
    // Messaging
    getMessenger: messaging.getMessenger,
    getChat: openers.openChat,
    buildChat: (chat, partnerId) => messaging.drawChat(decodeChat(chat), memberIdOrNone(partnerId)),
    subscribtionButtonHandler: (chat) => messaging.showSubscriptionButtons(decodeChat(chat)),
    sendMessage: messaging.sendMessage,
    sendPush: messaging.sendPush,
    refreshChat: messaging.refreshChat,
    checkNewMessages: messaging.checkNewMessages,
    stopNewMessages: messaging.stopNewMessages,
    pushNotificationInit: messaging.pushNotificationInit,
    persistGcmDeviceId: messaging.persistGcmDeviceId,
    // Photos
    displayUserImages: photos.displayUserImages,
    confirmDeleteImage: photos.confirmDeleteImage,
    deleteImageChoice: photos.deleteImageChoice,
    deleteImage: photos.deleteImage,
    getUserImages: photos.getUserImages,
    capturePhoto: photos.capturePhoto,
    onPhotoDataSuccess: photos.onPhotoDataSuccess,
    onPhotoDataFail: photos.onPhotoDataFail,
    uploadPhoto: photos.uploadPhoto,
    uploadSuccess: photos.uploadSuccess,
    uploadFailure: (error) => photos.uploadFailure(decodeUploadError(error)),
    manageImagesChoice: photos.manageImagesChoice,
    // Extras
    getPage: extras.getPage,
    sendMessageToAdmin: extras.sendMessageToAdmin,
    sendUserPosition: extras.sendUserPosition,
    setBannerDestination: extras.setBannerDestination,
    getSubscription: extras.getSubscription,
  };
}
