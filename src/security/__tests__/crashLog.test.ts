/*
 * Checks when crashLog calls for safe mode, which crashes it keeps and how it reads a damaged log,
 * with each time passed in as an argument so that no result hangs on the clock.
 */
import { errorLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { CRASH_LOG } from '../../storage/keys';
import { CRASH_WINDOW_MS, crashLog } from '../crashLog';

const T0 = Date.UTC(2026, 11, 25, 8, 0, 0);

describe('the crash log', () => {
  // The window's edge is exclusive: a crash exactly CRASH_WINDOW_MS old no longer counts, one a
  // millisecond younger does.
  it.each<[label: string, times: number[], isDue: boolean]>([
    ['no crash', [], false],
    ['two crashes', [T0 - 60_000, T0 - 1_000], false],
    ['three within ten minutes', [T0 - CRASH_WINDOW_MS + 1, T0 - 60_000, T0 - 1_000], true],
    ['three, the first too long ago', [T0 - CRASH_WINDOW_MS, T0 - 60_000, T0 - 1_000], false],
  ])('%s: safe start due %p', async (_label, times, isDue) => {
    memoryStorage.seed({ [CRASH_LOG]: JSON.stringify(times) });
    expect(await crashLog.isSafeModeDue(T0)).toBe(isDue);
  });

  it('keeps the recent crashes only, across restarts, until cleared', async () => {
    expect(await crashLog.record(T0 - 2 * CRASH_WINDOW_MS)).toBe(1);
    // Still 1, because recording drops the first crash, by now older than the window.
    expect(await crashLog.record(T0 - 1_000)).toBe(1);
    expect(await crashLog.record(T0)).toBe(2);
    expect(JSON.parse(memoryStorage.snapshot()[CRASH_LOG])).toEqual([T0 - 1_000, T0]);
    await crashLog.clear();
    expect(await crashLog.isSafeModeDue(T0)).toBe(false);
  });

  it('reads a log it cannot parse as no crash, and says so', async () => {
    // Not valid JSON, so parsing fails.
    memoryStorage.seed({ [CRASH_LOG]: '{broken' });
    expect(await crashLog.isSafeModeDue(T0)).toBe(false);
    expect(errorLines()[0]).toMatch(/^\[Crash\] Error reading the crash log:/);
  });
});
