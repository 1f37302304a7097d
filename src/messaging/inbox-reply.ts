// The replies of the inbox and the new-message counter. Read field by field: a field that is
// missing or of another type is absent on its own, and nothing here throws.
import type { MemberId } from '../core/types';
import { asObject, field, isOne, list, numberOrNull, text } from '../core/reply';

/** One conversation entry of "allChats". */
export interface InboxEntry {
  /** The partner's "user"."userId" as it came (a number or a text); null when absent or of another type. */
  partnerId: MemberId | null;
  /** The partner's nickname; '' when absent. */
  nickName: string;
  /** The partner's picture address; '' when absent. */
  pictureUrl: string;
  /** The partner is a paying member: "isPaying" is 1 (number or text). */
  isPaying: boolean;
  /** The text and the date of the latest message; '' when absent. */
  recentText: string;
  recentDate: string;
  /** "newMessagesCount"; null when absent. */
  newMessages: number | null;
}

function decodeEntry(conversation: Readonly<Record<string, unknown>>): InboxEntry {
  const user = conversation.user;
  const recent = conversation.recentMessage;
  const id = field(user, 'userId');
  return {
    partnerId: typeof id === 'string' || typeof id === 'number' ? id : null,
    nickName: text(field(user, 'nickName')),
    pictureUrl: text(field(field(user, 'mainImage'), 'url')),
    isPaying: isOne(field(user, 'isPaying')),
    recentText: text(field(recent, 'text')),
    recentDate: text(field(recent, 'date')),
    newMessages: numberOrNull(conversation.newMessagesCount),
  };
}

/** The entries of "/user/contacts" in order; an item that is no object is no entry. */
export function decodeInbox(reply: unknown): InboxEntry[] {
  const entries: InboxEntry[] = [];
  for (const item of list(field(reply, 'allChats'))) {
    const conversation = asObject(item);
    if (conversation) entries.push(decodeEntry(conversation));
  }
  return entries;
}

/** The count of "/user/newMessagesCount"; null when absent. */
export function decodeNewMessagesCount(reply: unknown): number | null {
  return numberOrNull(field(reply, 'newMessagesCount'));
}
