import Database from 'better-sqlite3';
import type { Db } from './db';
import { databaseName } from './db';

type SqliteError = InstanceType<typeof Database.SqliteError>;

export const STORAGE_FAILURE = 'Storage is full or failing';

/**
 * A database or disk that is full, or that the system could not read or
 * write: the request was sound, the storage was not (507), and whoever runs
 * the service must hear of it.
 */
export function storageFailureOf(error: unknown): SqliteError | null {
  const isFailure =
    error instanceof Database.SqliteError &&
    (error.code === 'SQLITE_FULL' || error.code === 'SQLITE_IOERR' || error.code.startsWith('SQLITE_IOERR_'));
  return isFailure ? error : null;
}

/** One line on stderr, whether or not the request log is on. */
export function reportStorageFailure(db: Db, error: SqliteError): void {
  process.stderr.write(
    `Kelmora cloud service: storage failure on ${databaseName(db.name)} (${error.code}: ${error.message})\n`,
  );
}
