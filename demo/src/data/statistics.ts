import type { Db } from './db';

/** The statistics lists: for each name, the ids of the members it holds for a member, newest first. */
const STATISTICS_QUERIES: Record<string, string> = {
  // who viewed my profile
  lookedMe: 'SELECT viewer_id AS id, at FROM views WHERE viewed_id = @me',
  // whose profiles I viewed
  looked_them: 'SELECT viewed_id AS id, at FROM views WHERE viewer_id = @me',
  // my favourites
  friends: "SELECT member_id AS id, at FROM member_lists WHERE owner_id = @me AND list = 'friends'",
  // who added me to their favourites
  addedMeToFriends: "SELECT owner_id AS id, at FROM member_lists WHERE member_id = @me AND list = 'friends'",
  // my blacklist
  blackList: "SELECT member_id AS id, at FROM member_lists WHERE owner_id = @me AND list = 'blackList'",
  // whom I contacted
  contactedMe: 'SELECT to_id AS id, MAX(sent_at) AS at FROM messages WHERE from_id = @me GROUP BY to_id',
  // who contacted me
  contactedThem: 'SELECT from_id AS id, MAX(sent_at) AS at FROM messages WHERE to_id = @me GROUP BY from_id',
};

/** Ids of a statistics list, newest first; null for an unknown list name. */
export function statisticsIds(db: Db, list: string, me: number): number[] | null {
  // Own keys only: "__proto__" or "constructor" name no list.
  const query = Object.hasOwn(STATISTICS_QUERIES, list) ? STATISTICS_QUERIES[list] : undefined;
  if (!query) return null;
  const rows = db.prepare(`SELECT id FROM (${query}) ORDER BY at DESC, id`).all({ me }) as { id: number }[];
  return rows.map((r) => r.id);
}

/** The "statistics" object of the own profile record. */
export function statisticsOf(db: Db, me: number) {
  const count = (list: string) => statisticsIds(db, list, me)?.length ?? 0;
  return {
    fav: count('friends'),
    favedme: count('addedMeToFriends'),
    black: count('blackList'),
    contactedme: count('contactedMe'),
    contacted: count('contactedThem'),
    lookedme: count('lookedMe'),
    looked: count('looked_them'),
  };
}
