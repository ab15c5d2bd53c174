import { useCallback, useRef, useState } from 'react';

/**
 * State kept as one record and changed a few fields at a time, whose latest
 * value can be read at once (after an await, in a tap handler), before the
 * render that shows it.
 */
export function useLiveRecord<T extends object>(
  initial: T,
): [record: T, update: (changes: Partial<T>) => void, read: () => T] {
  const [record, setRecord] = useState(initial);
  const latest = useRef(initial);
  const update = useCallback((changes: Partial<T>) => {
    latest.current = { ...latest.current, ...changes };
    setRecord(latest.current);
  }, []);
  const read = useCallback(() => latest.current, []);
  return [record, update, read];
}
