import type { InventoryItem } from '../../domain/item';
import { inTimeZone } from '../../../test/inTimeZone';
import { prepareList } from '../inventoryLists';
import { formatGroupDate } from '../pendingGroups';

const ids = (items: InventoryItem[]) => items.map(item => item._id);

// The grouping rules, through the prepared list the screen draws from.
const groupPending = (pending: InventoryItem[]) => prepareList(pending).all.groups;
const dateKeyOf = (item: InventoryItem) => groupPending([item])[0].dateKey;

describe('dateKeyOf', () => {
  it.each<[unknown, string]>([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T00:00:00.000Z', '2024-03-05'],
    ['2024-03-05T23:59:59Z', '2024-03-05'],
    // The UTC day, not the day written before the offset.
    ['2024-03-05T22:30:00-05:00', '2024-03-06'],
    ['2024-03-06T01:00:00+02:00', '2024-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', 'unknown'],
    ['2024-02-30', 'unknown'],
    ['2024-13-01', 'unknown'],
    ['2024-02-30T10:00:00.000Z', 'unknown'],
    ['2024-03-05T10x00x00Z', 'unknown'],
    ['not a date', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    [20240305, 'unknown'],
  ])('%p → %p', (purchaseDate, expected) => {
    expect(dateKeyOf({ purchaseDate } as InventoryItem)).toBe(expected);
  });
});

describe('formatGroupDate', () => {
  it.each<[string, string]>([
    ['2024-03-05', 'Mar 5, 2024'],
    ['2024-01-01', 'Jan 1, 2024'],
    ['2023-12-31', 'Dec 31, 2023'],
    ['2024-10-15', 'Oct 15, 2024'],
    ['unknown', '-'],
    ['2024-02-30', '-'],
    ['', '-'],
  ])('%p → %p', (key, expected) => {
    expect(formatGroupDate(key)).toBe(expected);
  });

  it.each(['Pacific/Honolulu', 'America/New_York', 'UTC', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
    'keys and shows the same calendar day in %s',
    zone => {
      const [key, shown, utcKey] = inTimeZone<[string, string, string]>(
        zone,
        'src/inventory/inventoryLists.ts',
        `[mod.prepareList([{ purchaseDate: '2024-03-05' }]).all.groups[0].dateKey,
          require('./src/inventory/pendingGroups.ts').formatGroupDate('2024-03-05'),
          mod.prepareList([{ purchaseDate: '2024-03-05T23:30:00-05:00' }]).all.groups[0].dateKey]`,
      );
      expect([key, shown, utcKey]).toEqual(['2024-03-05', 'Mar 5, 2024', '2024-03-06']);
    },
  );
});

describe('groupPending', () => {
  it('groups by seller and UTC day, with totals, counts and items in list order', () => {
    const pending: InventoryItem[] = [
      { _id: 'a1', seller: 'APMEX', purchaseDate: '2024-03-05T10:00:00Z', currentValue: 10.5 },
      { _id: 'b1', seller: 'JM Bullion', purchaseDate: '2024-03-05T11:00:00Z', currentValue: 3 },
      { _id: 'a2', seller: 'APMEX', purchaseDate: '2024-03-05', currentValue: 2 },
      { _id: 'a3', seller: 'APMEX', purchaseDate: '2024-03-05T12:00:00Z' },
    ];
    const groups = groupPending(pending);
    expect(groups.map(g => [g.id, g.seller, g.dateKey, ids(g.items), g.totalValue, g.itemCount])).toEqual([
      ['APMEX|2024-03-05', 'APMEX', '2024-03-05', ['a1', 'a2', 'a3'], 12.5, 3],
      ['JM Bullion|2024-03-05', 'JM Bullion', '2024-03-05', ['b1'], 3, 1],
    ]);
  });

  it('orders unknown dates first, then newest first, ties in first-appearance order', () => {
    const pending: InventoryItem[] = [
      { _id: '1', seller: 'Old', purchaseDate: '2023-12-31' },
      { _id: '2', seller: 'B', purchaseDate: '2024-03-05' },
      { _id: '3', seller: 'Undated', purchaseDate: 'soon' },
      { _id: '4', seller: 'A', purchaseDate: '2024-03-05' },
      { _id: '5', seller: 'New', purchaseDate: '2024-11-02' },
      { _id: '6' },
    ];
    expect(groupPending(pending).map(g => g.id)).toEqual([
      'Undated|unknown',
      'Unknown|unknown',
      'New|2024-11-02',
      'B|2024-03-05',
      'A|2024-03-05',
      'Old|2023-12-31',
    ]);
  });

  it('orders date keys as the locale’s collation does, greatest first', () => {
    const days = [
      '2024-03-05',
      '2023-12-31',
      '2024-03-15',
      '2019-07-04',
      '2024-11-02',
      'unknown',
      '2024-03-06',
    ];
    const pending: InventoryItem[] = days.flatMap((day, i) => [
      { _id: `${i}a`, seller: `S${i}`, purchaseDate: day === 'unknown' ? undefined : day },
      { _id: `${i}b`, seller: 'Shared', purchaseDate: day === 'unknown' ? 'n/a' : `${day}T08:00:00.000Z` },
    ]);
    const collated = [...days].sort(new Intl.Collator().compare).reverse();
    const groupDays = groupPending(pending).map(g => g.dateKey);
    expect([...new Set(groupDays)]).toEqual(collated);
  });

  it('names a group without seller "Unknown Seller" and shares its key with a seller called Unknown', () => {
    const pending: InventoryItem[] = [
      { _id: '1', seller: '' },
      { _id: '2', seller: 'Unknown' },
      { _id: '3' },
    ];
    const groups = groupPending(pending);
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ id: 'Unknown|unknown', seller: 'Unknown Seller', itemCount: 3 });
    expect(formatGroupDate(groups[0].dateKey)).toBe('-');
  });

  it('gives no groups for no items', () => {
    expect(groupPending([])).toEqual([]);
  });
});
