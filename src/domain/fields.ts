// Items and records come from the cloud as they were stored: any field may
// be absent or of an unexpected type, and the screens must still draw.

/** A text field for display; ids may arrive as numbers; anything else reads "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A money field for arithmetic; anything but a finite number counts 0. */
export function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Sum of one money field over a list, absent amounts counting 0. */
export function sumOf<T>(items: readonly T[], pick: (item: T) => unknown): number {
  let total = 0;
  for (const item of items) total += amountOf(pick(item));
  return total;
}
