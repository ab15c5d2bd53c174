import { monthIndex, utcDayKey, utcMonthIndex } from '../../domain/isoDate';
import type { InventoryItem } from '../../domain/item';
import { formatGainLoss, formatGainLossPercent } from '../../ui/format';
import { collectionValue, inventoryStats } from '../collectionValue';

// The cloud's data is not checked field by field: any value may come.
const untidy = (fields: Record<string, unknown>) => fields as InventoryItem;

// December 2026: the chart's months run from January to December 2026.
const DECEMBER_2026 = monthIndex(2026, 12);

const ITEMS: InventoryItem[] = [
  {
    category: 'Silver',
    status: 'Shipped',
    purchasePrice: 30,
    currentValue: 36.5,
    purchaseDate: '2026-12-03',
  },
  {
    category: 'Gold',
    status: 'Received',
    purchasePrice: 2000,
    currentValue: 1850,
    purchaseDate: '2026-11-20T10:00:00Z',
  },
  {
    category: 'Silver',
    status: 'Received',
    purchasePrice: 12.25,
    currentValue: 20,
    purchaseDate: '2026-01-31',
  },
  { category: 'Tokens', status: 'Listed', purchasePrice: 5, purchaseDate: '2025-12-31T23:59:59Z' },
  { category: 'Silver', status: 'Shipped', currentValue: 4, purchaseDate: 'soon' },
  { status: 'Mystery', purchasePrice: 1, currentValue: 1, purchaseDate: '2027-02-01' },
];

describe('collectionValue', () => {
  it('sums what was paid and what it is worth, in total and per category', () => {
    const value = collectionValue(ITEMS, DECEMBER_2026);
    // Paid 30 + 2000 + 12.25 + 5 + 0 + 1; worth 36.5 + 1850 + 20 + 0 + 4 + 1.
    expect(value.total).toEqual({
      count: 6,
      paid: 2048.25,
      worth: 1911.5,
      profitLoss: -136.75,
      profitLossPercent: (-136.75 / 2048.25) * 100,
    });
    expect(
      value.byCategory.map(line => [line.key, line.count, line.paid, line.worth, line.profitLoss]),
    ).toEqual([
      // The known categories in their table's order, then others as they came, then none.
      ['Silver', 3, 42.25, 60.5, 18.25],
      ['Gold', 1, 2000, 1850, -150],
      ['Tokens', 1, 5, 0, -5],
      ['', 1, 1, 1, 0],
    ]);
    expect(value.byStatus.map(line => [line.key, line.count, line.paid, line.worth])).toEqual([
      ['Shipped', 2, 30, 40.5],
      ['Received', 2, 2012.25, 1870],
      ['Listed', 1, 5, 0],
      ['Mystery', 1, 1, 1],
    ]);
  });

  it('counts paid per month of the last twelve by the UTC purchase day, and the rest apart', () => {
    const value = collectionValue(ITEMS, DECEMBER_2026);
    expect(value.months).toHaveLength(12);
    expect(value.months[0].month).toBe(monthIndex(2026, 1));
    expect(value.months[11].month).toBe(DECEMBER_2026);
    const spent = value.months
      .filter(month => month.count > 0)
      .map(month => [month.month, month.count, month.paid]);
    expect(spent).toEqual([
      [monthIndex(2026, 1), 1, 12.25],
      [monthIndex(2026, 11), 1, 2000],
      [monthIndex(2026, 12), 1, 30],
    ]);
    expect(value.earlier).toEqual({ count: 1, paid: 5 });
    expect(value.later).toEqual({ count: 1, paid: 1 });
    expect(value.undated).toEqual({ count: 1, paid: 0 });
  });

  it.each<[string, unknown, unknown]>([
    ['absent', undefined, undefined],
    ['null', null, null],
    ['text', '12.50', '20'],
    ['not a number', Number.NaN, Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY],
  ])('counts a price that is %s as 0', (_kind, purchasePrice, currentValue) => {
    const value = collectionValue(
      [
        untidy({ category: 'Gold', purchasePrice, currentValue, purchaseDate: '2026-06-01' }),
        { category: 'Gold', purchasePrice: 10, currentValue: 15 },
      ],
      DECEMBER_2026,
    );
    expect(value.total).toMatchObject({
      count: 2,
      paid: 10,
      worth: 15,
      profitLoss: 5,
      profitLossPercent: 50,
    });
    expect(value.byCategory[0]).toMatchObject({ key: 'Gold', count: 2, paid: 10, worth: 15 });
    expect(value.months[5]).toMatchObject({ count: 1, paid: 0 });
  });

  it('gives no lines and empty months for an empty list', () => {
    const value = collectionValue([], DECEMBER_2026);
    expect(value.total).toEqual({ count: 0, paid: 0, worth: 0, profitLoss: 0, profitLossPercent: 0 });
    expect(value.byCategory).toEqual([]);
    expect(value.byStatus).toEqual([]);
    expect(value.months.every(month => month.count === 0 && month.paid === 0)).toBe(true);
  });

  it('keeps a category named like an object property apart, and a text category of another case too', () => {
    const value = collectionValue(
      [
        { category: 'constructor' },
        { category: 'gold' },
        { category: 'Gold' },
        untidy({ category: 7 }),
        { category: '' },
      ],
      DECEMBER_2026,
    );
    expect(value.byCategory.map(line => [line.key, line.count])).toEqual([
      ['Gold', 1],
      ['constructor', 1],
      ['gold', 1],
      ['', 2],
    ]);
  });

  it('reads a purchase date the same way for every item that shares it and for one that differs', () => {
    // Consecutive items with one date are read once; the next date must still be read.
    const value = collectionValue(
      [
        { purchasePrice: 1, purchaseDate: '2026-03-01' },
        { purchasePrice: 2, purchaseDate: '2026-03-01' },
        { purchasePrice: 4, purchaseDate: '2026-04-01' },
        untidy({ purchasePrice: 8, purchaseDate: 20260401 }),
      ],
      DECEMBER_2026,
    );
    expect(value.months[2]).toMatchObject({ count: 2, paid: 3 });
    expect(value.months[3]).toMatchObject({ count: 1, paid: 4 });
    expect(value.undated).toEqual({ count: 1, paid: 8 });
  });
});

