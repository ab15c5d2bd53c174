export interface SliderKeysOptions {
  value: number;
  minimumValue: number;
  maximumValue: number;
  onValueChange: (value: number) => void;
}

/** One arrow key moves a level slider this far; Page Up and Page Down twice as far. */
export const ARROW_STEP = 0.05;
export const PAGE_STEP = 0.1;

/** Where a key moves a slider from `value`, or null for a key it does not take. */
export function valueAfterKey(
  key: string,
  { value, minimumValue, maximumValue }: SliderKeysOptions,
): number | null {
  const moves: Record<string, number> = {
    ArrowRight: ARROW_STEP,
    ArrowUp: ARROW_STEP,
    ArrowLeft: -ARROW_STEP,
    ArrowDown: -ARROW_STEP,
    PageUp: PAGE_STEP,
    PageDown: -PAGE_STEP,
  };
  let next: number;
  if (key === 'Home') next = minimumValue;
  else if (key === 'End') next = maximumValue;
  else if (key in moves) next = value + moves[key];
  else return null;
  // Two decimals, so repeated steps land on whole percentages.
  return Math.min(maximumValue, Math.max(minimumValue, Math.round(next * 100) / 100));
}
