// The screens that the page does not carry itself: every screen but the two of signing in, with
// their Templates. They are put in place with the rest of the client, after the login screen shows.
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

const otherScreens = [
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

/** Appends the other screens, all hidden, to `mainContainer` after the ones it holds. This markup is our own. */
export function mountOtherScreens(doc: Document): HTMLElement {
  const container = doc.getElementById('mainContainer');
  if (!container) throw new Error('missing #mainContainer');
  container.insertAdjacentHTML('beforeend', otherScreens);
  return container;
}
