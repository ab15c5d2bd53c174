import path from 'node:path';
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';

export type Db = SqliteDatabase;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL,
  verified INTEGER NOT NULL,
  banned INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS items (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_name TEXT,
  seller TEXT,
  code TEXT,
  tracking_number TEXT,
  tracking_key TEXT,
  category TEXT,
  status TEXT,
  doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS items_by_user ON items (user_id, seq);
CREATE INDEX IF NOT EXISTS items_by_parcel ON items (user_id, tracking_key);
CREATE TABLE IF NOT EXISTS parcels (
  tracking_key TEXT PRIMARY KEY,
  scenario TEXT NOT NULL,
  anchor_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_in_counters (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_end_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_counters_by_end ON sign_in_counters (window_end_ms);
`;

// Case folding for searches and filters; SQLite's own lower() knows ASCII only.
export function fold(value: unknown): string | null {
  return typeof value === 'string' ? value.toLowerCase() : null;
}

// One spelling per parcel, so "1z…" typed by hand finds the same parcel.
export function trackingKey(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  const key = value.trim().toUpperCase();
  return key === '' ? null : key;
}

// What each user stores, kept by the database itself on every write, so a
// bound can be checked without reading the user's items.
const USAGE_SCHEMA = `
CREATE TABLE IF NOT EXISTS item_usage (
  user_id TEXT PRIMARY KEY,
  items INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS item_usage_insert AFTER INSERT ON items BEGIN
  INSERT INTO item_usage (user_id, items, bytes) VALUES (NEW.user_id, 1, octet_length(NEW.doc))
  ON CONFLICT (user_id) DO UPDATE SET items = items + 1, bytes = bytes + octet_length(NEW.doc);
END;
CREATE TRIGGER IF NOT EXISTS item_usage_update AFTER UPDATE OF doc ON items BEGIN
  UPDATE item_usage SET bytes = bytes - octet_length(OLD.doc) + octet_length(NEW.doc)
  WHERE user_id = NEW.user_id;
END;
CREATE TRIGGER IF NOT EXISTS item_usage_delete AFTER DELETE ON items BEGIN
  UPDATE item_usage SET items = items - 1, bytes = bytes - octet_length(OLD.doc)
  WHERE user_id = OLD.user_id;
END;
`;

/**
 * FULL syncs the log on every commit, so a commit that was answered survives
 * a power loss; NORMAL syncs at checkpoints only and can lose the last
 * commits, for fewer writes to the disk.
 */
export type Durability = 'full' | 'normal';

/** How the database is named to whoever reads the service's errors. */
export function databaseName(file: string): string {
  return file === ':memory:' ? 'the in-memory database' : `the database ${path.resolve(file)}`;
}

export function openDatabase(file: string, durability: Durability = 'full'): Db {
  let db: Db | undefined;
  try {
    db = new Database(file);
    configure(db, file, durability);
    return db;
  } catch (error) {
    db?.close();
    // SQLite's own messages ("unable to open database file", "file is not a
    // database") do not say which file; whoever starts the service must know.
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Cannot open ${databaseName(file)}: ${reason}`, { cause: error });
  }
}

function configure(db: Db, file: string, durability: Durability): void {
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${durability === 'normal' ? 'NORMAL' : 'FULL'}`);
  }
  db.pragma('foreign_keys = ON');
  db.function('fold', { deterministic: true }, fold);
  db.transaction(() => {
    db.exec(SCHEMA);
    const hasUsage = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'item_usage'")
      .get();
    db.exec(USAGE_SCHEMA);
    if (!hasUsage) {
      // A file from before the usage table: count what it holds once.
      db.exec(
        'INSERT INTO item_usage (user_id, items, bytes) SELECT user_id, COUNT(*), SUM(octet_length(doc)) FROM items GROUP BY user_id',
      );
    }
  })();
}

// Each statement is compiled once per database and kept: preparing it
// again on every request cost about a tenth of a read. A statement's mode
// (pluck, raw) stays set, so one SQL text is used in one mode only.
const statements = new WeakMap<Db, Map<string, Statement>>();

export function statement(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (prepared === undefined) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

export interface UserUsage {
  items: number;
  bytes: number;
}

export function usageOf(db: Db, userId: string): UserUsage {
  const row = statement(db, 'SELECT items, bytes FROM item_usage WHERE user_id = ?').get(userId) as
    UserUsage | undefined;
  return row ?? { items: 0, bytes: 0 };
}
