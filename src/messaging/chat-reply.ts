// The chat object of the chat replies (opening, sending, refreshing). Read field by field: a
// field that is missing or of another type is absent on its own, and nothing here throws.
import type { MemberId } from '../core/types';
import { asObject, field, isOne, listOf, number, text } from '../core/reply';

/** One message of "items". */
export interface ChatMessage {
  /** The sender's member id as it came (a number or a text); null when absent or of another type. */
  from: MemberId | null;
  /** The message text, the date and the time as the service formatted them; '' when absent. */
  text: string;
  date: string;
  time: string;
  /** The read mark's style name; '' when absent. */
  readClass: string;
}

/** A conversation. */
export interface ChatRecord {
  /** The items in order; null for an item that is no message (it draws nothing but counts for the sides). */
  items: (ChatMessage | null)[];
  /** "abilityReadingMessages" is 0: incoming messages may not be read. */
  readingLocked: boolean;
  /** "isBlocked" is 1 (number or text): the partner has blacklisted the member. */
  blocked: boolean;
}

function decodeSender(value: unknown): MemberId | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

function decodeMessage(item: unknown): ChatMessage | null {
  const message = asObject(item);
  if (!message) return null;
  return {
    from: decodeSender(message.from),
    text: text(message.text),
    date: text(message.date),
    time: text(message.time),
    readClass: text(message.readClass),
  };
}

/** A chat object; one that is no object reads as a conversation without messages. */
export function decodeChat(chat: unknown): ChatRecord {
  return {
    items: listOf(field(chat, 'items'), decodeMessage),
    readingLocked: number(field(chat, 'abilityReadingMessages')) === 0,
    blocked: isOne(field(chat, 'isBlocked')),
  };
}

/**
 * The "chat" of a reply: the conversation when it is an object, false when it is false (a
 * refresh with nothing changed), null otherwise.
 */
export function decodeChatReply(reply: unknown): ChatRecord | false | null {
  const chat = field(reply, 'chat');
  if (chat === false) return false;
  return asObject(chat) ? decodeChat(chat) : null;
}
