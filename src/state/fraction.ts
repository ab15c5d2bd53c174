/** Limits a volume or brightness to the range 0 to 1. */
export function clampFraction(value: number): number {
  if (value < 0) return 0;
  if (value > 1) return 1;
  return value;
}
