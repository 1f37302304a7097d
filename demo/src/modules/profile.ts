/*
 * Serves member profiles, the favourites and blacklist, and abuse reports as one demo module. Each
 * route receives the signed-in member from `memberRoute`, turns the path's id into a member row,
 * and refuses before writing when there is none. The handlers share no state but the database and
 * the `now` clock. `schema` creates the table for the reports, and `seed` hands the detail fields
 * over to `seedDetails`, which works on the member rows present at that moment.
 */
import type { DemoModule } from '../module';
import type { Db } from '../data/db';
import { jsonBody, lengthOf, memberRoute } from '../http/http-helpers';
import { TEXT_LIMITS, tooLong } from '../data/limits';
import { hasUnsafeCharacters, unsafeCharactersText } from '../data/texts';
import {
  ageOf,
  approvedPhotosOf,
  detailsOf,
  distanceText,
  isOnline,
  isSubscriber,
  memberById,
  cardPhotoUrl,
  photoUrl,
  type MemberRow,
} from '../data/members';
import { areaByCode } from '../data/geography';
import { statisticsOf } from '../data/statistics';
import { seedDetails } from './profile-details';

/**
 * Fourteen days in milliseconds. The comparison is strict, so a member created exactly fourteen
 * days ago no longer counts as new.
 */
const NEW_MS = 14 * 24 * 60 * 60 * 1000;

/** The client's list names and the member_lists values they stand for. */
const LISTS: Record<string, 'friends' | 'blackList'> = { favi: 'friends', black: 'blackList' };

/** A member id from a path segment: a positive whole number, else null. */
function memberIdOf(segment: string): number | null {
  // Twelve digits stay well inside the range where numbers are exact. '007' gives 7, while '0',
  // '-1' and '1.5' give null.
  return /^\d{1,12}$/.test(segment) && Number(segment) > 0 ? Number(segment) : null;
}

function inList(db: Db, owner: number, list: string, member: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM member_lists WHERE owner_id = ? AND list = ? AND member_id = ?')
      .get(owner, list, member) !== undefined
  );
}

/**
 * The detail fields the member profile shows. Everything else kept with the details (the form's
 * own values, the first name among them) stays with its owner's profile data (/user/data).
 */
const SHOWN_DETAILS = [
  'userHeight0',
  'userWeight0',
  'eyesColor',
  'bodyType',
  'hairColor',
  'hairLength',
  'breast',
  'zodiac',
  'maritalStatusId',
  'childrenId',
  'smoking',
  'education',
  'occupation',
  'economy',
  'lookingFor',
  'hobbies',
  'music',
  'relationshipTypeIds',
];

/** The Profile record of a member as the viewer sees it. */
function profileRecord(db: Db, member: MemberRow, me: MemberRow, at: number): Record<string, unknown> {
  // A photo awaiting approval is no one's picture, not even on the own profile: its owner sees it in
  // the photo list only, marked as not yet approved.
  const visible = approvedPhotosOf(db, member.id);
  // The first approved photo becomes the main picture, so the order of `approvedPhotosOf` decides
  // it. With no approved photo `main` is undefined and `others` is an empty list.
  const [main, ...others] = visible;
  // The gallery's thumbnails are drawn three across: the card-sized copy is enough for them.
  const image = (p: (typeof visible)[number]) => ({
    url: photoUrl(p.file),
    size: `${p.width}x${p.height}`,
    thumbUrl: cardPhotoUrl(p.file),
  });
  const details = detailsOf(member);
  const shown: Record<string, unknown> = {};
  // Copying by list means a newly stored detail stays private until its name is added to
  // `SHOWN_DETAILS`. Names missing from the details are left out of the record rather than sent
  // empty.
  for (const name of SHOWN_DETAILS) if (Object.hasOwn(details, name)) shown[name] = details[name];
  const record: Record<string, unknown> = {
    ...shown,
    userId: member.id,
    nickName: member.nick,
    age: ageOf(member.birth, new Date(at)),
    region: areaByCode(member.region)?.name ?? '',
    userCity: member.city,
    city: member.city,
    about: member.about,
    mainImage: main ? image(main) : { url: '', size: '' },
    otherImages: others.map(image),
    isPaying: isSubscriber(member, at) ? 1 : 0,
    isNew: at - member.created_at < NEW_MS ? 1 : 0,
    isOnline: isOnline(member, at) ? 1 : 0,
    distance: distanceText(me, member),
    is_in_favorite_list: inList(db, me.id, 'friends', member.id),
    is_in_black_list: inList(db, me.id, 'blackList', member.id),
  };
  // The statistics go only to the member they belong to.
  if (member.id === me.id) record.statistics = statisticsOf(db, me.id);
  return record;
}

