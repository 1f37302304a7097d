// The replies of the photos, read field by field: a field that is missing or of another type is
// absent on its own, and nothing here throws.
import { field, isOne, listOf, number, numberOrNull, text } from '../core/reply';

/** One own photo of the photo list. */
export interface OwnPhoto {
  /** The picture address; '' when absent. */
  url: string;
  /** The photo id, as text; '' when absent. */
  id: string;
  /** "isValid" is 1 (number or text). */
  approved: boolean;
}

/** The reply of "/user/images" and of a deletion. */
export interface PhotoListReply {
  /** The service's notice as markup; '' when absent. */
  text: string;
  /** "images"."itemsNumber"; null when absent. */
  count: number | null;
  photos: OwnPhoto[];
}

export function decodeOwnPhoto(item: unknown): OwnPhoto {
  return { url: text(field(item, 'url')), id: text(field(item, 'id')), approved: isOne(field(item, 'isValid')) };
}

export function decodePhotoList(reply: unknown): PhotoListReply {
  const images = field(reply, 'images');
  return {
    text: text(field(reply, 'text')),
    count: numberOrNull(field(images, 'itemsNumber')),
    photos: listOf(field(images, 'items'), decodeOwnPhoto),
  };
}

/** What the service said about an uploaded photo. */
export type UploadVerdict =
  { kind: 'refused'; message: string } | { kind: 'accepted'; message: string } | { kind: 'none' };

/** Reads the upload reply's body as JSON (never as code): "status"."code" 1 accepted, 0 refused. */
export function decodeUploadVerdict(body: unknown): UploadVerdict {
  let reply: unknown;
  try {
    reply = JSON.parse(text(body));
  } catch {
    return { kind: 'none' };
  }
  const status = field(reply, 'status');
  const code = field(status, 'code');
  const message = text(field(status, 'message'));
  if (isOne(code)) return { kind: 'accepted', message };
  if (number(code) === 0) return { kind: 'refused', message };
  return { kind: 'none' };
}

/** A failed transfer as the upload reports it. */
export interface UploadError {
  /** The transfer's error code, as text; '' when absent. */
  code: string;
  /** The status of the service's answer; null when absent. */
  httpStatus: number | null;
}

export function decodeUploadError(error: unknown): UploadError {
  return { code: text(field(error, 'code')), httpStatus: numberOrNull(field(error, 'httpStatus')) };
}
