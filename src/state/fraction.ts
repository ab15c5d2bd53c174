/** Limits a volume or brightness to the range 0 to 1; a value that is no number raises no level. */
export function clampFraction(value: number): number {
  if (Number.isNaN(value) || value < 0) return 0;
  if (value > 1) return 1;
  return value;
}
