// The replies of the profiles' forms and lists. Read field by field: a field that is missing or
// of another type is absent on its own, and nothing here throws.
import type { ApiFailure } from '../core/api-client';
import type { Choice } from '../core/forms/choice-lists';
import { asObject, field, isOne, isTrue, list, listOf, numberOrNull, text } from '../core/reply';
import { errorMessages } from '../core/error-text';

/** The reply of a favourites or blacklist change: "success" is a truth value. */
export function decodeListChange(reply: unknown): { done: boolean } {
  return { done: isTrue(field(reply, 'success')) };
}

/** The reply of a password change. */
export interface PasswordChangeReply {
  /** "err" is 1 (number or text). */
  refused: boolean;
  /** "res" is 1 (number or text). */
  confirmed: boolean;
  /** The service's text; '' when absent. */
  message: string;
}

export function decodePasswordChange(reply: unknown): PasswordChangeReply {
  return {
    refused: isOne(field(reply, 'err')),
    confirmed: isOne(field(reply, 'res')),
    message: text(field(reply, 'text')),
  };
}

/** A service refusal ("err"): its messages joined into one text, and the form field it names first. */
export interface ServiceRefusal {
  text: string;
  firstField: string | undefined;
}

/** An "err" as a refusal; absent or null is none. Texts, numbers, lists and objects of messages all read. */
export function decodeRefusal(err: unknown): ServiceRefusal | null {
  if (err === undefined || err === null) return null;
  const fields = asObject(err);
  return { text: errorMessages(err), firstField: fields ? Object.keys(fields)[0] : undefined };
}

/**
 * The account data of "/user/data" and of a save ("user"), field name to value, in reply order,
 * each read three ways. All three are empty when "user" is no object.
 */
export interface AccountValues {
  /** The fields a form field takes: a text, or a number as text. A list, a truth value, null or an object is none. */
  readonly texts: Readonly<Record<string, string>>;
  /** The single-choice preselections: any value but null, as text (a list, a truth value or an object as ''). */
  readonly selected: Readonly<Record<string, string>>;
  /** The check boxes' preselections: a list's items as texts, or one text or number as text. */
  readonly ticked: Readonly<Record<string, string | string[]>>;
}

export function decodeAccountValues(reply: unknown): AccountValues {
  // Built from entries, so that a field named "__proto__" is a field like any other.
  const sent = Object.entries(asObject(field(reply, 'user')) ?? {});
  const kept = <T>(read: (value: unknown) => T | undefined): Record<string, T> =>
    Object.fromEntries(
      sent.flatMap(([name, value]) => {
        const reading = read(value);
        return reading === undefined ? [] : [[name, reading]];
      }),
    );
  return {
    texts: kept((value) => (typeof value === 'string' || typeof value === 'number' ? String(value) : undefined)),
    selected: kept((value) => (value === undefined || value === null ? undefined : text(value))),
    ticked: kept((value) => {
      if (Array.isArray(value)) return value.map(text);
      return typeof value === 'string' || typeof value === 'number' ? text(value) : undefined;
    }),
  };
}

/** The reply of a profile save. */
export interface ProfileSaveReply {
  values: AccountValues;
  /** "save" is 1 (number or text). */
  saved: boolean;
  refusal: ServiceRefusal | null;
}

export function decodeProfileSave(reply: unknown): ProfileSaveReply {
  return {
    values: decodeAccountValues(reply),
    saved: isOne(field(reply, 'save')),
    refusal: decodeRefusal(field(reply, 'err')),
  };
}

/** The "user" of a registration reply. */
interface RegisteredUser {
  /** "success" is 1 (number or text). */
  accepted: boolean;
  /** The new member's id as text; null when absent or null. */
  userId: string | null;
  /** "gender" is 1 (number or text): the new member is to see the activation message. */
  asksActivation: boolean;
  refusal: ServiceRefusal | null;
}

/** The reply of "/user": the user, null when it is no object, and the photo step's markup ('' when absent). */
export interface RegistrationReply {
  user: RegisteredUser | null;
  text: string;
}

export function decodeRegistration(reply: unknown): RegistrationReply {
  const user = asObject(field(reply, 'user'));
  return {
    user: user && {
      accepted: isOne(user.success),
      userId: user.userId === undefined || user.userId === null ? null : text(user.userId),
      asksActivation: isOne(user.gender),
      refusal: decodeRefusal(user.err),
    },
    text: text(field(reply, 'text')),
  };
}

/**
 * The "err" of a failed registration's body. The service writes that body with an "E" in front
 * and without the opening brace; it is only ever read as JSON.
 */
export function repairedErr(failure: Pick<ApiFailure, 'body'>): unknown {
  if (!failure.body) return undefined;
  try {
    const repaired: unknown = JSON.parse(`{${failure.body.replace('E', '')}`);
    const err = field(repaired, 'err');
    return err === null ? undefined : err;
  } catch {
    return undefined;
  }
}

/** The refusal of a failed registration, when its body carries one. */
export function decodeRegistrationFailure(failure: Pick<ApiFailure, 'body'>): ServiceRefusal | null {
  return decodeRefusal(repairedErr(failure));
}

/** The pairs [value, label] of a single-choice list, in reply order. */
export function decodeChoicePairs(reply: unknown): Choice[] {
  return listOf(field(reply, 'items'), (item) => {
    const pair = list(item);
    return { value: text(pair[0]), label: text(pair[1]) };
  });
}

/** The items of a multiple-choice list: "itemId" and "itemName". */
export function decodeCheckBoxItems(reply: unknown): Choice[] {
  return listOf(field(reply, 'items'), (item) => ({
    value: text(field(item, 'itemId')),
    label: text(field(item, 'itemName')),
  }));
}

/** A list of places: "itemsNumber" (null when absent) and the places as choices. */
export interface PlaceList {
  count: number | null;
  places: Choice[];
}

/** The areas of "/list/regions/ES": "regionCode" and "regionName". */
export function decodeAreas(reply: unknown): PlaceList {
  return {
    count: numberOrNull(field(reply, 'itemsNumber')),
    places: listOf(field(reply, 'items'), (item) => ({
      value: text(field(item, 'regionCode')),
      label: text(field(item, 'regionName')),
    })),
  };
}

/** The cities of "/list/cities/ES/{area}": "cityName", which is both value and label. */
export function decodeCities(reply: unknown): PlaceList {
  return {
    count: numberOrNull(field(reply, 'itemsNumber')),
    places: listOf(field(reply, 'items'), (item) => {
      const name = text(field(item, 'cityName'));
      return { value: name, label: name };
    }),
  };
}
