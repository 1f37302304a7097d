import type { Core } from './core/index';
import type { Openers } from './core/openers';
import type { MemberId, PositionResult, ScreenId } from './core/types';
import { sentStatus } from './core/account-status';
import type { Settings } from './core/settings';
import type { Startup } from './core/startup';
import type { Discovery } from './discovery/types';
import type { Profiles } from './profiles/types';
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

/** The public operations whose arguments differ from those of the subsystem operations behind them. */
interface AdaptedOperations {
  /** Appends a page reply's cards and arms the Scroll watcher. */
  displayUsers(reply: unknown): void;
  /** "Editar calve" opens the password-change block, "Cancelación" closes it; any other label does nothing. */
  editProf(button: string): void;
  /** Checks and sends the new password; the button label is not read. */
  saveProf(button: string, field: HTMLInputElement): void;
  /** The filled message templates of a whole conversation ("chat" of a reply) with this partner. */
  buildChat(chat: unknown, partnerId: unknown): DocumentFragment;
  /** Shows the subscription buttons of the incoming bubbles when the chat may not be read. */
  subscribtionButtonHandler(chat: unknown): void;
  /** Reports a failed upload, whatever the transfer failed with. */
  uploadFailure(error: unknown): void;
}

/** The public operations under their public names, each taking the arguments of the subsystem operation behind it. */
interface RenamedOperations {
  getUsers: Discovery['requestPage'];
  setScrollEventHandler: Discovery['watchScroll'];
  removeScrollEventHandler: Discovery['unwatchScroll'];
  chooseSearchFunction: Discovery['reopenList'];
  getStatUsers: Discovery['openStatList'];
  getSearchForm: Discovery['openSearchForm'];
  getMyProfileData: Discovery['openOwnProfile'];
  /** The own id shows the own profile. */
  getUserProfile: Profiles['showMemberProfile'];
  manageLists: Profiles['changeList'];
  getList: Profiles['buildList'];
  getHeight: Profiles['buildHeightList'];
  getRegions: Profiles['loadAreas'];
  getCities: Profiles['loadCities'];
  getBithDate: Profiles['birthDateLists'];
  formchange: Profiles['setPickerMode'];
  sendRegData: Profiles['sendRegistration'];
  serializeObject: Profiles['serializeForm'];
  getRegStep: Profiles['showPhotoStep'];
  getEditProfile: Profiles['openEditing'];
  saveUserData: Profiles['saveProfile'];
  getMessenger: Messaging['openInbox'];
  /** The own id shows the own profile. */
  getChat: Messaging['openChat'];
  pushNotificationInit: Messaging['registerPush'];
  persistGcmDeviceId: Messaging['sendPushId'];
  displayUserImages: Photos['openPhotoList'];
  confirmDeleteImage: Photos['askToDelete'];
  deleteImageChoice: Photos['deletionAnswered'];
  getUserImages: Photos['requestPhotoList'];
  capturePhoto: Photos['pickPhoto'];
  onPhotoDataSuccess: Photos['photoPicked'];
  onPhotoDataFail: Photos['pickFailed'];
  uploadSuccess: Photos['showUploadVerdict'];
  manageImagesChoice: Photos['verdictAnswered'];
  getPage: Extras['openPage'];
  sendMessageToAdmin: Extras['sendContactForm'];
  sendUserPosition: Extras['reportPosition'];
  setBannerDestination: Extras['requestBanner'];
  getSubscription: Extras['openSubscription'];
}

/** The subsystem operations `app` offers under their own names. */
type SameOperations = Pick<Discovery, 'getOnlineNow' | 'search' | 'sortByDistance' | 'sortByEntranceTime'> &
  Pick<Profiles, 'reportAbuse' | 'register' | 'formIsValid'> &
  Pick<Messaging, 'sendMessage' | 'sendPush' | 'refreshChat' | 'checkNewMessages' | 'stopNewMessages'> &
  Pick<Photos, 'deleteImage' | 'uploadPhoto'>;