describe('utcMonthIndex', () => {
  it.each([
    '2024-03-05',
    '2024-03-31T23:59:59Z',
    '2024-03-31T23:30:00-05:00',
    '2024-12-31T22:00:00.000-03:00',
    '2024-01-01T00:30:00+01:00',
    'March 7, 2024 10:00 UTC',
    '0000-01-01',
    '9999-12-31',
    '2024-02-30',
    '2024-13-01T00:00:00Z',
    'not a date',
    '',
  ])('names the month of the day that the list groups %j under', text => {
    const day = utcDayKey(text);
    const expected = day === null ? null : monthIndex(Number(day.slice(0, 4)), Number(day.slice(5, 7)));
    expect(utcMonthIndex(text)).toBe(expected);
  });
});

describe('inventoryStats', () => {
  it('gives the same figures as the value view and counts by category and status', () => {
    const stats = inventoryStats(ITEMS);
    const value = collectionValue(ITEMS, DECEMBER_2026);
    expect(stats).toMatchObject({
      totalItems: 6,
      totalPurchasePrice: value.total.paid,
      totalCurrentValue: value.total.worth,
      profitLoss: value.total.profitLoss,
      profitLossPercent: value.total.profitLossPercent,
    });
    expect({ ...stats.byCategory }).toEqual({ Silver: 3, Gold: 1, Tokens: 1 });
    expect({ ...stats.byStatus }).toEqual({ Shipped: 2, Received: 2, Listed: 1, Mystery: 1 });
  });
});

describe('formatGainLoss', () => {
  it.each<[number, string, boolean]>([
    [5, '+$5.00', true],
    [0, '+$0.00', true],
    [-12.5, '$-12.50', false],
    // A sum a hair below zero from floating-point rounding shows as no loss.
    [0.1 + 0.2 - 0.3 - 1e-15, '+$0.00', true],
    [-0.004, '+$0.00', true],
    [-0.005, '$-0.01', false],
    [Number.NaN, '+$0.00', true],
  ])('shows %p as %s', (amount, text, isGain) => {
    expect(formatGainLoss(amount)).toEqual({ text, isGain });
  });

  it.each<[number, boolean, string]>([
    [16.666, true, '+16.7%'],
    [-7.5, false, '-7.5%'],
    [0, true, '+0.0%'],
    [-0.01, true, '+0.0%'],
    [Number.POSITIVE_INFINITY, true, '+0.0%'],
  ])('shows the percentage %p of a gain (%p) as %s', (percent, isGain, text) => {
    expect(formatGainLossPercent(percent, isGain)).toBe(text);
  });
});
