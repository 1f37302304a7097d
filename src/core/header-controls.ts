import type { ClientContext } from './context';
import { byId } from './dom';

/** What the header's controls and the sign-in screens' controls do. */
export function wireCoreControls(ctx: ClientContext): void {
  const { app } = ctx;
  const on = (id: string, handler: () => void) =>
    byId(ctx.document, id).addEventListener('click', (event) => {
      event.preventDefault();
      handler();
    });
  on('logo', () => app.chooseMainPage());
  on('backButton', () => app.back());
  on('logoutButton', () => app.logout());
  on('registerButton', () => app.register?.());
  on('contactButton', () => app.showPage('contact_us_page'));
  on('headerInboxButton', () => app.getMessenger?.());
  on('loginButton', () => app.sendAuthData());
  on('recoveryLink', () => app.recovery());
  on('recoveryButton', () => app.sendRecovery());
}
