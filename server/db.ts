import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';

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

export function openDatabase(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.function('fold', { deterministic: true }, fold);
  return db;
}
