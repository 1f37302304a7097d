import type { Context } from 'hono';
import type { DemoModule } from '../module';
import type { Db } from '../data/db';
import { jsonBody, memberRoute, segmentValue } from '../http/http-helpers';
import {
  distanceKm,
  greatCircleKm,
  LISTED_MEMBER_COLUMNS,
  memberSummary,
  MEMBERS_WITH_MAIN_PHOTO,
  viewerPosition,
  type ListedMemberRow,
  type MemberRow,
} from '../data/members';
import { keepStoredPositions, storePosition } from '../data/positions';
import { slidingWindow } from '../http/rate-limit';
import { statisticsIds } from '../data/statistics';
import { AREAS, areaByCode } from '../data/geography';
import { referenceList } from '../data/reference-lists';
import { keptPages } from '../data/kept-pages';

const ONLINE_MS = 10 * 60 * 1000;
const MAX_COUNT = 100;
/** Far beyond any list the demo holds; a page past the end is simply empty. */
const MAX_PAGE = 100_000;

interface Paging {
  count: number;
  page: number;
  distance: boolean;
}

/** The raw (still encoded) segments of the request path after `prefix`, so each is decoded once. */
function segmentsAfter(c: Context, prefix: string): string[] {
  const path = new URL(c.req.url).pathname;
  const at = path.indexOf(prefix);
  return at < 0 ? [] : path.slice(at + prefix.length).split('/');
}

/** A whole number from 1 to `max` written in plain digits ("1e3", "+5" or "2.0" are not). */
function wholeNumber(text: string | null, max: number): number | null {
  if (text === null || !/^[1-9]\d{0,8}$/.test(text)) return null;
  const n = Number(text);
  return n <= max ? n : null;
}

/** The "count:", "page:" and "sort:" segments, or null when they are malformed. */
function pagingOf(segments: string[]): Paging | null {
  if (segments.length !== 3) return null;
  const count = wholeNumber(segmentValue(segments[0], 'count'), MAX_COUNT);
  const page = wholeNumber(segmentValue(segments[1], 'page'), MAX_PAGE);
  const sort = segmentValue(segments[2], 'sort');
  if (count === null || page === null) return null;
  if (sort !== '' && sort !== 'distance') return null;
  return { count, page, distance: sort === 'distance' };
}

function badAddress(c: Context): Response {
  return c.json({ err: 'Dirección no válida' }, 400);
}

/** The page reply: the Member summaries as `me` sees them, in the List envelope. */
function pageReply(c: Context, rows: ListedMemberRow[], me: MemberRow, now: number): Response {
  const today = new Date(now);
  const items = rows.map((row) => memberSummary(row, me, now, today));
  return c.json({ users: { items, itemsNumber: items.length } });
}

/** ORDER BY for a member query: nearest first when asked and the viewer's position is known, else last entrance. */
function orderBy(me: MemberRow, paging: Paging, params: Record<string, unknown>): string {
  const from = viewerPosition(me);
  if (!paging.distance || from === null) return 'ORDER BY last_seen DESC, id';
  params.lat = from.lat;
  params.lng = from.lng;
  return 'ORDER BY (lat IS NULL), distance_km(@lat, @lng, lat, lng), id';
}

/** Reads a page of listed members; a page of those online is given the `since` it starts from. */
type PageReader = (sql: string, params: Record<string, unknown>, since?: number) => ListedMemberRow[];

/** The first time a member online by their last entrance (not always online) would drop out of the list. */
const NEXT_DROP_OUT = 'SELECT MIN(last_seen) AS at FROM members WHERE always_online = 0 AND last_seen >= @since';

function pageOfMembers(
  read: PageReader,
  where: string[],
  params: Record<string, unknown>,
  me: MemberRow,
  paging: Paging,
  since?: number,
): ListedMemberRow[] {
  const order = orderBy(me, paging, params);
  const sql = `SELECT ${LISTED_MEMBER_COLUMNS} FROM ${MEMBERS_WITH_MAIN_PHOTO} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ${order} LIMIT @limit OFFSET @offset`;
  return read(sql, { ...params, limit: paging.count, offset: (paging.page - 1) * paging.count }, since);
}

