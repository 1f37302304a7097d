import type { ClientContext } from '../core/context';
import type { App } from '../core/app';
import { byId } from '../core/dom';

/** What each control of the main screen opens, by element id; later subsystems supply most of it. */
export const MAIN_SCREEN_ACTIONS: Record<string, (app: App) => void> = {
  tileNewMembers: (app) => app.getSearchForm?.(),
  tileOnlineNow: (app) => app.getOnlineNow?.(),
  tileInbox: (app) => app.getMessenger?.(),
  tileLookedMe: (app) => app.getStatUsers?.('lookedMe'),
  tileMyProfile: (app) => app.getMyProfileData?.(),
  tileContactedMe: (app) => app.getStatUsers?.('contactedMe'),
  tileFavourites: (app) => app.getStatUsers?.('friends'),
  tileLookedThem: (app) => app.getStatUsers?.('looked_them'),
  tileEditProfile: (app) => app.getEditProfile?.(),
  mainAddPhotos: (app) => app.displayUserImages?.(),
  mainContactUs: (app) => app.showPage('contact_us_page'),
};

/** The main screen's tiles and buttons. */
export function installMainScreen(ctx: ClientContext): void {
  for (const [id, action] of Object.entries(MAIN_SCREEN_ACTIONS)) {
    byId(ctx.document, id).addEventListener('click', () => action(ctx.app));
  }
}
