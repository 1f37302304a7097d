import type { Db } from './db';

/** Pages kept at most; the oldest goes first. */
const MOST_KEPT = 200;

interface KeptPage<Row> {
  /** The database's count of changed rows when the page was read. */
  version: number;
  rows: Row[];
  /** For a page of those seen since a time: the span of that time over which it stays the same. */
  from: number;
  until: number;
}

/**
 * Reads member pages and keeps them while the database is unchanged: the first pages of the lists
 * are asked for far more often than anything is written, and reading one again was most of its reply's
 * time. Any row written on this connection (the only one the service opens) changes
 * `total_changes()`, and a kept page is then read afresh.
 *
 * A page of members seen since a time (`sinceColumn >= @since`, the time moving on with the clock)
 * also holds only until the first member on or after it would drop out: `nextDropOut` gives that
 * member's time for a `since`.
 */
export function keptPages<Row>(db: Db, nextDropOutSql: string) {
  const version = db.prepare('SELECT total_changes() AS changed');
  const nextDropOut = db.prepare(nextDropOutSql);
  const kept = new Map<string, KeptPage<Row>>();
  const changed = () => (version.get() as { changed: number }).changed;
  return (sql: string, params: Record<string, unknown>, since?: number): Row[] => {
    const key = `${sql}\n${JSON.stringify(params)}`;
    const now = changed();
    const page = kept.get(key);
    if (page && page.version === now && (since === undefined || (page.from <= since && since <= page.until))) {
      return page.rows;
    }
    const rows = db.prepare(sql).all(since === undefined ? params : { ...params, since }) as Row[];
    let until = Number.POSITIVE_INFINITY;
    if (since !== undefined) {
      const first = (nextDropOut.get({ since }) as { at: number | null } | undefined)?.at;
      if (typeof first === 'number') until = first;
    }
    kept.delete(key);
    if (kept.size >= MOST_KEPT) kept.delete(kept.keys().next().value!);
    kept.set(key, { version: now, rows, from: since ?? 0, until });
    return rows;
  };
}
