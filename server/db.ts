/*
 * Opens the SQLite database that the server modules share and brings its schema up to date. The
 * version is kept in the file's own user_version: the base schema creates version 1, and numbered
 * migrations lead on from there, for new and existing files alike. The time helpers below write
 * the texts stored in the date columns, and queries that order by those columns rely on their
 * uniform format.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Lets other modules name the connection type without importing the driver themselves.
 */
export type Db = Database.Database;

/**
 * Raising this needs a MIGRATIONS entry under the new number. The base schema stays at version 1,
 * since new databases run the migrations as well and would otherwise get a change twice.
 */
const SCHEMA_VERSION = 2;

// One file holds everything both servers and the admin tool share. Times are ISO 8601 texts in UTC.
const SCHEMA = `
CREATE TABLE districts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL,
  mobile TEXT NOT NULL,
  club TEXT NOT NULL,
  district TEXT NOT NULL,
  membership_no TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  profile_pic TEXT,
  verified INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE reset_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
-- What a mail or SMS gateway would have delivered; the admin tool lists it.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  email TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  category TEXT NOT NULL,
  district TEXT NOT NULL,
  text_input TEXT NOT NULL,
  image_path TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  is_archived INTEGER NOT NULL DEFAULT 0 CHECK (is_archived IN (0, 1)),
  month TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX posts_by_member ON posts(member_id);
CREATE INDEX posts_by_status ON posts(status, created_at);
CREATE TABLE greetings (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  image_path TEXT NOT NULL
);
CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  district TEXT NOT NULL,
  event_name TEXT NOT NULL,
  UNIQUE (district, event_name)
);
CREATE TABLE event_photos (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  event_name TEXT NOT NULL,
  district TEXT NOT NULL,
  description TEXT NOT NULL,
  photo_path TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at TEXT NOT NULL
);
CREATE TABLE device_tokens (
  token TEXT PRIMARY KEY,
  first_seen TEXT NOT NULL,
  last_seen TEXT NOT NULL
);
CREATE TABLE cloud_credentials (
  access_key_id TEXT PRIMARY KEY,
  secret_key TEXT NOT NULL,
  session_token TEXT NOT NULL,
  identity_id TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE cloud_identities (
  identity_id TEXT PRIMARY KEY,
  pool_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

// Each entry brings a database from the version before it up to its own.
const MIGRATIONS: Record<number, string> = {
  2: `
-- Refused password sign-ins, sent reset links and sign-ups, counted per address to slow guessing
-- and mailbox floods; old rows are swept away.
CREATE TABLE attempts (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX attempts_by_email ON attempts(email, kind, at);
`,
};

export function databasePath(dataDir: string): string {
  return path.join(dataDir, 'vantrelo.sqlite');
}

/** Opens (creating when needed) the database under `dataDir`; `created` tells whether the schema was new. */
export function openDatabase(dataDir: string): { db: Db; created: boolean } {
  // With recursive set, an existing folder is not an error and missing parents are created.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(databasePath(dataDir));
  // Write-ahead logging lets readers carry on while another connection writes.
  db.pragma('journal_mode = WAL');
  // Foreign keys are a per-connection setting that SQLite ignores inside a transaction, so it is
  // set on each open and before the migration. The ON DELETE rules depend on it.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another process's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  // A file that has just been created reports 0.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db, created: false };
  if (version < 0 || version > SCHEMA_VERSION) {
    // A file from a newer schema is refused rather than altered, and the handle is released before
    // the error leaves.
    db.close();
    throw new Error(
      `The database at ${databasePath(dataDir)} has schema version ${version}; expected ${SCHEMA_VERSION}.`,
    );
  }
  // Schema changes and user_version roll back together, so a failed step leaves the old version in
  // place and the next open starts again from there.
  db.transaction(() => {
    if (version === 0) db.exec(SCHEMA);
    // Version 0 has just received the base schema and counts as 1, so both 0 and 1 start at
    // migration 2.
    for (let next = Math.max(version, 1) + 1; next <= SCHEMA_VERSION; next++)
      db.exec(MIGRATIONS[next]);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  // False for a file upgraded from version 1, which already holds its data.
  return { db, created: version === 0 };
}

/**
 * The text has a fixed width and ends in Z, so sorting it as a string also sorts it by time.
 */
export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Same format as nowIso, so the two can be compared as texts; isoAfter(60000) lies one minute
 * ahead.
 */
export function isoAfter(ms: number): string {
  return new Date(Date.now() + ms).toISOString();
}

/** The archive files posts under the month they were made, e.g. "March 2026". */
export function monthLabel(iso: string): string {
  // The fixed UTC zone keeps the label independent of the machine: "2026-03-31T23:30:00.000Z" is
  // "March 2026" even where local time is already April.
  return new Date(iso).toLocaleString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });
}
