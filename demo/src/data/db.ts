import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { foldedName } from './texts';

export type Db = Database.Database;

/** Opens (and creates) the demo database; ":memory:" for tests. */
export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') db = new Database(':memory:');
  else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'velmora-demo.sqlite'));
    db.pragma('journal_mode = WAL');
    // With the write-ahead log this stays consistent; only the last commits may be lost on a power cut.
    db.pragma('synchronous = NORMAL');
  }
  reusePreparedStatements(db);
  db.pragma('foreign_keys = ON');
  // Nicknames and addresses are compared folded (texts.ts); the indexes below are built over it, so it
  // is defined before the schema on every opening.
  db.function('folded', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldedName(text) : text,
  );
  db.exec(CORE_SCHEMA);
  addColumn(db, 'members', 'paid_until', 'INTEGER');
  addColumn(db, 'members', 'own_lat', 'REAL');
  addColumn(db, 'members', 'own_lng', 'REAL');
  db.exec(FOLDED_INDEXES);
  return db;
}

/**
 * Makes `prepare` compile each SQL text once: the routes run the same few statements on every
 * request, and compiling them again each time cost more than running them.
 */
function reusePreparedStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const prepared = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((source: string) => {
    let statement = prepared.get(source);
    if (!statement) {
      statement = compile(source);
      prepared.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Adds a column that a data folder from an earlier version lacks. */
function addColumn(db: Db, table: string, column: string, type: string): void {
  const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

/**
 * Sign-in and the uniqueness checks look members up by the folded nickname and address. Not unique:
 * a data folder from an earlier version may hold two names that fold alike, and both still sign in.
 * An index holds the fold it was built with, so each fold has indexes of its own name: those of the
 * NFC fold before this one are dropped.
 */
const FOLDED_INDEXES = `
DROP INDEX IF EXISTS members_email_folded;
DROP INDEX IF EXISTS members_nick_folded;
CREATE INDEX IF NOT EXISTS members_email_nfkc_folded ON members(folded(email));
CREATE INDEX IF NOT EXISTS members_nick_nfkc_folded ON members(folded(nick));
`;

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nick TEXT NOT NULL UNIQUE COLLATE NOCASE,
  pass_hash TEXT NOT NULL,
  gender INTEGER NOT NULL DEFAULT 0,          -- 1 man, 0 woman
  birth TEXT NOT NULL DEFAULT '1990-01-01',   -- YYYY-MM-DD
  country TEXT NOT NULL DEFAULT 'ES',
  region TEXT NOT NULL DEFAULT '',            -- area code
  city TEXT,
  about TEXT,
  membership_paid INTEGER NOT NULL DEFAULT 1, -- 1: a membership given for good; else only a running plan pays
  is_paying INTEGER NOT NULL DEFAULT 0,       -- 1: a subscriber for good (paying badge, reads all messages)
  profile_complete INTEGER NOT NULL DEFAULT 1,-- 0: "notCompleteData"
  always_online INTEGER NOT NULL DEFAULT 0,   -- seeded members who stay online in the demo
  created_at INTEGER NOT NULL,                -- ms
  last_seen INTEGER NOT NULL,                 -- ms
  lat REAL,                                   -- the position others' distances are measured to (positions.ts)
  lng REAL,
  own_lat REAL,                               -- the reported position to 100 m: where their own distances start
  own_lng REAL,
  details TEXT NOT NULL DEFAULT '{}',         -- the profile's detail fields, as JSON
  paid_until INTEGER                          -- ms: the end of a plan bought through the payment stand-in
);
-- The member lists' default order, so that a page is read in order rather than sorted whole.
CREATE INDEX IF NOT EXISTS members_last_seen ON members(last_seen DESC, id);
CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  file TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  is_valid INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_member ON photos(member_id, id);
-- Profile views: who opened whose profile.
CREATE TABLE IF NOT EXISTS views (
  viewer_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  viewed_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  PRIMARY KEY (viewer_id, viewed_id)
);
-- Favourites ('friends') and the blacklist ('blackList') of each member.
CREATE TABLE IF NOT EXISTS member_lists (
  owner_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  list TEXT NOT NULL CHECK (list IN ('friends', 'blackList')),
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  PRIMARY KEY (owner_id, list, member_id)
);
-- Chat messages.
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  to_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX IF NOT EXISTS messages_pair ON messages(from_id, to_id, id);
CREATE INDEX IF NOT EXISTS messages_to ON messages(to_id, read_at);
`;
