import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/** Opens (and creates) the demo database; ":memory:" for tests. */
export function openDatabase(dataDir: string | ':memory:'): Db {
  let db: Db;
  if (dataDir === ':memory:') db = new Database(':memory:');
  else {
    // SQLite creates a missing file but not a missing directory, so this comes before the open.
    // With recursive, a directory that already exists is no error.
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'velmora-demo.sqlite'));
    // WAL lets readers go on while a write is under way. It needs a file, so the in-memory branch
    // leaves it out.
    db.pragma('journal_mode = WAL');
  }
  // SQLite keeps this setting per connection, not in the file, so it is set on each open; the
  // cascades below depend on it.
  db.pragma('foreign_keys = ON');
  db.exec(CORE_SCHEMA);
  return db;
}

/**
 * Run on every open, so each statement needs IF NOT EXISTS. An existing table is left as it is: a
 * column added here does not reach a database file made earlier.
 */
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
  membership_paid INTEGER NOT NULL DEFAULT 1, -- 0: the account sees only the payment screen ("nopay")
  is_paying INTEGER NOT NULL DEFAULT 0,       -- a subscriber: the paying badge, reads all messages
  profile_complete INTEGER NOT NULL DEFAULT 1,-- 0: "notCompleteData"
  always_online INTEGER NOT NULL DEFAULT 0,   -- seeded members who stay online in the demo
  created_at INTEGER NOT NULL,                -- ms
  last_seen INTEGER NOT NULL,                 -- ms
  lat REAL,
  lng REAL,
  details TEXT NOT NULL DEFAULT '{}'          -- the profile's detail fields, as JSON
);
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
