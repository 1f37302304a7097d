import type { KeyValueStore } from '../platform/storage/types';
import type { MemberId } from './types';
import { sameMemberId } from './reply';

/**
 * What one subsystem opens in another. Subsystems receive the openers they use instead of each
 * other; the composition root registers the operations behind them once, after building them all.
 */
export interface Openers {
  /** A member's profile; the own id opens the own profile instead. */
  openProfile(id: MemberId): void;
  /** The chat with a member; the own id opens the own profile instead. */
  openChat(id: MemberId, nickName: string): void;
  /** The inbox. */
  openInbox(): void;
  /** The own photo list. */
  openOwnPhotos(): void;
  /** The picture picker for a source (`pictureSource.CAMERA` or `.PHOTOLIBRARY`), then the upload. */
  openPhotoPicker(source: string): void;
  /** Profile editing. */
  openProfileEditing(): void;
  /** The area list of the screen on display, loaded and in list mode. */
  openAreaPicker(): void;
  /** An information page by its number. */
  openPage(page: number): void;
  /** The subscription purchase without a chosen plan. */
  openSubscription(): void;
}

/** The subsystems' operations the openers lead to, as the composition root hands them over. */
export interface OpenerTargets {
  /** Shows another member's profile. */
  showMemberProfile(id: MemberId): void;
  /** Opens the chat with another member. */
  openChat(id: MemberId, nickName: string): void;
  /** Shows the own profile screen. */
  openOwnProfile(): void;
  /** Shows the inbox. */
  openInbox(): void;
  /** Shows the own photo list. */
  openPhotoList(): void;
  /** Opens the picture picker for a source. */
  pickPhoto(source: string): void;
  /** Opens the editing form. */
  openEditing(): void;
  /** Loads the areas of the screen on display and puts its picker in list mode. */
  openAreaPicker(): void;
  /** Shows an information page. */
  openPage(page: number): void;
  /** Opens the subscription purchase without a chosen plan. */
  openSubscription(): void;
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
      if (own(id)) to().openOwnProfile();
      else to().showMemberProfile(id);
    },
    openChat(id, nickName) {
      if (own(id)) to().openOwnProfile();
      else to().openChat(id, nickName);
    },
    openInbox: () => to().openInbox(),
    openOwnPhotos: () => to().openPhotoList(),
    openPhotoPicker: (source) => to().pickPhoto(source),
    openProfileEditing: () => to().openEditing(),
    openAreaPicker: () => to().openAreaPicker(),
    openPage: (page) => to().openPage(page),
    openSubscription: () => to().openSubscription(),
  };
  return {
    openers,
    register(targets) {
      registered = targets;
    },
  };
}
