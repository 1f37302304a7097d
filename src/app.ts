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

/** The operations of discovery. */
interface DiscoveryOperations {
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

/** The operations of profiles. */
interface ProfilesOperations {
  /** Shows another member's profile; the own id shows the own profile. */
  getUserProfile(id: MemberId): void;
  /** Adds the member on display to a list or removes them. */
  manageLists(list: string, act: string | number): void;
  /** Sends the abuse report. */
  reportAbuse(): void;
  /** Builds a reference list into its form place. */
  getList(entity: string, multiple: boolean, selected?: string | string[]): void;
  /** Builds the height list. */
  getHeight(selected?: string): void;
  /** The three birth-date lists. */
  getBithDate(): BirthDateLists;
  /** Loads the areas and builds the area list. */
  getRegions(selected?: string): void;
  /** Loads the cities of an area and builds the city list. */
  getCities(country: string, area: string, selected?: string): void;
  /** Switches a location picker between list and free text. */
  formchange(listMode: boolean, part: 'region' | 'city'): void;
  /** Opens the registration form. */
  register(): void;
  /** Validates the registration or editing form. */
  formIsValid(mode?: 'register' | 'edit' | false): boolean;
  /** Validates and sends the registration. */
  sendRegData(): void;
  /** A form as a JSON object. */
  serializeObject(form: HTMLFormElement): Record<string, string | string[]>;
  /** Shows the registration's photo step. */
  getRegStep(text?: string): void;
  /** Loads the profile data and shows the editing form. */
  getEditProfile(): void;
  /** Validates and saves the editing form. */
  saveUserData(): void;
  /** "Editar calve" opens the password-change block, "Cancelación" closes it; any other label does nothing. */
  editProf(button: string): void;
  /** Checks and sends the new password; the button label is not read. */
  saveProf(button: string, field: HTMLInputElement): void;
}

/** The operations of messaging. */
interface MessagingOperations {
  /** Loads and shows the inbox. */
  getMessenger(): void;
  /** Opens the chat with another member; the own id shows the own profile. */
  getChat(id: MemberId, nickName: string): void;
  /** The filled message templates of a whole conversation ("chat" of a reply) with this partner. */
  buildChat(chat: unknown, partnerId: unknown): DocumentFragment;
  /** Shows the subscription buttons of the incoming bubbles when the chat may not be read. */
  subscribtionButtonHandler(chat: unknown): void;
  /** Sends the typed message. */
  sendMessage(): void;
  /** Asks the service to notify the partner. */
  sendPush(): void;
  /** One step of the chat refresh loop. */
  refreshChat(): void;
  /** Starts the new-message counter, or checks at once while it runs. */
  checkNewMessages(): void;
  /** Stops the new-message counter; a reply still under way changes nothing. */
  stopNewMessages(): void;
  /** Push registration and its handlers. */
  pushNotificationInit(): void;
  /** Sends `gcmDeviceId` to the service. */
  persistGcmDeviceId(): void;
}

/** The operations of photos. */
interface PhotosOperations {
  /** Loads and shows the own photo list. */
  displayUserImages(): void;
  /** Asks to confirm deleting a photo, by its id as the reply gave it. */
  confirmDeleteImage(id: string | number): void;
  /** The deletion confirmation's answer (1-based button); 1 deletes. */
  deleteImageChoice(button: number): void;
  /** Deletes the photo `imageId`. */
  deleteImage(): void;
  /** Sends the photo-list request in `requestUrl` and `requestMethod`. */
  getUserImages(): void;
  /** Opens the picture picker for a source (`pictureSource.CAMERA` or `.PHOTOLIBRARY`). */
  capturePhoto(source: string): void;
  /** A picture arrived: the Loading indicator, then the upload. */
  onPhotoDataSuccess(path: string): void;
  /** The picker was cancelled or failed: nothing happens. */
  onPhotoDataFail(): void;
  /** Uploads a picked picture. */
  uploadPhoto(path: string): void;
  /** Shows the service's verdict on a finished upload. */
  uploadSuccess(result: { response: string }): void;
  /** Reports a failed upload, whatever the transfer failed with. */
  uploadFailure(error: unknown): void;
  /** The upload verdict's answer (1-based button); 1 opens the photo list. */
  manageImagesChoice(button: number): void;
}

/** The operations of the extras. */
interface ExtrasOperations {
  /** Shows an information page. */
  getPage(page: number | string): void;
  /** Sends the contact form. */
  sendMessageToAdmin(): void;
  /** Reports the device position once. */
  sendUserPosition(): void;
  /** Requests the banner. */
  setBannerDestination(): void;
  /** Posts the payment form for a plan ("1" to "4"), or none. */
  getSubscription(plan?: string): void;
}

/** The one application object: every state member and every operation of every subsystem. */
export type App = AppState &
  CoreOperations &
  DiscoveryOperations &
  ProfilesOperations &
  MessagingOperations &
  PhotosOperations &
  ExtrasOperations;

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
