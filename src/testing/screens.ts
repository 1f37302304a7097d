// Test support: the screens mounted into the test's document. The page carries the header and the
// two screens of signing in itself (written into index.html at build time); the others come with
// the rest of the client, which mounts them with mountOtherScreens.
import header from '../screens/header.html?raw';
import loginPage from '../screens/login_page.html?raw';
import recoveryPage from '../screens/recovery_page.html?raw';
import { mountOtherScreens } from '../screens/other-screens';
import { servedStartMarkup, type StartScreenFile } from '../screens/start-markup';

const START_FILES: Record<StartScreenFile, string> = {
  'header.html': header,
  'login_page.html': loginPage,
  'recovery_page.html': recoveryPage,
};

function container(doc: Document): HTMLElement {
  const element = doc.getElementById('mainContainer');
  if (!element) throw new Error('missing #mainContainer');
  return element;
}

/**
 * Puts the header and every screen, all hidden, into `mainContainer`: what the page carries and
 * what comes later, as the client has them once it is complete. This markup is our own.
 */
export function mountScreens(doc: Document): HTMLElement {
  mountSignInScreens(doc);
  return mountOtherScreens(doc);
}

/** Puts the header and the sign-in screens, all hidden, into `mainContainer`; the client adds the others. */
export function mountSignInScreens(doc: Document): HTMLElement {
  const element = container(doc);
  element.innerHTML = [header, loginPage, recoveryPage].join('\n');
  return element;
}

/** Puts only what the page carries at start into `mainContainer`, as it is served, before any script. */
export function mountStartScreens(doc: Document): HTMLElement {
  const element = container(doc);
  element.innerHTML = servedStartMarkup((file) => START_FILES[file]);
  return element;
}
