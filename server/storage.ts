import type { Db } from './db';
import { databaseName } from './db';

interface SqliteError extends Error {
  code: string;
}

export const STORAGE_FAILURE = 'Storage is full or failing';

/**
 * A database or disk that is full, or that the system could not read or
 * write: the request was sound, the storage was not (507), and whoever runs
 * the service must hear of it.
 */
export function storageFailureOf(error: unknown): SqliteError | null {
  // Known by name, not by class: better-sqlite3's native part is loaded once
  // per process and makes its errors with the class of whichever copy of the
  // module set it up first (a test runner loads a copy, in a realm of its
  // own, per test file).
  const { name, code } = (typeof error === 'object' && error !== null ? error : {}) as Partial<SqliteError>;
  if (name !== 'SqliteError') {
    return null;
  }
  const isFailure =
    typeof code === 'string' &&
    (code === 'SQLITE_FULL' || code === 'SQLITE_IOERR' || code.startsWith('SQLITE_IOERR_'));
  return isFailure ? (error as SqliteError) : null;
}

/** One line on stderr, whether or not the request log is on. */
export function reportStorageFailure(db: Db, error: SqliteError): void {
  process.stderr.write(
    `Kelmora cloud service: storage failure on ${databaseName(db.name)} (${error.code}: ${error.message})\n`,
  );
}
