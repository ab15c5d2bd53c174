/*
 * Checks how totals and counts are worked out from a list of items, and how a list is put in
 * order. Each case hands its own small list to the service and looks only at what comes back, so
 * neither the cloud nor the cached list matters. The sorting cases reduce the result to ids, which
 * are chosen to tell the item's name, date or amount at a glance.
 */
import type { InventoryItem } from '../../domain/item';
import { serviceForEachTest } from './serviceForEachTest';

const service = serviceForEachTest();

describe('calculateStats', () => {
  it('gives zeros for an empty list', () => {
    expect(service().calculateStats([])).toEqual({
      totalItems: 0,
      totalPurchasePrice: 0,
      totalCurrentValue: 0,
      profitLoss: 0,
      profitLossPercent: 0,
      byCategory: {},
      byStatus: {},
    });
  });

  it('sums with absent amounts as 0 and counts categories and statuses in order of appearance', () => {
    // Prices give 100 + 300 + 100 = 500 and values 150 + 50 + 100 = 300, so the result is -200, or
    // -40 % of the price. The empty and the absent status are not counted. 'constructor' is a name
    // every plain object inherits, so a count that started from the inherited member would not
    // come out as 1.
    const stats = service().calculateStats([
      { purchasePrice: 100, currentValue: 150, category: 'Silver', status: 'Shipped' },
      { purchasePrice: 300, category: 'Gold', status: 'Received' },
      { currentValue: 50, category: 'Silver', status: '' },
      { purchasePrice: 100, currentValue: 100, category: 'constructor' },
    ]);
    expect(stats).toMatchObject({
      totalItems: 4,
      totalPurchasePrice: 500,
      totalCurrentValue: 300,
      profitLoss: -200,
      profitLossPercent: -40,
    });
    // Entries are compared because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(stats.byCategory)).toEqual([
      ['Silver', 2],
      ['Gold', 1],
      ['constructor', 1],
    ]);
    expect(Object.entries(stats.byStatus)).toEqual([
      ['Shipped', 1],
      ['Received', 1],
    ]);
  });

  it('gives 0 % when no price is known, whatever the values', () => {
    // The price total is 0 here, and dividing 100 by it would give Infinity.
    const stats = service().calculateStats([{ currentValue: 80 }, { currentValue: 20 }]);
    expect(stats.profitLoss).toBe(100);
    expect(stats.profitLossPercent).toBe(0);
  });
});

describe('sortItems', () => {
  const order = (items: InventoryItem[]) => items.map(item => item._id);

  // Names ignore case, since by character code 'Banana' would precede 'apple', and a missing name
  // comes first. Unreadable and absent dates go last ascending and first descending, 'bad' before
  // 'none' both times. Absent amounts count as 0, so '-5' is 0 - 5. Only lower-case 'desc'
  // reverses: 'DESC' sorts upwards. The category items have no category, so they stay as given.
  it.each<[string, InventoryItem[], string | undefined, string[]]>([
    [
      'name',
      [
        { _id: 'c', itemName: 'cherry' },
        { _id: 'B', itemName: 'Banana' },
        { _id: 'a', itemName: 'apple' },
        { _id: '-' },
      ],
      undefined,
      ['-', 'a', 'B', 'c'],
    ],
    [
      'name',
      [
        { _id: 'c', itemName: 'cherry' },
        { _id: 'B', itemName: 'Banana' },
        { _id: 'a', itemName: 'apple' },
      ],
      'desc',
      ['c', 'B', 'a'],
    ],
    [
      'date',
      [
        { _id: 'bad', purchaseDate: 'soon' },
        { _id: 'mar', purchaseDate: '2024-03-05T10:00:00Z' },
        { _id: 'none' },
        { _id: 'jan', purchaseDate: '2024-01-02' },
      ],
      undefined,
      ['jan', 'mar', 'bad', 'none'],
    ],
    [
      'date',
      [
        { _id: 'bad', purchaseDate: 'soon' },
        { _id: 'mar', purchaseDate: '2024-03-05T10:00:00Z' },
        { _id: 'none' },
        { _id: 'jan', purchaseDate: '2024-01-02' },
      ],
      'desc',
      ['bad', 'none', 'mar', 'jan'],
    ],
    [
      'value',
      [{ _id: '20', currentValue: 20 }, { _id: '0' }, { _id: '5', currentValue: 5 }],
      undefined,
      ['0', '5', '20'],
    ],
    [
      'value',
      [{ _id: '20', currentValue: 20 }, { _id: '0' }, { _id: '5', currentValue: 5 }],
      'DESC',
      ['0', '5', '20'],
    ],
    [
      'profit',
      [
        { _id: '+10', currentValue: 20, purchasePrice: 10 },
        { _id: '-5', purchasePrice: 5 },
        { _id: '+3', currentValue: 3 },
      ],
      'desc',
      ['+10', '+3', '-5'],
    ],
    ['category', [{ _id: 'z' }, { _id: 'a' }, { _id: 'm' }], 'desc', ['z', 'a', 'm']],
  ])('by %p, direction %p', (key, items, direction, expected) => {
    // Copied before the call, because a sort in place would change items itself and leave nothing
    // to compare with.
    const before = [...items];
    const sorted = service().sortItems(items, key, direction);
    expect(order(sorted)).toEqual(expected);
    expect(sorted).not.toBe(items);
    expect(items).toEqual(before);
  });

  it.each(['asc', 'desc'])('keeps equal items in their given order (%s)', direction => {
    // The remainder spreads 40 items over the values 0, 1 and 2, so each value has at least 13
    // ties. Sorting upwards and then reversing would fail for 'desc', as it would give the ties as
    // 39, 36, 33.
    const items = Array.from({ length: 40 }, (_, i) => ({ _id: String(i), currentValue: i % 3 }));
    const sorted = service().sortItems(items, 'value', direction);
    for (const value of [0, 1, 2]) {
      const ids = sorted.filter(item => item.currentValue === value).map(item => Number(item._id));
      // Without the comparator, sort compares numbers as text and would put 12 before 3.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    }
    expect(sorted[0].currentValue).toBe(direction === 'desc' ? 2 : 0);
  });
});
