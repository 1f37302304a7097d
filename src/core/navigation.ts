import type { ClientContext } from './context';
import type { ScreenId } from './app';
import { nextHistory } from './history';
import { contentArea, showOnlyScreen } from './screens';
import { bindBackToBack } from './back-button';

/** `showPage`, `back` and `closeUserGallery`. */
export function installNavigation(ctx: ClientContext): void {
  const { app, header, navigation, platform } = ctx;

  app.showPage = (id: ScreenId) => {
    app.checkUserStatus();
    if (app.logged !== 'nopay') {
      const screen = showOnlyScreen(ctx.document, id);
      app.currentPageId = id;
      app.currentPageWrapper = screen;
      app.container = contentArea(screen);
      navigation.pagesTracker = nextHistory(navigation.pagesTracker, id);
      if (id === 'main_page') {
        header.set('back', false);
        header.set('register', false);
      } else if (id === 'login_page') {
        header.set('back', false);
        header.set('register', true);
        header.set('contact', false);
        header.set('logout', false);
      } else {
        header.set('back', true);
        header.set('register', false);
        header.set('contact', false);
        bindBackToBack(ctx);
      }
    }
    app.removeScrollEventHandler?.();
  };

  app.back = () => {
    app.closeUserGallery();
    app.removeScrollEventHandler?.();
    ctx.window.scrollTo(0, 0);
    navigation.pagesTracker = navigation.pagesTracker.slice(0, -1);
    const last = navigation.pagesTracker[navigation.pagesTracker.length - 1];
    if (last === undefined || last === 'main_page' || last === 'login_page') app.chooseMainPage();
    else app.showPage(last);
    if (app.currentPageId === 'users_list_page') {
      app.template = 'userDataTemplate';
      ctx.window.scrollTo(0, app.recentScrollPos);
      app.setScrollEventHandler?.();
    }
    app.searchFuncsMainCall = true;
    app.stopLoading();
  };

  app.closeUserGallery = () => platform.gallery.close();
}
