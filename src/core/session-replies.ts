// The replies of sign-in, sign-out and password recovery. Read field by field: a field that is
// missing or of another type is absent on its own, and nothing here throws.
import type { AccountStatus } from './types';
import { asObject, field, isOne, nonEmptyText, number, text, textOrNull } from './reply';

/** A reply of "/user/login". */
export interface SignInReply {
  /** "userId" as text when, read as a number, it is above 0: the reply names a member. Null otherwise. */
  memberId: string | null;
  /** "logged" as an Account status; a value beyond the named ones (none too) is kept as sent. */
  status: AccountStatus;
}

function decodeAccountStatus(sent: unknown): AccountStatus {
  switch (sent) {
    case true:
    case false:
    case 'nopay':
    case 'noimg':
    case 'notCompleteData':
      return sent;
    default:
      return { sent };
  }
}

export function decodeSignIn(reply: unknown): SignInReply {
  const id = field(reply, 'userId');
  return { memberId: number(id) > 0 ? text(id) : null, status: decodeAccountStatus(field(reply, 'logged')) };
}

/** A failure's body read as JSON, or undefined when it is none. */
function parsedBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The "err" text of a refused sign-in's body, when it is a text that is not empty; null otherwise. */
export function decodeSignInRefusal(body: string): string | null {
  return nonEmptyText(field(parsedBody(body), 'err'));
}

/** The reply of "/user/logout": the service confirms when "logout" is 1 (number or text). */
export function decodeSignOut(reply: unknown): { confirmed: boolean } {
  return { confirmed: isOne(field(reply, 'logout')) };
}

/** A reply of "/recovery/{e-mail}". */
export interface RecoveryReply {
  /** "err" is present and not false (0, false, null or the empty text count as none). */
  refused: boolean;
  /** A further address to call; null unless a text that is not empty. */
  url: string | null;
  /** The text to show, a text or a number; null otherwise. */
  message: string | null;
}

export function decodeRecovery(reply: unknown): RecoveryReply {
  const err = field(reply, 'err');
  return {
    refused: !(err === undefined || err === null || err === 0 || err === false || err === ''),
    url: nonEmptyText(field(reply, 'url')),
    message: textOrNull(field(reply, 'text')),
  };
}

/** The "text" of a refused recovery's body, a text or a number, when it is not empty; null otherwise. */
export function decodeRecoveryRefusal(body: string): string | null {
  const message = textOrNull(field(parsedBody(body), 'text'));
  return message === '' ? null : message;
}

/** The Notice a 401 body asks for: its message and the address "url" names, when a text that is not empty. */
export interface UnauthorizedNotice {
  message: string;
  url: string | null;
}

/**
 * The service's 401 body: a message, then optionally a JSON object with "url". A body whose JSON
 * part does not parse asks for no Notice (null).
 */
export function decodeUnauthorizedBody(body: string): UnauthorizedNotice | null {
  const brace = body.indexOf('{');
  if (brace < 0) return { message: body, url: null };
  const message = body.slice(0, brace);
  try {
    const details = asObject(JSON.parse(body.slice(brace)));
    return details && { message, url: nonEmptyText(details.url) };
  } catch {
    return null;
  }
}
