import type { Core } from '../core/index';
import { onClick } from '../core/dom';
import type { Discovery, MessagingPort, PhotosPort, ProfilesPort } from './types';

export interface MainScreenDeps {
  core: Pick<Core, 'navigation'>;
  document: Document;
  /** Discovery's own operations that the tiles open. */
  discovery: Pick<Discovery, 'getSearchForm' | 'getOnlineNow' | 'getStatUsers' | 'getMyProfileData'>;
  profiles: () => Pick<ProfilesPort, 'getEditProfile'>;
  messaging: () => Pick<MessagingPort, 'getMessenger'>;
  photos: () => Pick<PhotosPort, 'displayUserImages'>;
}

/** The main screen's tiles and buttons, each wired to what it opens. */
export function wireMainScreen(deps: MainScreenDeps): void {
  const { core, document, discovery, profiles, messaging, photos } = deps;
  const actions: Record<string, () => void> = {
    tileNewMembers: () => discovery.getSearchForm(),
    tileOnlineNow: () => discovery.getOnlineNow(),
    tileInbox: () => messaging().getMessenger(),
    tileLookedMe: () => discovery.getStatUsers('lookedMe'),
    tileMyProfile: () => discovery.getMyProfileData(),
    tileContactedMe: () => discovery.getStatUsers('contactedMe'),
    tileFavourites: () => discovery.getStatUsers('friends'),
    tileLookedThem: () => discovery.getStatUsers('looked_them'),
    tileEditProfile: () => profiles().getEditProfile(),
    mainAddPhotos: () => photos().displayUserImages(),
    mainContactUs: () => core.navigation.showPage('contact_us_page'),
  };
  for (const [id, action] of Object.entries(actions)) onClick(document, id, action);
}
