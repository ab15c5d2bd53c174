import { calendarDateOf, isCalendarDate, isoWeekday, utcDayKey } from '../isoDate';
import { generatePurchases, SeededDraws } from '../seededItems';

describe('calendar dates', () => {
  it.each<[number, number, number, boolean]>([
    [2024, 2, 29, true],
    [2023, 2, 29, false],
    [1900, 2, 29, false],
    [2000, 2, 29, true],
    // The proleptic calendar: year 0 is a leap year like 2000, year 100 is not.
    [0, 2, 29, true],
    [100, 2, 29, false],
    [2024, 4, 31, false],
    [2024, 13, 1, false],
    [2024, 1, 0, false],
  ])('%i-%i-%i is a day: %p', (year, month, day, expected) => {
    expect(isCalendarDate(year, month, day)).toBe(expected);
  });

  it('reads a whole YYYY-MM-DD text only', () => {
    expect(calendarDateOf('2024-03-05')).toEqual({ year: 2024, month: 3, day: 5 });
    expect(calendarDateOf('2024-03-05T00:00:00Z')).toBeNull();
    expect(calendarDateOf('2024-02-30')).toBeNull();
    expect(calendarDateOf('2024-3-5')).toBeNull();
  });

  it('keys a day by its UTC date and refuses a day that does not exist', () => {
    expect(utcDayKey('2024-03-05')).toBe('2024-03-05');
    expect(utcDayKey('2024-03-05T23:30:00.000Z')).toBe('2024-03-05');
    expect(utcDayKey('2024-03-05T23:30:00-05:00')).toBe('2024-03-06');
    expect(utcDayKey('2024-02-30T10:00:00Z')).toBeNull();
    expect(utcDayKey('not a date')).toBeNull();
  });
});

describe('isoWeekday', () => {
  // The calendar repeats every 400 years, so 0024-03-05 is a Tuesday like
  // 2024-03-05; read as 1924 it would be a Wednesday. Noon UTC is the same
  // day in the zones the tests run in.
  it.each<[string, number | null]>([
    ['2024-03-05', 2],
    ['0024-03-05', 2],
    ['0024-03-05T12:00:00Z', 2],
    ['0024-03-05T12:00:00', 2],
    ['2024-03-05T12:00:00+24:00', null],
    ['2024-03-05T24:00:00', null],
    ['Tuesday', null],
  ])('%p → %p', (text, expected) => {
    expect(isoWeekday(text)).toBe(expected);
  });
});

describe('generatePurchases', () => {
  it('fills purchases of one to six items in order, the last cut to the count', () => {
    const items = generatePurchases(
      50,
      new SeededDraws(3),
      purchase => purchase,
      (purchase, serial) => ({ purchase, serial }),
    );
    expect(items.map(item => item.serial)).toEqual(Array.from({ length: 50 }, (_, index) => index + 1));
    const sizes = new Map<number, number>();
    for (const { purchase } of items) sizes.set(purchase, (sizes.get(purchase) ?? 0) + 1);
    expect([...sizes.keys()]).toEqual(Array.from({ length: sizes.size }, (_, index) => index + 1));
    for (const size of sizes.values()) expect(size).toBeGreaterThanOrEqual(1);
    for (const size of sizes.values()) expect(size).toBeLessThanOrEqual(6);
  });

  it('gives the same list for the same seed and another for another seed', () => {
    const make = (seed: number) => {
      const draws = new SeededDraws(seed);
      return generatePurchases(
        30,
        draws,
        () => draws.next(),
        (price, serial) => [price, serial],
      );
    };
    expect(make(5)).toEqual(make(5));
    expect(make(5)).not.toEqual(make(6));
  });
});
