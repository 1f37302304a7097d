import type { Db } from './db';
import { prepared } from './statements';

export interface MemberRow {
  id: number;
  email: string;
  nick: string;
  pass_hash: string;
  gender: number;
  birth: string;
  country: string;
  region: string;
  city: string | null;
  about: string | null;
  membership_paid: number;
  is_paying: number;
  profile_complete: number;
  always_online: number;
  created_at: number;
  last_seen: number;
  /** The position others see (positions.ts), never the reported one. */
  lat: number | null;
  lng: number | null;
  /** The reported position to 100 m, which the member's own distances to others start from. */
  own_lat: number | null;
  own_lng: number | null;
  details: string;
  /** The end of a bought plan (ms); null when none was bought. */
  paid_until: number | null;
}

export interface PhotoRow {
  id: number;
  member_id: number;
  file: string;
  width: number;
  height: number;
  is_valid: number;
  created_at: number;
}

const ONLINE_MS = 10 * 60 * 1000;
const NEW_MS = 14 * 24 * 60 * 60 * 1000;

/** Member rows read while the database is unchanged, by database. */
const keptMembers = new WeakMap<Db, { version: number; rows: Map<number, MemberRow | undefined> }>();

/**
 * The member with this id. Every signed-in request reads its member, and reading the whole row was
 * a tenth of a list page's time, so rows are kept while nothing is written: any row written on the
 * service's one connection changes `total_changes()`. Each caller gets a copy of its own.
 */
