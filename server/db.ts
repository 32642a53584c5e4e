import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { storedDocumentKey } from './documents.ts';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  account TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('client', 'agent', 'partner')),
  fname TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT,
  phone TEXT,
  password_hash TEXT,
  balance INTEGER NOT NULL CHECK (balance >= 0),
  checkout INTEGER,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contacts (
  owner TEXT NOT NULL,
  contact TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (owner, contact)
);
CREATE TABLE IF NOT EXISTS pending (
  account TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  counterparty TEXT,
  amount INTEGER,
  note TEXT,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS receipts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT NOT NULL,
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL,
  lines TEXT NOT NULL,
  pix TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT NOT NULL,
  receipt INTEGER,
  label TEXT NOT NULL,
  credit INTEGER NOT NULL,
  debit INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS movements_by_account ON movements (account, id);
CREATE TABLE IF NOT EXISTS notes (
  currency_no TEXT PRIMARY KEY,
  key_hash TEXT NOT NULL,
  value INTEGER NOT NULL CHECK (value >= 0),
  holder TEXT,
  parent TEXT,
  status TEXT NOT NULL CHECK (status IN ('active', 'redeemed')),
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS idmarks (
  id_mark TEXT PRIMARY KEY,
  account TEXT NOT NULL,
  mother TEXT NOT NULL,
  signature_hash TEXT NOT NULL,
  doc_type TEXT NOT NULL,
  doc_no TEXT NOT NULL,
  doc_key TEXT,
  photo BLOB NOT NULL,
  photo_type TEXT NOT NULL,
  created TEXT NOT NULL,
  UNIQUE (doc_type, doc_no)
);
CREATE TABLE IF NOT EXISTS idmark_drafts (
  account TEXT PRIMARY KEY,
  photo BLOB NOT NULL,
  photo_type TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS services (
  position INTEGER PRIMARY KEY,
  code TEXT UNIQUE,
  code1 TEXT UNIQUE,
  service TEXT NOT NULL,
  fee1 TEXT NOT NULL,
  settlement TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (account TEXT PRIMARY KEY, token TEXT NOT NULL, updated TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS registrations (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0,
  account TEXT,
  created INTEGER NOT NULL
);
-- A correct old password allows a new one from the address that sent it.
CREATE TABLE IF NOT EXISTS password_grants (
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (account, address)
);
CREATE TABLE IF NOT EXISTS guesses (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE TABLE IF NOT EXISTS sms_sent (phone TEXT NOT NULL, address TEXT NOT NULL DEFAULT '', sent INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sms_sent_by_phone ON sms_sent (phone, sent);
-- Accepted answers of payments and confirmations, kept a moment for a browser's resend of the
-- same request. A request is named by an HMAC of its fields under the database's own key
-- (meta 'kept_answer_key'), never by a plain digest: a partner payment carries a password.
CREATE TABLE IF NOT EXISTS kept_answers (
  account TEXT NOT NULL,
  request TEXT NOT NULL,
  hold TEXT,
  answer TEXT NOT NULL,
  answered INTEGER NOT NULL,
  PRIMARY KEY (account, request)
);
CREATE INDEX IF NOT EXISTS kept_answers_by_time ON kept_answers (answered);
-- Earlier sandboxes kept them here under an unsalted SHA-256 of the fields, which a dictionary of
-- 4-digit passwords reverses at once; those rows were short-lived, so they simply go.
DROP TABLE IF EXISTS replays;
CREATE TABLE IF NOT EXISTS news (position INTEGER PRIMARY KEY, id TEXT NOT NULL, pix TEXT NOT NULL, summary TEXT NOT NULL);
`;

const TABLES = [
  'accounts',
  'contacts',
  'pending',
  'receipts',
  'movements',
  'notes',
  'idmarks',
  'idmark_drafts',
  'services',
  'tokens',
  'registrations',
  'password_grants',
  'guesses',
  'sms_sent',
  'news',
  'kept_answers',
  'meta',
];

/**
 * Takes a file path, whose directory is created if needed, or ':memory:' for a database that
 * vanishes when closed.
 */
export function openDatabase(path: string): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // A database in memory cannot use a write-ahead log. In a file, WAL lets readers go on while
  // another connection writes.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it is set at each open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Must follow the schema, because it reads and indexes idmarks. The index on doc_key is made
  // there and not in SCHEMA, since an older file lacks that column until migrate has added it.
  migrate(db);
  return db;
}

/**
 * The schema's version in SQLite's user_version: 0 for databases made before document numbers
 * were folded as written, 1 for those whose keys kept the type and folded only dots, dashes,
 * slashes and spaces.
 */
const SCHEMA_VERSION = 2;

/** Brings a database made by an earlier sandbox up to this schema. */
function migrate(db: DB): void {
  const keyless = !hasColumn(db, 'idmarks', 'doc_key');
  if (keyless) db.exec('ALTER TABLE idmarks ADD COLUMN doc_key TEXT');
  if (keyless || (db.pragma('user_version', { simple: true }) as number) < SCHEMA_VERSION) {
    // Every key is made again by today's fold, which is wider than any before it. Two IdMarks
    // whose documents now fold to one key both stay: each is an identifier clients may already
    // hold money or notes under, and neither can be told to be the wrong one. Saving refuses a
    // third, since any row with the key is enough.
    const rows = db.prepare('SELECT id_mark, doc_no FROM idmarks').all() as {
      id_mark: string;
      doc_no: string;
    }[];
    const update = db.prepare('UPDATE idmarks SET doc_key = ? WHERE id_mark = ?');
    db.transaction(() => {
      for (const r of rows) update.run(storedDocumentKey(r.doc_no), r.id_mark);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  // Not unique, for those pairs.
  db.exec('CREATE INDEX IF NOT EXISTS idmarks_by_document ON idmarks (doc_key)');

  // SMS and password-change grants came to be counted per asking address. An SMS sent before
  // counts for its phone only; a grant made before (it lasts minutes) is dropped, and the client
  // checks the old password again.
  if (!hasColumn(db, 'sms_sent', 'address'))
    db.exec("ALTER TABLE sms_sent ADD COLUMN address TEXT NOT NULL DEFAULT ''");
  if (!hasColumn(db, 'password_grants', 'address')) {
    db.exec('DROP TABLE password_grants');
    db.exec(SCHEMA);
  }
  db.exec('CREATE INDEX IF NOT EXISTS sms_sent_by_address ON sms_sent (address, sent)');
}

function hasColumn(db: DB, table: string, column: string): boolean {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  return columns.some((c) => c.name === column);
}

/**
 * Empties the tables in one transaction, so a failure part-way leaves all the data as it was.
 */
export function clearDatabase(db: DB): void {
  db.transaction(() => {
    // A table name cannot be a bound parameter; the names put in here come only from the constant
    // list above.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite remembers the last AUTOINCREMENT id even when a table is empty. Dropping these
    // entries makes receipts and movements start at 1 again, so each reset gives the same ids.
    db.prepare("DELETE FROM sqlite_sequence WHERE name IN ('receipts', 'movements')").run();
  })();
}
