import type { InventoryItem } from '../../domain/item';
import { utcMonthIndex } from '../../domain/isoDate';
import { inventoryStats } from '../collectionValue';
import { holdingsValue } from '../holdingsValue';

const DECEMBER = utcMonthIndex('2026-12-01') as number;

// Held: paid 1000 + 500, worth 1100 + 450. Sold: paid 200, fetched 260.
// Cancelled: paid 3000, worth 0.
const ITEMS: InventoryItem[] = [
  {
    _id: 'a',
    category: 'Gold',
    status: 'Shipped',
    purchasePrice: 1000,
    currentValue: 1100,
    purchaseDate: '2026-12-02',
  },
  {
    _id: 'b',
    category: 'Silver',
    status: 'Received',
    purchasePrice: 500,
    currentValue: 450,
    purchaseDate: '2026-11-02',
  },
  {
    _id: 'c',
    category: 'Silver',
    status: 'Sold',
    purchasePrice: 200,
    currentValue: 260,
    purchaseDate: '2026-11-05',
  },
  {
    _id: 'd',
    category: 'Gold',
    status: 'Cancelled',
    purchasePrice: 3000,
    currentValue: 0,
    purchaseDate: '2026-12-01',
  },
];

describe('holdingsValue', () => {
  const value = holdingsValue(ITEMS, DECEMBER);

  it('values what is held: neither the sold item nor the cancelled order', () => {
    expect(value.total).toEqual({
      count: 2,
      paid: 1500,
      worth: 1550,
      profitLoss: 50,
      profitLossPercent: (50 / 1500) * 100,
    });
  });

  it('sets the sold item apart with what its sale realised, and the cancelled order with what it cost', () => {
    expect(value.sold).toEqual({ count: 1, paid: 200, realised: 260, gain: 60, gainPercent: 30 });
    expect(value.cancelled).toEqual({ count: 1, paid: 3000 });
  });

  it('counts only held items per category and per status', () => {
    expect(value.byCategory.map(line => [line.key, line.count, line.paid, line.worth])).toEqual([
      ['Silver', 1, 500, 450],
      ['Gold', 1, 1000, 1100],
    ]);
    expect(value.byStatus.map(line => line.key)).toEqual(['Shipped', 'Received']);
  });

  it('counts what was spent on everything but the cancelled order', () => {
    const paidBy = new Map(value.months.map(month => [month.month, month.paid]));
    expect(paidBy.get(DECEMBER)).toBe(1000);
    expect(paidBy.get(DECEMBER - 1)).toBe(700);
  });

  it('gives a sold item bought for nothing a gain of 0%, never a division by zero', () => {
    expect(holdingsValue([{ status: 'Sold', currentValue: 50 }], DECEMBER).sold.gainPercent).toBe(0);
  });

  it('leaves the inventory service’s written totals over the whole list as they were', () => {
    expect(inventoryStats(ITEMS)).toMatchObject({
      totalItems: 4,
      totalPurchasePrice: 4700,
      totalCurrentValue: 1810,
      byStatus: { Shipped: 1, Received: 1, Sold: 1, Cancelled: 1 },
    });
  });
});
