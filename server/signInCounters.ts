import { createHash } from 'node:crypto';
import type { Db } from './db';
import { statement } from './db';

// Sign-in attempts counted in the database: a counter is never pushed out
// by others, however many keys there are, and a restart keeps it. Each
// window starts at a key's first attempt and lasts `windowMs`; a counter is
// deleted once its window has passed.

export interface Attempt {
  /** More attempts than the window allows. */
  isExceeded: boolean;
  /** Until the window ends, rounded up. */
  retryAfterSeconds: number;
}

interface CounterRow {
  count: number;
  window_end_ms: number;
}

// Kept by a digest, so the file holds neither the typed e-mail addresses
// nor the clients' addresses.
function digest(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

export class SignInCounters {
  private readonly counting: (key: string, now: number) => Attempt;

  constructor(
    private readonly db: Db,
    private readonly max: number,
    private readonly windowMs: number,
  ) {
    this.counting = db.transaction((key: string, now: number): Attempt => {
      const row = statement(db, 'SELECT count, window_end_ms FROM sign_in_counters WHERE key = ?').get(
        key,
      ) as CounterRow | undefined;
      let count: number;
      let windowEnd: number;
      if (row === undefined || row.window_end_ms <= now) {
        statement(db, 'DELETE FROM sign_in_counters WHERE window_end_ms <= ?').run(now);
        count = 1;
        windowEnd = now + this.windowMs;
        statement(db, 'INSERT INTO sign_in_counters (key, count, window_end_ms) VALUES (?, ?, ?)').run(
          key,
          count,
          windowEnd,
        );
      } else {
        windowEnd = row.window_end_ms;
        // Past the limit only the window's end matters, so a flood writes nothing.
        count = Math.min(row.count + 1, this.max + 1);
        if (count !== row.count) {
          statement(db, 'UPDATE sign_in_counters SET count = ? WHERE key = ?').run(count, key);
        }
      }
      return { isExceeded: count > this.max, retryAfterSeconds: Math.ceil((windowEnd - now) / 1000) };
    });
  }

  /** Counts one attempt of the key. */
  take(key: string): Attempt {
    return this.counting(digest(key), Date.now());
  }

  /** Gives an attempt back (one that turned out to be right), within the same window. */
  giveBack(key: string): void {
    statement(
      this.db,
      'UPDATE sign_in_counters SET count = max(count - 1, 0) WHERE key = ? AND window_end_ms > ?',
    ).run(digest(key), Date.now());
  }
}
