// The reply of a member-list page: a List envelope of Member summaries under "users". Read
// field by field: a field that is missing or of another type is absent on its own, and nothing
// here throws.
import { field, isOne, listOf, nonEmptyText, numberOrNull, text } from '../core/reply';

/** One Member summary, the item a Member card is filled from. */
export interface MemberSummary {
  /** The member id as text (a number or a text); '' when absent. Compare it by value. */
  id: string;
  /** The texts of the card; '' when absent or null. */
  nickName: string;
  age: string;
  city: string;
  about: string;
  /** "mainImage"."url" when it is a text that is not empty; null otherwise. */
  pictureUrl: string | null;
  /** The marks: a flag that is 1 (number or text). */
  isNew: boolean;
  isPaying: boolean;
  isOnline: boolean;
  /** The distance badge's text; '' when absent. */
  distance: string;
}

/** One page of a member list. */
export interface MemberPage {
  /** One summary per item, in order, whatever the item holds. */
  members: MemberSummary[];
  /** "itemsNumber", the items of this page; null when absent. */
  count: number | null;
}

export function decodeMemberSummary(item: unknown): MemberSummary {
  return {
    id: text(field(item, 'id')),
    nickName: text(field(item, 'nickName')),
    age: text(field(item, 'age')),
    city: text(field(item, 'city')),
    about: text(field(item, 'about')),
    pictureUrl: nonEmptyText(field(field(item, 'mainImage'), 'url')),
    isNew: isOne(field(item, 'isNew')),
    isPaying: isOne(field(item, 'isPaying')),
    isOnline: isOne(field(item, 'isOnline')),
    distance: text(field(item, 'distance')),
  };
}

export function decodeMemberPage(reply: unknown): MemberPage {
  const users = field(reply, 'users');
  return {
    members: listOf(field(users, 'items'), decodeMemberSummary),
    count: numberOrNull(field(users, 'itemsNumber')),
  };
}
