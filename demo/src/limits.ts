// How much the demo service takes: request bodies and the texts it stores.

/** The largest request body, uploads aside. */
export const MAX_BODY_BYTES = 64 * 1024;
/** The largest picture the service takes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** Room around the picture for the multipart framing. */
export const MAX_UPLOAD_BODY_BYTES = MAX_PHOTO_BYTES + 64 * 1024;

/**
 * The longest stored texts, in characters. The single-line fields take what the client's form fields
 * take (maxlength 50, the nickname 25 by its rule); the multi-line ones have no limit in the client
 * and get one of their own here.
 */
export const TEXT_LIMITS = {
  nick: 25,
  email: 50,
  password: 50,
  firstName: 50,
  city: 50,
  aboutMe: 2000,
  lookingFor: 2000,
  chatMessage: 2000,
  contactMessage: 5000,
  abuseMessage: 5000,
  deviceId: 4096,
} as const;

/** The message for a text over its limit, naming the field. */
export function tooLong(field: string, max: number): string {
  return `${field}: como máximo ${max} caracteres.`;
}
