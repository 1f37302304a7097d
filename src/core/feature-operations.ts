// The operations each subsystem adds to `app`, declared here so that one subsystem can call
// another by name. Each subsystem's install function supplies its own; until it is installed
// a caller finds the member absent and skips the call.

export interface DiscoveryOperations {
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

export interface ProfilesOperations {
  /** Shows a member's profile. */
  getUserProfile(id: string | number): void;
  /** Adds the member on display to a list or removes them. */
  manageLists(list: string, act: string | number): void;
  /** Sends the abuse report. */
  reportAbuse(): void;
  /** Builds a reference list into its form place. */
  getList(entity: string, multiple: boolean, selected?: string | string[]): void;
  /** Builds the height list. */
  getHeight(selected?: string): void;
  /** The three birth-date lists. */
  getBithDate(): { d: HTMLSelectElement; m: HTMLSelectElement; y: HTMLSelectElement };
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
  /** Opens or closes the password-change block. */
  editProf(button: string): void;
  /** Checks and sends the new password. */
  saveProf(button: string, field: HTMLInputElement): void;
}

export interface MessagingOperations {
  /** Loads and shows the inbox. */
  getMessenger(): void;
  /** Opens the chat with a member. */
  getChat(id: string | number, nickName: string): void;
  /** The filled message templates of a whole conversation with this partner. */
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

export interface PhotosOperations {
  /** Loads and shows the own photo list. */
  displayUserImages(): void;
  /** Asks to confirm deleting a photo. */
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
  /** Reports a failed upload. */
  uploadFailure(error: unknown): void;
  /** The upload verdict's answer (1-based button); 1 opens the photo list. */
  manageImagesChoice(button: number): void;
}

export interface ExtrasOperations {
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

export type FeatureOperations = DiscoveryOperations &
  ProfilesOperations &
  MessagingOperations &
  PhotosOperations &
  ExtrasOperations;