/** The one application object: every state member and every operation of every subsystem. */
export type App = AppState & CoreOperations & AdaptedOperations & RenamedOperations & SameOperations;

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
    closeUserGallery: navigation.closeGallery,
    chooseMainPage: session.probeSignIn,
    sendAuthData: session.signInWithForm,
    checkUserStatus: session.reapplyStatus,
    UIHandler: session.reapplyStatusAndRelease,
    loggedUserInit,
    logout: session.logout,
    recovery: session.openRecovery,
    sendRecovery: session.sendRecoveryRequest,
    // Discovery
    getOnlineNow: discovery.getOnlineNow,
    search: discovery.search,
    getStatUsers: discovery.openStatList,
    getUsers: discovery.requestPage,
    displayUsers: (reply) => discovery.showMemberPage(decodeMemberPage(reply)),
    setScrollEventHandler: discovery.watchScroll,
    removeScrollEventHandler: discovery.unwatchScroll,
    sortByDistance: discovery.sortByDistance,
    sortByEntranceTime: discovery.sortByEntranceTime,
    chooseSearchFunction: discovery.reopenList,
    getSearchForm: discovery.openSearchForm,
    getMyProfileData: discovery.openOwnProfile,
    // Profiles
    getUserProfile: openers.openProfile,
    manageLists: profiles.changeList,
    reportAbuse: profiles.reportAbuse,
    getList: profiles.buildList,
    getHeight: profiles.buildHeightList,
    getBithDate: profiles.birthDateLists,
    getRegions: profiles.loadAreas,
    getCities: profiles.loadCities,
    formchange: profiles.setPickerMode,
    register: profiles.register,
    formIsValid: profiles.formIsValid,
    sendRegData: profiles.sendRegistration,
    serializeObject: profiles.serializeForm,
    getRegStep: profiles.showPhotoStep,
    getEditProfile: profiles.openEditing,
    saveUserData: profiles.saveProfile,
    editProf(button) {
      if (button === 'Editar calve') profiles.openPasswordChange();
      else if (button === 'Cancelación') profiles.cancelPasswordChange();
    },
    saveProf: (_button, field) => profiles.savePassword(field),
    // Messaging
    getMessenger: messaging.openInbox,
    getChat: openers.openChat,
    buildChat: (chat, partnerId) => messaging.drawChat(decodeChat(chat), memberIdOrNone(partnerId)),
    subscribtionButtonHandler: (chat) => messaging.showSubscriptionButtons(decodeChat(chat)),
    sendMessage: messaging.sendMessage,
    sendPush: messaging.sendPush,
    refreshChat: messaging.refreshChat,
    checkNewMessages: messaging.checkNewMessages,
    stopNewMessages: messaging.stopNewMessages,
    pushNotificationInit: messaging.registerPush,
    persistGcmDeviceId: messaging.sendPushId,
    // Photos
    displayUserImages: photos.openPhotoList,
    confirmDeleteImage: photos.askToDelete,
    deleteImageChoice: photos.deletionAnswered,
    deleteImage: photos.deleteImage,
    getUserImages: photos.requestPhotoList,
    capturePhoto: photos.pickPhoto,
    onPhotoDataSuccess: photos.photoPicked,
    onPhotoDataFail: photos.pickFailed,
    uploadPhoto: photos.uploadPhoto,
    uploadSuccess: photos.showUploadVerdict,
    uploadFailure: (error) => photos.reportUploadFailure(decodeUploadError(error)),
    manageImagesChoice: photos.verdictAnswered,
    // Extras
    getPage: extras.openPage,
    sendMessageToAdmin: extras.sendContactForm,
    sendUserPosition: extras.reportPosition,
    setBannerDestination: extras.requestBanner,
    getSubscription: extras.openSubscription,
  };
}