export function memberById(db: Db, id: number): MemberRow | undefined {
  const version = (prepared(db, 'SELECT total_changes() AS changed').get() as { changed: number }).changed;
  let kept = keptMembers.get(db);
  if (kept?.version !== version) keptMembers.set(db, (kept = { version, rows: new Map() }));
  let row = kept.rows.get(id);
  if (row === undefined && !kept.rows.has(id)) {
    row = prepared(db, 'SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
    kept.rows.set(id, row);
  }
  return row && { ...row };
}

/**
 * The member a sign-in names: by e-mail or by nickname, compared folded (NFC, one letter case). Where
 * two members of an earlier data folder fold alike, the one named exactly comes first.
 */
export function memberByLogin(db: Db, login: string): MemberRow | undefined {
  return db
    .prepare(
      `SELECT * FROM members WHERE folded(email) = folded(@login) OR folded(nick) = folded(@login)
       ORDER BY (email = @login OR nick = @login) DESC, id LIMIT 1`,
    )
    .get({ login }) as MemberRow | undefined;
}

/**
 * Whole years from a birth date (YYYY-MM-DD, as stored) to a day. Both days as the number YYYYMMDD:
 * the difference's ten-thousands are the years, one fewer before the birthday. A page of cards asks
 * thirty times, and splitting the text was most of its time.
 */
export function ageOf(birth: string, now: Date): number {
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  const born = Number(birth.slice(0, 4)) * 10000 + Number(birth.slice(5, 7)) * 100 + Number(birth.slice(8, 10));
  return Math.floor((today - born) / 10000);
}

export function isOnline(member: Pick<MemberRow, 'always_online' | 'last_seen'>, now: number): boolean {
  return member.always_online === 1 || now - member.last_seen < ONLINE_MS;
}

/** A bought plan that has not ended yet. */
function planRunning(member: Pick<MemberRow, 'paid_until'>, now: number): boolean {
  return member.paid_until !== null && member.paid_until > now;
}

/** A paid membership: one the account was given, or a bought plan that has not ended. */
export function membershipActive(member: MemberRow, now: number): boolean {
  return member.membership_paid === 1 || planRunning(member, now);
}

/** A subscriber (the paying badge, reads every message): given, or through a running plan. */
export function isSubscriber(member: Pick<MemberRow, 'is_paying' | 'paid_until'>, now: number): boolean {
  return member.is_paying === 1 || planRunning(member, now);
}

/** The Account status the sign-in replies give. */
export function accountStatus(db: Db, member: MemberRow, now: number): true | 'nopay' | 'noimg' | 'notCompleteData' {
  if (!membershipActive(member, now)) return 'nopay';
  if (photosOf(db, member.id).length === 0) return 'noimg';
  if (!member.profile_complete) return 'notCompleteData';
  return true;
}

export function photosOf(db: Db, memberId: number): PhotoRow[] {
  return db.prepare('SELECT * FROM photos WHERE member_id = ? ORDER BY id').all(memberId) as PhotoRow[];
}

/** The address the service gives for a stored picture. */
export function photoUrl(file: string): string {
  return `/media/${encodeURIComponent(file)}`;
}

/** The address of a stored picture's card-sized copy, which the member lists show. */
export function cardPhotoUrl(file: string): string {
  return `/media/card/${encodeURIComponent(file)}`;
}

/** Where the viewer's distances start: their reported position to 100 m. */
export function viewerPosition(viewer: MemberRow): { lat: number; lng: number } | null {
  const lat = viewer.own_lat ?? viewer.lat;
  const lng = viewer.own_lng ?? viewer.lng;
  return lat === null || lng === null ? null : { lat, lng };
}

/** The great-circle distance in km. */
export function greatCircleKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Distance in whole kilometres from the viewer to a member, when both positions are known: from the
 * viewer's own position (to 100 m) to the position shown for the member, never the member's own.
 */
export function distanceKm(viewer: MemberRow, member: Pick<MemberRow, 'lat' | 'lng'>): number | null {
  const from = viewerPosition(viewer);
  if (from === null || member.lat === null || member.lng === null) return null;
  return Math.round(greatCircleKm(from.lat, from.lng, member.lat, member.lng));
}

/** The distance text a reply carries: "12 km", or empty when a position is missing. */
export function distanceText(viewer: MemberRow, member: Pick<MemberRow, 'lat' | 'lng'>): string {
  const km = distanceKm(viewer, member);
  return km === null ? '' : `${km} km`;
}

/** The photos others may see: the approved ones. */
export function approvedPhotosOf(db: Db, memberId: number): PhotoRow[] {
  return db
    .prepare('SELECT * FROM photos WHERE member_id = ? AND is_valid = 1 ORDER BY id')
    .all(memberId) as PhotoRow[];
}

/** A member's main picture: the first approved photo. A photo awaiting approval is never one. */
export function mainPhoto(db: Db, memberId: number): PhotoRow | undefined {
  return db.prepare('SELECT * FROM photos WHERE member_id = ? AND is_valid = 1 ORDER BY id LIMIT 1').get(memberId) as
    PhotoRow | undefined;
}

/** What a member list shows of a member: the summary's columns and the main picture's, null when none. */
export interface ListedMemberRow extends Pick<
  MemberRow,
  | 'id'
  | 'nick'
  | 'birth'
  | 'city'
  | 'about'
  | 'created_at'
  | 'last_seen'
  | 'always_online'
  | 'is_paying'
  | 'paid_until'
  | 'lat'
  | 'lng'
> {
  main_file: string | null;
  main_width: number | null;
  main_height: number | null;
}

/**
 * The FROM clause of a member list: members with their main picture (the first approved photo)
 * joined, so that a page is one query rather than one more per card. The photo's columns are renamed
 * so that the lists' WHERE and ORDER BY keep naming the members' own columns unqualified.
 */
export const MEMBERS_WITH_MAIN_PHOTO = `members LEFT JOIN (
  SELECT id AS main_id, file AS main_file, width AS main_width, height AS main_height FROM photos
) ON main_id = (SELECT id FROM photos WHERE member_id = members.id AND is_valid = 1 ORDER BY id LIMIT 1)`;

/**
 * The columns a member list selects from MEMBERS_WITH_MAIN_PHOTO: only those its summaries show, as
 * reading every column of every row (the details' JSON above all) was most of a page's time.
 */
export const LISTED_MEMBER_COLUMNS = `members.id, nick, birth, city, about, created_at, last_seen, always_online,
  is_paying, paid_until, lat, lng, main_file, main_width, main_height`;

/** The Member summary of a list reply, as the viewer sees the member; `today` is `now` as a date. */
export function memberSummary(member: ListedMemberRow, viewer: MemberRow, now: number, today = new Date(now)) {
  return {
    id: member.id,
    nickName: member.nick,
    age: ageOf(member.birth, today),
    city: member.city,
    about: member.about,
    mainImage:
      member.main_file === null
        ? { url: '', size: '' }
        : { url: cardPhotoUrl(member.main_file), size: `${member.main_width}x${member.main_height}` },
    isNew: now - member.created_at < NEW_MS ? 1 : 0,
    isPaying: isSubscriber(member, now) ? 1 : 0,
    isOnline: isOnline(member, now) ? 1 : 0,
    distance: distanceText(viewer, member),
  };
}

/** The member's detail fields as stored. */
export function detailsOf(member: MemberRow): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(member.details);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
