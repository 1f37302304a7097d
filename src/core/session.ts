import type { ClientContext } from './context';
import { field, isOne, nonEmptyText, number, text } from './reply';
import { byId } from './dom';
import { showOnlyScreen } from './screens';
import { bindBackToExit, unbindBackFromBack, unbindBackFromExit } from './back-button';

const RECOVERY_FAILED = 'La contraseña ha sido enviada a la dirección de correo electrónico que ha introducido';

/** A sign-in reply names a member when its "userId", read as a number, is above 0. */
function signedInMember(reply: unknown): string | null {
  const id = field(reply, 'userId');
  return number(id) > 0 ? text(id) : null;
}

/** Sign-in, the Account status, sign-out and password recovery. */
export function installSession(ctx: ClientContext): void {
  const { app, api, header, navigation, platform } = ctx;
  const { local, credentials } = platform.stores;
  const doc = ctx.document;
  let closeOnPause = false;

  platform.lifecycle.onPause(() => {
    if (closeOnPause) platform.lifecycle.exitApp();
  });

  function makeCurrent(id: 'login_page' | 'main_page' | 'paymentPage'): void {
    app.currentPageWrapper = showOnlyScreen(doc, id);
    app.currentPageId = id;
  }

  /** Sends a member whose status asks for it to the photo list or to profile editing. */
  function routeByStatus(): void {
    if (app.logged === 'noimg') app.displayUserImages?.();
    else if (app.logged === 'notCompleteData') app.getEditProfile?.();
  }

  function applyStatus(routing: boolean): void {
    if (app.logged === false) {
      byId<HTMLInputElement>(doc, 'userLogin').value = local.get('userInput') ?? '';
      makeCurrent('login_page');
      header.set('inbox', false);
      header.set('back', false);
      header.set('logout', false);
      header.set('contact', true);
      header.set('register', true);
      return;
    }
    if (app.logged === 'nopay') {
      header.set('register', false);
      makeCurrent('paymentPage');
      closeOnPause = true;
      unbindBackFromBack(ctx);
      bindBackToExit(ctx);
      return;
    }
    if (app.logged === true) {
      closeOnPause = false;
      unbindBackFromExit(ctx);
    }
    makeCurrent('main_page');
    header.set('back', false);
    header.set('register', false);
    header.set('logout', true);
    if (routing) routeByStatus();
  }

  app.checkUserStatus = () => applyStatus(false);

  app.UIHandler = () => {
    applyStatus(false);
    unbindBackFromBack(ctx);
  };

  app.chooseMainPage = () => {
    const activation = local.get('activationMessage');
    if (activation) {
      app.alert(activation);
      local.remove('activationMessage');
    }
    navigation.pagesTracker = ['main_page'];
    app.startLoading();
    app.exit = false;
    api.send({
      path: '/user/login',
      error: () => undefined,
      unauthorized: () => {
        app.logged = false;
        app.UIHandler();
      },
      success: (reply) => {
        const userId = signedInMember(reply);
        if (userId === null) return;
        app.logged = field(reply, 'logged');
        applyStatus(true);
        local.set('userId', userId);
        unbindBackFromBack(ctx);
        app.loggedUserInit();
        app.removeScrollEventHandler?.();
        ctx.window.scrollTo(0, 0);
      },
    });
  };

  app.sendAuthData = () => {
    const user = byId<HTMLInputElement>(doc, 'userLogin').value;
    const pass = byId<HTMLInputElement>(doc, 'userPassword').value;
    app.exit = false;
    local.set('user', user);
    credentials.set('pass', pass);
    api.send({
      path: '/user/login',
      success: (reply) => {
        const userId = signedInMember(reply);
        if (userId === null) return;
        app.logged = field(reply, 'logged');
        app.showPage('main_page');
        routeByStatus();
        header.set('logout', true);
        local.set('userId', userId);
        local.set('userInput', user);
        app.loggedUserInit();
      },
    });
  };

  app.loggedUserInit = () => {
    app.searchFuncsMainCall = true;
    app.setBannerDestination?.();
    app.checkNewMessages?.();
    app.pushNotificationInit?.();
    if (!app.positionSaved) app.sendUserPosition?.();
  };

  app.logout = () => {
    app.logged = false;
    app.startLoading();
    app.stopNewMessages?.();
    navigation.pagesTracker = ['login_page'];
    app.exit = true;
    api.send({
      path: '/user/logout',
      success: (reply) => {
        if (!isOne(field(reply, 'logout'))) return;
        app.positionSaved = false;
        local.set('userId', '');
        local.set('user', '');
        credentials.set('pass', '');
        app.UIHandler();
        app.stopLoading();
      },
    });
  };

  app.recovery = () => {
    app.showPage('recovery_page');
    byId<HTMLInputElement>(doc, 'recoveryEmail').value = '';
  };

  app.sendRecovery = () => {
    const email = byId<HTMLInputElement>(doc, 'recoveryEmail');
    api.send({
      path: `/recovery/${encodeURIComponent(email.value)}`,
      success: (reply) => {
        const err = field(reply, 'err');
        if (err === undefined || err === null || err === 0 || err === false || err === '') email.value = '';
        const url = nonEmptyText(field(reply, 'url'));
        if (url) api.send({ url });
        const message = field(reply, 'text');
        if (typeof message === 'string' || typeof message === 'number') platform.dialogs.plainAlert(text(message));
      },
      error: () => {
        email.value = '';
        platform.dialogs.plainAlert(RECOVERY_FAILED);
      },
    });
  };
}
