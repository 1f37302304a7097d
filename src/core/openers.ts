import type { KeyValueStore } from '../platform/storage/types';
import type { MemberId } from './types';
import { sameMemberId } from './reply';

/**
 * What one subsystem opens or starts in another. Subsystems receive this set instead of each
 * other; the composition root registers the operations behind it once, after building them all.
 */
export interface Openers {
  /** A member's profile; the own id opens the own profile instead. */
  openProfile(id: MemberId): void;
  /** The chat with a member; the own id opens the own profile instead. */
  openChat(id: MemberId, nickName: string): void;
  /** The own profile screen. */
  openOwnProfile(): void;
  /** The inbox. */
  openInbox(): void;
  /** The own photo list. */
  openOwnPhotos(): void;
  /** The picture picker for a source (`pictureSource.CAMERA` or `.PHOTOLIBRARY`), then the upload. */
  openPhotoPicker(source: string): void;
  /** Profile editing. */
  openProfileEditing(): void;
  /** The area list of the screen on display, loaded and switched to list mode. */
  openAreaPicker(): void;
  /** An information page by its number. */
  openPage(page: number): void;
  /** The subscription purchase without a chosen plan. */
  openSubscription(): void;
  /** Starts the new-message counter, or makes it check at once while it runs. */
  checkNewMessages(): void;
}

/** The subsystems' operations the openers lead to, as the composition root hands them over. */
export interface OpenerTargets {
  /** Shows another member's profile. */
  getUserProfile(id: MemberId): void;
  /** Opens the chat with another member. */
  getChat(id: MemberId, nickName: string): void;
  getMyProfileData(): void;
  getMessenger(): void;
  displayUserImages(): void;
  capturePhoto(source: string): void;
  getEditProfile(): void;
  getRegions(): void;
  formchange(listMode: boolean, part: 'region' | 'city'): void;
  getPage(page: number): void;
  getSubscription(): void;
  checkNewMessages(): void;
}

/** The openers, and their registration, which the composition root calls once. */
export function createOpeners(local: Pick<KeyValueStore, 'get'>): {
  openers: Openers;
  register(targets: OpenerTargets): void;
} {
  let registered: OpenerTargets | null = null;
  const to = (): OpenerTargets => {
    if (registered === null) throw new Error('An opener was used before the subsystems were registered.');
    return registered;
  };
  const own = (id: MemberId) => sameMemberId(id, local.get('userId'));

  const openers: Openers = {
    openProfile(id) {
      if (own(id)) to().getMyProfileData();
      else to().getUserProfile(id);
    },
    openChat(id, nickName) {
      if (own(id)) to().getMyProfileData();
      else to().getChat(id, nickName);
    },
    openOwnProfile: () => to().getMyProfileData(),
    openInbox: () => to().getMessenger(),
    openOwnPhotos: () => to().displayUserImages(),
    openPhotoPicker: (source) => to().capturePhoto(source),
    openProfileEditing: () => to().getEditProfile(),
    openAreaPicker() {
      to().getRegions();
      to().formchange(true, 'region');
    },
    openPage: (page) => to().getPage(page),
    openSubscription: () => to().getSubscription(),
    checkNewMessages: () => to().checkNewMessages(),
  };
  return {
    openers,
    register(targets) {
      registered = targets;
    },
  };
}
