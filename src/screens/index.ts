// The screen definitions: the header and the fifteen screens with their Templates.
import header from './header.html?raw';
import loginPage from './login_page.html?raw';
import recoveryPage from './recovery_page.html?raw';
import mainPage from './main_page.html?raw';
import usersListPage from './users_list_page.html?raw';
import searchFormPage from './search_form_page.html?raw';
import myProfilePage from './my_profile_page.html?raw';
import userProfilePage from './user_profile_page.html?raw';
import reportAbusePage from './report_abuse_page.html?raw';
import registerPage from './register_page.html?raw';
import messengerPage from './messenger_page.html?raw';
import chatPage from './chat_page.html?raw';
import deleteImagesPage from './delete_images_page.html?raw';
import contactUsPage from './contact_us_page.html?raw';
import dynamicPage from './dynamic_page.html?raw';
import paymentPage from './paymentPage.html?raw';

/**
 * The order here is the order the elements take in `mainContainer`, with the header first and the
 * screens after it. The texts are joined once, when the module loads, so each mount reuses the
 * same string.
 */
const screenMarkup = [
  header,
  loginPage,
  recoveryPage,
  mainPage,
  usersListPage,
  searchFormPage,
  myProfilePage,
  userProfilePage,
  reportAbusePage,
  registerPage,
  messengerPage,
  chatPage,
  deleteImagesPage,
  contactUsPage,
  dynamicPage,
  paymentPage,
].join('\n');

/** Puts the header and every screen, all hidden, into `mainContainer`. This markup is our own. */
export function mountScreens(doc: Document): HTMLElement {
  const container = doc.getElementById('mainContainer');
  if (!container) throw new Error('missing #mainContainer');
  // Assigning `innerHTML` replaces everything the container held, along with the listeners bound
  // to those elements. Mounting therefore has to come before handlers are attached or elements are
  // looked up and kept.
  container.innerHTML = screenMarkup;
  return container;
}
