// How much the demo service takes: request bodies and the texts it stores.

/** The largest request body, uploads aside. */
export const MAX_BODY_BYTES = 64 * 1024;
/** The largest picture the service takes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/**
 * The most pixels an uploaded picture may state: 16 megapixels (4096 × 4096). The client sends its
 * photos fitted to 600 × 600; this leaves room for a phone camera's own picture (12 MP) sent as it
 * is, while one decode stays near 64 MB of pixels and a second or two of a worker's time.
 */
export const MAX_PICTURE_PIXELS = 4096 * 4096;
/**
 * Pictures decoded at once: two workers, so that one member's upload never holds up everyone's,
 * while the event loop keeps a core of its own on a small machine.
 */
export const DECODE_WORKERS = 2;
/**
 * How long one decode may take a worker. The largest picture taken (16 MP) decodes in about three
 * seconds; a picture that takes more than twice that is built to stall a worker (a progressive
 * picture repeating its scans), and is refused while the worker is ended and replaced.
 */
export const DECODE_TIME_LIMIT_MS = 8000;
/**
 * The most scans a picture may have. A camera or an ordinary encoder writes one scan, or about ten
 * for a progressive picture; thousands of scans only make a small file slow to decode. Counted from
 * the markers before anything is decoded.
 */
export const MAX_JPEG_SCANS = 64;
/**
 * A member's uploads waiting for a worker beside the one being decoded. The client sends one photo
 * at a time; a member with this many waiting is sending more than a member would.
 */
export const UPLOADS_WAITING_PER_MEMBER = 2;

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

/**
 * Chat messages one member may send: a burst of quick short replies ("sí", "jaja", "¿y tú?"), and a
 * rate over ten minutes of one every five seconds throughout, which nobody keeps up by typing and
 * reading the answers. A script that sends faster is refused with 429 long before a conversation
 * grows past what a phone reads in one reply.
 */
export const CHAT_SENDS = {
  burst: { sends: 10, windowMs: 10_000 },
  rate: { sends: 120, windowMs: 10 * 60_000 },
} as const;

/** The message for a text over its limit, naming the field. */
export function tooLong(field: string, max: number): string {
  return `${field}: como máximo ${max} caracteres.`;
}
