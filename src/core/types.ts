/** Screen ids of the fifteen screens. */
export type ScreenId =
  | 'login_page'
  | 'recovery_page'
  | 'main_page'
  | 'users_list_page'
  | 'search_form_page'
  | 'my_profile_page'
  | 'user_profile_page'
  | 'report_abuse_page'
  | 'register_page'
  | 'messenger_page'
  | 'chat_page'
  | 'delete_images_page'
  | 'contact_us_page'
  | 'dynamic_page'
  | 'paymentPage';

/** A "logged" value beyond the named ones (a reply without "logged" too), kept as it came. */
interface UnnamedStatus {
  readonly sent: unknown;
}

/**
 * The Account status as the service's "logged" gives it: false, true, "nopay", "noimg" or
 * "notCompleteData". Any other value acts like true, without the steps that only true takes.
 */
export type AccountStatus = boolean | 'nopay' | 'noimg' | 'notCompleteData' | UnnamedStatus;

/**
 * What the last position report's "result" said: true saved it (distance sorting is offered);
 * false, or no report yet, did not (the next sign-in confirmation reports again); any other
 * value does neither and is kept as sent.
 */
export type PositionResult = 'saved' | 'notSaved' | { readonly sent: unknown };

/** A member id as a reply gives it: a number or a text naming one. */
export type MemberId = string | number;
