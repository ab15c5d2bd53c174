/** Weekday codes, in order from Sunday: what an item's `deliveryDay` holds. */
export const DAY_CODES = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

export type DayCode = (typeof DAY_CODES)[number];

export function isDayCode(text: string): text is DayCode {
  return (DAY_CODES as readonly string[]).includes(text);
}
