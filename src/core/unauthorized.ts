import type { ApiFailure } from './api-client';
import type { BackButton } from './back-button';
import type { Feedback } from './feedback';
import type { Navigation } from './navigation';
import { decodeUnauthorizedBody } from './session-replies';
import { webAddress } from './web-address';

/** Only a web address or the app's own store link may open from a service Notice. */
function safeLink(url: string | null, storeLink: string): string | undefined {
  if (!url) return undefined;
  if (url === storeLink) return url;
  return webAddress(url) ? url : undefined;
}

export interface UnauthorizedDeps {
  feedback: Feedback;
  navigation: Pick<Navigation, 'showPage'>;
  backButton: BackButton;
  /** Whether a sign-out is under way. */
  exiting(): boolean;
  storeLink: string;
}

/** The default 401 handling: the login screen and, unless a sign-out is under way, the service's Notice. */
export function createUnauthorizedHandler(deps: UnauthorizedDeps): (failure: ApiFailure) => void {
  const { feedback, navigation, backButton, exiting, storeLink } = deps;
  return (failure) => {
    feedback.stopLoading();
    navigation.showPage('login_page');
    backButton.unbindFromBack();
    if (exiting()) return;
    const notice = decodeUnauthorizedBody(failure.body);
    if (!notice) return;
    // Background requests refused together (the chat refresh and the counter) are one refusal.
    feedback.alertOnce(notice.message, safeLink(notice.url, storeLink));
  };
}
