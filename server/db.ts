// The peer's SQLite store: schema and opening. All statements elsewhere are
// prepared with parameters; nothing from a request is ever spliced into SQL.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Every statement says IF NOT EXISTS, so running this text over an existing table would leave its
 * old columns in place. An edited column therefore reaches an existing store only through the drop
 * in openDb.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tenants (
  server_code TEXT PRIMARY KEY,
  tenant_code TEXT NOT NULL,
  name TEXT NOT NULL,
  insurer_codes TEXT,
  version_info TEXT NOT NULL,
  spelling TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orgs (
  code TEXT PRIMARY KEY,
  server_code TEXT NOT NULL,
  parent_code TEXT,
  abb_name TEXT NOT NULL,
  type TEXT NOT NULL,
  level TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orgs_parent ON orgs (parent_code);
CREATE TABLE IF NOT EXISTS users (
  username TEXT PRIMARY KEY,
  server_code TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  real_name TEXT NOT NULL,
  org_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  resources TEXT NOT NULL,
  authorized_orgs TEXT NOT NULL,
  reset_failures INTEGER NOT NULL DEFAULT 0,
  reset_locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS operators (
  org_code TEXT NOT NULL,
  id TEXT NOT NULL,
  realname TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (org_code, id)
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  username TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  session_id TEXT PRIMARY KEY,
  username TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS quotations (
  quotation_number TEXT PRIMARY KEY,
  server_code TEXT NOT NULL,
  created_by TEXT NOT NULL,
  status TEXT,
  owner_name TEXT NOT NULL,
  plate TEXT NOT NULL,
  vin TEXT NOT NULL,
  insurer_code TEXT NOT NULL,
  org_code TEXT NOT NULL,
  agent_code TEXT NOT NULL,
  source TEXT NOT NULL,
  application_type TEXT NOT NULL,
  vci_insured INTEGER NOT NULL,
  tci_insured INTEGER NOT NULL,
  gross_premium REAL NOT NULL,
  created_at INTEGER NOT NULL,
  issued_at INTEGER,
  item TEXT NOT NULL,
  detail TEXT
);
CREATE INDEX IF NOT EXISTS quotations_created ON quotations (server_code, created_at);
CREATE INDEX IF NOT EXISTS quotations_maker ON quotations (created_by, created_at);
CREATE INDEX IF NOT EXISTS quotations_issued ON quotations (server_code, issued_at);
CREATE TABLE IF NOT EXISTS renewal_tasks (
  id INTEGER PRIMARY KEY,
  server_code TEXT NOT NULL,
  org_code TEXT NOT NULL,
  assigned_at INTEGER NOT NULL,
  outcome TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS h5_quotes (
  quotation_number TEXT PRIMARY KEY,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS epolicy_outbox (
  id INTEGER PRIMARY KEY,
  quotation_number TEXT NOT NULL,
  mobile TEXT NOT NULL,
  mail TEXT NOT NULL,
  requested_by TEXT NOT NULL,
  at INTEGER NOT NULL
);
`;

/**
 * Must name every table that SCHEMA creates. One left out would keep its old columns through a
 * rebuild and its rows through clearDb. No table declares a foreign key, so the order is free.
 */
const TABLES = [
  'tenants',
  'orgs',
  'users',
  'operators',
  'tokens',
  'sms_codes',
  'quotations',
  'renewal_tasks',
  'epolicy_outbox',
  'h5_quotes',
  'meta',
];

// Raised whenever SCHEMA changes: a store of another version is rebuilt and
// reseeded rather than read with the wrong columns.
const SCHEMA_VERSION = 3;

export function openDb(path: string): Db {
  // SQLite creates a missing file but not a missing folder. With recursive set, a folder that
  // already exists is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // A new file reports user_version 0, and 0 against 3 sends it down the same path as an outdated
  // store. The test is for inequality, so a store with a higher number is rebuilt too and loses
  // its rows.
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    // Drops, creation and version stamp commit together: if one throws, the store keeps its former
    // tables and number. transaction() only wraps the function; the trailing () runs it.
    db.transaction(() => {
      for (const t of TABLES) db.prepare(`DROP TABLE IF EXISTS ${t}`).run();
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}

/**
 * Empties the tables but keeps them, their indexes and user_version, so the connection stays
 * usable. The meta rows go too, and metaValue then gives undefined until a key is written again.
 */
export function clearDb(db: Db): void {
  db.transaction(() => {
    // The table names are our own constants, not request input.
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
}

/**
 * The value column is NOT NULL, so undefined means the key has no row; a stored empty string comes
 * back as it is.
 */
export function metaValue(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}