/** Profiles, favourites, the blacklist and abuse reports. */
export const profileModule: DemoModule = {
  name: 'profile',
  schema(db) {
    // There is no unique constraint on the pair of members, so repeated reports are all kept.
    db.exec(`CREATE TABLE IF NOT EXISTS abuse_reports (
      id INTEGER PRIMARY KEY,
      reporter_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      message TEXT NOT NULL,
      at INTEGER NOT NULL
    )`);
  },
  seed(deps) {
    seedDetails(deps);
  },
  routes(api, { db, now }) {
    api.get(
      '/user/profile/:id',
      memberRoute((c, me) => {
        const id = memberIdOf(c.req.param('id') ?? '');
        const member = id === null ? undefined : memberById(db, id);
        if (!member) return c.json({ err: 'No existe' }, 404);
        // One reading of the clock serves both the stored view and the record, so the age, new and
        // online values agree with it.
        const at = now();
        // Opening the own profile is not a view and would otherwise put members in their own
        // visitor list.
        if (member.id !== me.id) {
          db.prepare('INSERT OR REPLACE INTO views (viewer_id, viewed_id, at) VALUES (?, ?, ?)').run(
            me.id,
            member.id,
            at,
          );
        }
        return c.json(profileRecord(db, member, me, at));
      }),
    );

    api.post(
      '/user/managelists/:list/:act/:id',
      memberRoute((c, me) => {
        const name = c.req.param('list') ?? '';
        // A plain lookup would also find inherited names: 'constructor' would yield a function
        // instead of undefined and get past the check below.
        const list = Object.hasOwn(LISTS, name) ? LISTS[name] : undefined;
        const act = c.req.param('act') ?? '';
        const id = memberIdOf(c.req.param('id') ?? '');
        const member = id === null ? undefined : memberById(db, id);
        // Refusals here carry no error status, unlike the 404 of the other two routes; the client
        // has to read `success`.
        if (!list || (act !== '0' && act !== '1') || !member || member.id === me.id) return c.json({ success: false });
        if (act === '1') {
          // The two lists are independent: adding a member to one doesn't take them off the other.
          db.prepare('INSERT OR REPLACE INTO member_lists (owner_id, list, member_id, at) VALUES (?, ?, ?, ?)').run(
            me.id,
            list,
            member.id,
            now(),
          );
        } else {
          // Removing a member who isn't on the list deletes nothing and still answers with
          // success.
          db.prepare('DELETE FROM member_lists WHERE owner_id = ? AND list = ? AND member_id = ?').run(
            me.id,
            list,
            member.id,
          );
        }
        return c.json({ success: true });
      }),
    );

    api.post(
      '/user/abuse/:id',
      memberRoute(async (c, me) => {
        const id = memberIdOf(c.req.param('id') ?? '');
        const member = id === null ? undefined : memberById(db, id);
        // The target is checked before the body is read, so an unknown member or the reporter's
        // own id gets 404 whatever the message holds.
        if (!member || member.id === me.id) return c.json({ success: false, err: 'No existe' }, 404);
        const body = await jsonBody(c);
        // A missing or non-text message counts as an empty one, which is accepted and stored.
        const message = typeof body.abuseMessage === 'string' ? body.abuseMessage : '';
        // The limit itself is allowed; a message is refused only from one character beyond it.
        if (lengthOf(message) > TEXT_LIMITS.abuseMessage) {
          return c.json({ success: false, err: tooLong('El motivo del reporte', TEXT_LIMITS.abuseMessage) }, 400);
        }
        if (hasUnsafeCharacters(message)) {
          return c.json({ success: false, err: unsafeCharactersText('El motivo del reporte') }, 400);
        }
        db.prepare('INSERT INTO abuse_reports (reporter_id, member_id, message, at) VALUES (?, ?, ?, ?)').run(
          me.id,
          member.id,
          message,
          now(),
        );
        return c.json({ success: true });
      }),
    );
  },
};
