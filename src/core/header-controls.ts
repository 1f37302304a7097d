/*
 * Connects seven fixed element ids to navigation and the session. Each handler is an arrow that
 * calls its method at the click, so wiring the controls starts no probe, screen change or sign-out
 * by itself.
 */
import type { Navigation } from './navigation';
import type { Session } from './session';
import { onClick } from './dom';

/** What the header's core controls and the sign-in screens' controls do. */
export function wireCoreControls(document: Document, navigation: Navigation, session: Session): void {
  onClick(document, 'logo', () => session.chooseMainPage());
  onClick(document, 'backButton', () => navigation.back());
  onClick(document, 'logoutButton', () => session.logout());
  onClick(document, 'contactButton', () => navigation.showPage('contact_us_page'));
  onClick(document, 'loginButton', () => session.sendAuthData());
  onClick(document, 'recoveryLink', () => session.recovery());
  onClick(document, 'recoveryButton', () => session.sendRecovery());
}
