import type { ApiFailure } from './api-client';
import type { BackButton } from './back-button';
import type { Feedback } from './feedback';
import type { Navigation } from './navigation';
import { asObject, nonEmptyText } from './reply';
import { webAddress } from './web-address';

/** The service's 401 body: a message, then optionally a JSON object with "url". */
function splitUnauthorizedBody(body: string): { message: string; details: Record<string, unknown> | null } {
  const brace = body.indexOf('{');
  if (brace < 0) return { message: body, details: {} };
  const message = body.slice(0, brace);
  try {
    return { message, details: asObject(JSON.parse(body.slice(brace))) };
  } catch {
    return { message, details: null };
  }
}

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
    const { message, details } = splitUnauthorizedBody(failure.body);
    if (!details) return;
    // Background requests refused together (the chat refresh and the counter) are one refusal.
    feedback.alertOnce(message, safeLink(nonEmptyText(details.url), storeLink));
  };
}
