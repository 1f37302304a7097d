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

/**
 * The Account status as the service's "logged" gives it: false, true, "nopay", "noimg" or
 * "notCompleteData". Any other value a reply carries is kept as it came and acts like true.
 */
export type AccountStatus = unknown;

/** A member id as a reply gives it: a number or a text naming one. */
export type MemberId = string | number;