/** The members of a statistics list, in the list's order, with their main pictures: one query. */
function listedMembers(db: Db, ids: number[]): ListedMemberRow[] {
  const rows = db
    .prepare(
      `SELECT ${LISTED_MEMBER_COLUMNS} FROM ${MEMBERS_WITH_MAIN_PHOTO} WHERE members.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as ListedMemberRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => byId.get(id)).filter((row): row is ListedMemberRow => row !== undefined);
}

/** The date `years` before `now`, as the YYYY-MM-DD the members table keeps. */
function yearsBefore(now: number, years: number): string {
  const date = new Date(now);
  date.setFullYear(date.getFullYear() - years);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The search's nine segments as WHERE clauses with bound parameters, or null when malformed. */
function searchFilter(segments: string[], now: number): { where: string[]; params: Record<string, unknown> } | null {
  const names = ['countryCode', 'regionCode', 'city', 'age', 'userGender', 'nickName'];
  const values = names.map((name, n) => segmentValue(segments[n], name));
  if (values.some((v) => v === null)) return null;
  const [country, region, city, age, gender, nick] = values as [string, string, string, string, string, string];
  const where: string[] = [];
  const params: Record<string, unknown> = {};
  if (country !== '') {
    where.push('country = @country');
    params.country = country;
  }
  if (region !== '') {
    where.push('region = @region');
    params.region = region;
  }
  if (city !== '') {
    where.push('city = @city COLLATE NOCASE');
    params.city = city;
  }
  if (age !== '') {
    const match = /^(\d{0,3})-(\d{0,3})$/.exec(age);
    if (!match) return null;
    // Born on or before the day `from` years ago, and after the day `to + 1` years ago.
    if (match[1]) {
      where.push('birth <= @bornBy');
      params.bornBy = yearsBefore(now, Number(match[1]));
    }
    if (match[2]) {
      where.push('birth > @bornAfter');
      params.bornAfter = yearsBefore(now, Number(match[2]) + 1);
    }
  }
  if (gender !== '') {
    if (gender !== '0' && gender !== '1') return null;
    where.push('gender = @gender');
    params.gender = Number(gender);
  }
  if (nick !== '') {
    where.push("nick LIKE @nick ESCAPE '\\'");
    params.nick = `%${nick.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
  }
  return { where, params };
}

/**
 * Position reports one member may make in an hour. The client reports once per sign-in, and a
 * member signs in a few times an hour at most (the app started again, a sign-out and back); a script
 * that walks its own position around another member's needs a hundred reports, ten hours here.
 */
export const POSITION_REPORTS_PER_HOUR = 10;
const HOUR_MS = 60 * 60 * 1000;

/** Member lists, reference lists, the position report and the banner. */
export const discoveryModule: DemoModule = {
  name: 'discovery',

  schema(db) {
    // The great-circle distance the replies' "distance" texts are rounded from, for ORDER BY.
    db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) => {
      if ([lat1, lng1, lat2, lng2].some((v) => typeof v !== 'number')) return null;
      return greatCircleKm(lat1 as number, lng1 as number, lat2 as number, lng2 as number);
    });
    // Positions a data folder from before kept as they were given are kept as reported ones are now.
    keepStoredPositions(db);
  },

  seed({ db, settings, now }) {
    keepStoredPositions(db);
    // The first demo account starts with visitors, so "Vieron mi Perfil" has more than one page.
    const demo = db.prepare('SELECT id FROM members WHERE email = ?').get(settings.accounts[0]?.email ?? '') as
      { id: number } | undefined;
    if (!demo) return;
    const others = db.prepare('SELECT id FROM members WHERE id <> ? ORDER BY id LIMIT 35').all(demo.id) as {
      id: number;
    }[];
    const view = db.prepare('INSERT OR IGNORE INTO views (viewer_id, viewed_id, at) VALUES (?, ?, ?)');
    others.forEach(({ id }, n) => view.run(id, demo.id, now() - n * 3600_000));
  },

  routes(api, { db, now }) {
    const positionReports = slidingWindow(POSITION_REPORTS_PER_HOUR, HOUR_MS, now);
    const read = keptPages<ListedMemberRow>(db, NEXT_DROP_OUT);
    api.get(
      '/users/online/*',
      memberRoute((c, me) => {
        const paging = pagingOf(segmentsAfter(c, '/users/online/'));
        if (!paging) return badAddress(c);
        const rows = pageOfMembers(
          read,
          ['(always_online = 1 OR last_seen >= @since)'],
          {},
          me,
          paging,
          now() - ONLINE_MS,
        );
        return pageReply(c, rows, me, now());
      }),
    );

    api.get(
      '/users/search/*',
      memberRoute((c, me) => {
        const segments = segmentsAfter(c, '/users/search/');
        if (segments.length !== 9) return badAddress(c);
        const filter = searchFilter(segments.slice(0, 6), now());
        const paging = pagingOf(segments.slice(6));
        if (!filter || !paging) return badAddress(c);
        return pageReply(c, pageOfMembers(read, filter.where, filter.params, me, paging), me, now());
      }),
    );

    api.get(
      '/user/statistics/:list/*',
      memberRoute((c, me) => {
        const [list, ...rest] = segmentsAfter(c, '/user/statistics/');
        const paging = pagingOf(rest);
        if (!paging) return badAddress(c);
        const name = segmentValue(`list:${list ?? ''}`, 'list');
        const ids = name === null ? null : statisticsIds(db, name, me.id);
        if (!ids) return c.json({ err: 'Lista desconocida' }, 404);
        let rows = listedMembers(db, ids);
        if (paging.distance && viewerPosition(me) !== null) {
          const far = (row: ListedMemberRow) => distanceKm(me, row) ?? Number.POSITIVE_INFINITY;
          rows = [...rows].sort((a, b) => far(a) - far(b));
        }
        const start = (paging.page - 1) * paging.count;
        return pageReply(c, rows.slice(start, start + paging.count), me, now());
      }),
    );

    // The reference lists and the areas serve the registration form too, before any sign-in.
    api.get('/list/regions/ES', (c) =>
      c.json({ itemsNumber: AREAS.length, items: AREAS.map((a) => ({ regionCode: a.code, regionName: a.name })) }),
    );
    const cities = (c: Context, code: string) => {
      const list = areaByCode(code)?.cities ?? [];
      return c.json({ itemsNumber: list.length, items: list.map((city) => ({ cityName: city.name })) });
    };
    // The empty area entry asks with an empty code: an area without cities.
    api.get('/list/cities/ES/', (c) => cities(c, ''));
    api.get('/list/cities/ES/:area', (c) => cities(c, c.req.param('area')));
    api.get('/list/:entity', (c) => {
      const reply = referenceList(c.req.param('entity'));
      return reply ? c.json(reply) : c.json({ err: 'Lista desconocida' }, 404);
    });

    // The position and the banner are part of the start work, which runs for every status.
    api.post(
      '/user/location',
      memberRoute(
        async (c, me) => {
          const member = String(me.id);
          const wait = positionReports.blockedFor(member);
          if (wait > 0) {
            return c.json({ err: 'Ha enviado su posición demasiadas veces. Vuelva a intentarlo más tarde.' }, 429, {
              'Retry-After': String(wait),
            });
          }
          const body = await jsonBody(c);
          const { latitude, longitude } = body;
          const valid =
            typeof latitude === 'number' &&
            typeof longitude === 'number' &&
            Number.isFinite(latitude) &&
            Number.isFinite(longitude) &&
            Math.abs(latitude) <= 90 &&
            Math.abs(longitude) <= 180;
          if (valid) {
            positionReports.add(member);
            storePosition(db, me.id, { lat: latitude, lng: longitude });
          }
          return c.json({ result: valid });
        },
        { nopay: true },
      ),
    );

    api.get(
      '/user/banner',
      memberRoute(
        (c) =>
          c.json({
            banner: { func: 'getSubscription', src: '', text: 'Hazte socio de pago y lee todos tus mensajes' },
          }),
        { nopay: true },
      ),
    );
  },
};
