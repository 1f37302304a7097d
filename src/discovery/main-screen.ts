/*
 * Binds the main screen's controls to what they open: discovery's own lists, form and profile,
 * other subsystems through the openers, or a page change through navigation. One table maps
 * element ids to actions, and a single loop registers them.
 */
import type { Core } from '../core/index';
import { onClick } from '../core/dom';
import type { Openers } from '../core/openers';
import type { Discovery } from './types';

export interface MainScreenDeps {
  core: Pick<Core, 'navigation'>;
  document: Document;
  /** Discovery's own operations that the tiles open. */
  discovery: Pick<Discovery, 'openSearchForm' | 'getOnlineNow' | 'openStatList' | 'openOwnProfile'>;
  openers: Pick<Openers, 'openProfileEditing' | 'openInbox' | 'openOwnPhotos'>;
}

/** The main screen's tiles and buttons, each wired to what it opens. */
export function wireMainScreen(deps: MainScreenDeps): void {
  const { core, document, discovery, openers } = deps;
  // The keys must match the button ids in the document. Each arrow looks its method up at tap time
  // and passes on no click argument.
  const actions: Record<string, () => void> = {
    tileNewMembers: () => discovery.openSearchForm(),
    tileOnlineNow: () => discovery.getOnlineNow(),
    tileInbox: () => openers.openInbox(),
    tileLookedMe: () => discovery.openStatList('lookedMe'),
    tileMyProfile: () => discovery.openOwnProfile(),
    tileContactedMe: () => discovery.openStatList('contactedMe'),
    tileFavourites: () => discovery.openStatList('friends'),
    // The name goes into the request path as it stands, here `/user/statistics/looked_them/`, so
    // its spelling matters.
    tileLookedThem: () => discovery.openStatList('looked_them'),
    tileEditProfile: () => openers.openProfileEditing(),
    mainAddPhotos: () => openers.openOwnPhotos(),
    mainContactUs: () => core.navigation.showPage('contact_us_page'),
  };
  for (const [id, action] of Object.entries(actions)) onClick(document, id, action);
}
