/*
 * Checks the search, the pending and received split and the grouping that a prepared inventory
 * list gives. Small hand-written lists pin down single rules. Larger generated lists, together
 * with items full of odd texts and types, are compared with plain reference functions that apply
 * the same rules in separate passes. The remaining tests cover what preparation adds: search text
 * built in slices, views that stay intact after later searches, and the same view object for a
 * repeated empty search.
 */
import type { InventoryItem } from '../../domain/item';
import {
  deriveInventoryView,
  filterBySearch as plainFilter,
  groupPending as plainGroups,
  splitByStatus as plainSplit,
} from '../../../test/referenceLists';
import { prepareList } from '../inventoryLists';

const ids = (items: readonly InventoryItem[]) => items.map(item => item._id);

// The search and split rules, through the prepared list the screen draws from.
const filterBySearch = (items: InventoryItem[], search: string) => prepareList(items).view(search).matched;
/**
 * The split without a search is read from the prepared list's "all" view, so no search text is
 * involved.
 */
const splitByStatus = (items: InventoryItem[]) => {
  const { pending, received } = prepareList(items).all;
  return { pending, received };
};

describe('filterBySearch', () => {
  const items: InventoryItem[] = [
    { _id: 'eagle', itemName: 'Gold Eagle', seller: 'APMEX', category: 'Gold', status: 'Shipped' },
    { _id: 'maple', itemName: 'Silver Maple', seller: 'JM Bullion', code: 'SKU-77', category: 'Silver' },
    { _id: 'bar', itemName: '10 oz Bar', seller: 'SD Bullion', trackingNumber: '9400111899223344556677' },
    { _id: 'bare' },
  ];

  // Matching ignores case and finds text anywhere in name, seller, code or tracking number:
  // "2233445" lies in the middle of the bar's number. " gold" fails because no field has a blank
  // before the word, while "gold " fits "Gold Eagle". "undefined" must not match the absent fields
  // of "bare".
  it.each<[string, string[]]>([
    ['', ['eagle', 'maple', 'bar', 'bare']],
    ['GOLD', ['eagle']],
    ['eagle', ['eagle']],
    ['apmex', ['eagle']],
    ['bullion', ['maple', 'bar']],
    ['sku-77', ['maple']],
    ['2233445', ['bar']],
    // Category and status are not searched.
    ['silver', ['maple']],
    ['shipped', []],
    // The text is not trimmed.
    [' gold', []],
    ['gold ', ['eagle']],
    ['undefined', []],
  ])('%p keeps %p', (search, expected) => {
    expect(ids(filterBySearch(items, search))).toEqual(expected);
  });

  it('never matches a category or status alone', () => {
    // The search words occur here in labels alone. In the table above, "silver" could also be
    // found through the item's name.
    const onlyLabels: InventoryItem[] = [
      { _id: 'x', category: 'Gold', status: 'Received', subCategory: 'Gold' },
    ];
    expect(filterBySearch(onlyLabels, 'gold')).toEqual([]);
    expect(filterBySearch(onlyLabels, 'received')).toEqual([]);
  });
});

describe('splitByStatus', () => {
  it('sends Received, Sold and Cancelled to received, everything else to pending, in order', () => {
    // The comparison is exact: lower-case "received" stays pending, and so does an item without a
    // status. Both halves keep the order of the input.
    const items: InventoryItem[] = [
      { _id: '1', status: 'Listed' },
      { _id: '2', status: 'Sold' },
      { _id: '3' },
      { _id: '4', status: 'Cancelled' },
      { _id: '5', status: 'received' },
      { _id: '6', status: 'Received' },
      { _id: '7', status: 'Out for Delivery' },
    ];
    const { pending, received } = splitByStatus(items);
    expect(ids(pending)).toEqual(['1', '3', '5', '7']);
    expect(ids(received)).toEqual(['2', '4', '6']);
  });
});

describe('a prepared list', () => {
  // A mixed list: sellers, days, unreadable dates, every status, gaps.
  function mixedItems(count: number): InventoryItem[] {
    const sellers = ['APMEX', 'JM Bullion', '', undefined, 'Unknown'];
    const statuses = ['Processing', 'Shipped', 'Received', 'Sold', 'Cancelled', 'Listed', undefined];
    const dates = ['2024-03-05T10:00:00.000Z', '2024-03-05', '2024-03-04T23:00:00-05:00', 'bad', undefined];
    const names = ['Gold Eagle', 'Silver Maple', undefined, 'Morgan Dollar'];
    // The lists have different lengths, 5, 7 and 4, so combinations vary as i grows. The dates are
    // taken in the order 0, 3, 1, 4, 2, but with five sellers and five dates a seller and date
    // pair still repeats every five items.
    return Array.from({ length: count }, (_, i) => ({
      _id: `id-${i}`,
      itemName: names[i % names.length],
      seller: sellers[i % sellers.length],
      status: statuses[i % statuses.length],
      purchaseDate: dates[(i * 3) % dates.length],
      code: i % 6 === 0 ? `GOLD-${i}` : undefined,
      trackingNumber: i % 4 === 0 ? `94001${i}` : undefined,
      currentValue: i % 9 === 0 ? undefined : i,
    }));
  }

  // Texts whose case mapping is not one letter to one letter, fields of
  // other types, and separators inside a field.
  const awkward: InventoryItem[] = [
    { _id: 'dotted', itemName: 'İstanbul Lira', seller: 'Straße Münzen', status: 'Shipped' },
    { _id: 'sigma', itemName: 'ΟΔΟΣ coin', code: 'ΣΙΓΜΑ', status: 'Received' },
    {
      _id: 'numbers',
      itemName: 'Bar',
      code: 7734 as unknown as string,
      trackingNumber: 1e21 as unknown as string,
    },
    { _id: 'objects', itemName: { en: 'gold' } as unknown as string, seller: ['gold'] as unknown as string },
    { _id: 'nul', itemName: 'ab\u0000cd', seller: 'ef', status: 'Listed' },
    { _id: 'edges', itemName: 'xy', seller: 'zw', code: 'q', trackingNumber: 'r' },
    { _id: 'nan', code: NaN as unknown as string },
  ];

  // The same rules written item by item, one pass after another.
  function plainView(items: InventoryItem[], search: string) {
    const matched = plainFilter(items, search);
    const { pending, received } = plainSplit(matched);
    // Groups are made from the pending half alone, after the search, so received items add nothing
    // to them.
    return { matched, pending, received, groups: plainGroups(pending) };
  }

  // Many of these texts aim at one awkward item. "yz", "wq" and "qr" would be found in "edges" if
  // its fields xy, zw, q and r were joined without a boundary, and "e+21" comes from turning the
  // number 1e21 into text. Others test letters whose lower-case form has another length or shape.
  it.each([
    '',
    'gold',
    'GOLD',
    'E',
    'bullion',
    '9400',
    'zzz',
    'gold-1',
    ' ',
    'd',
    '3',
    'i̇stanbul',
    'strasse',
    'straße',
    'οδος',
    'σιγμα',
    '7734',
    'e+21',
    '[object',
    'undefined',
    'nan',
    'b\u0000c',
    '\u0000',
    'cd',
    'yz',
    'wq',
    'xyzw',
    'qr',
  ])('gives what search, then split, then grouping give for %p', search => {
    const items = [...mixedItems(300), ...awkward];
    const prepared = prepareList(items);
    expect(prepared.view(search)).toEqual(plainView(items, search));
  });

  it('never finds a text that runs from one searched field into the next', () => {
    const prepared = prepareList(awkward);
    for (const search of ['yz', 'wq', 'qr', 'cde', 'ab\u0000cde'])
      expect(prepared.view(search).matched).toEqual([]);
    // A zero character within one field is ordinary text and must still be found, even if the same
    // character were used to keep fields apart.
    expect(ids(prepared.view('b\u0000c').pending)).toEqual(['nul']);
  });

  it("orders a search's groups of one day by the first item the search keeps, not the first of the list", () => {
    // Without a search, a1 puts A ahead of B on 5 March. "coin" drops a1, so b1 becomes the first
    // item kept for that day and B leads. The later day, 6 March, stays in front in both views.
    const items: InventoryItem[] = [
      { _id: 'a1', seller: 'A', purchaseDate: '2024-03-05', itemName: 'Bar' },
      { _id: 'b1', seller: 'B', purchaseDate: '2024-03-05', itemName: 'Coin' },
      { _id: 'a2', seller: 'A', purchaseDate: '2024-03-05', itemName: 'Coin' },
      { _id: 'c1', seller: 'C', purchaseDate: '2024-03-06', itemName: 'Coin' },
    ];
    const prepared = prepareList(items);
    expect(prepared.view('').groups.map(g => g.id)).toEqual(['C|2024-03-06', 'A|2024-03-05', 'B|2024-03-05']);
    expect(prepared.view('coin').groups.map(g => g.id)).toEqual([
      'C|2024-03-06',
      'B|2024-03-05',
      'A|2024-03-05',
    ]);
    expect(prepared.view('coin').groups[2]).toMatchObject({ items: [items[2]], itemCount: 1 });
  });

  it("leaves an earlier search's view as it was after the next search", () => {
    const items = mixedItems(200);
    const prepared = prepareList(items);
    const gold = prepared.view('gold');
    // The text is taken before the next searches, so a view that shared and reused its arrays
    // would differ from it afterwards.
    const before = JSON.stringify(gold);
    prepared.view('e');
    prepared.view('zzz');
    expect(JSON.stringify(gold)).toBe(before);
    expect(gold).toEqual(plainView(items, 'gold'));
  });

  it("gives the list itself as the empty search's matches, and the same view each time", () => {
    const items = mixedItems(20);
    const prepared = prepareList(items);
    // Identity, not equality: the empty search hands back the caller's own array without copying
    // it.
    expect(prepared.view('').matched).toBe(items);
    expect(prepared.view('')).toBe(prepared.view(''));
  });

  it('builds its search text in slices, and finishes it at once for a search that comes first', () => {
    const items = mixedItems(5_000);
    const sliced = prepareList(items);
    expect(sliced.needsSearchText).toBe(true);
    // A deadline already past: one step at a time.
    let steps = 1;
    // Every call must get some work done even with no time left, or this loop would not end.
    // Counting starts at 1 to include the last call, the one that returns true.
    while (!sliced.prepareSearchUntil(-Infinity)) steps += 1;
    expect(steps).toBeGreaterThan(2);
    expect(sliced.needsSearchText).toBe(false);

    const early = prepareList(items);
    // One slice is built and the rest is left open, so the first view call has to finish the text
    // itself before it can give complete matches.
    early.prepareSearchUntil(-Infinity);
    for (const search of ['gold', '9400', 'e']) {
      expect(early.view(search)).toEqual(plainView(items, search));
      expect(sliced.view(search)).toEqual(plainView(items, search));
    }
  });

  it('needs no search text built ahead for a short list', () => {
    expect(prepareList(mixedItems(50)).needsSearchText).toBe(false);
  });

  it('counts fewer pending plus received than all items when the search hides some', () => {
    const items = mixedItems(50);
    const view = prepareList(items).view('gold');
    expect(view).toEqual(deriveInventoryView(items, 'gold'));
    expect(view.pending.length + view.received.length).toBeLessThan(items.length);
    expect(view.pending.length + view.received.length).toBeGreaterThan(0);
    // The group counts add up to the pending length, so grouping neither loses a pending item nor
    // counts a received one.
    expect(view.groups.reduce((sum, g) => sum + g.itemCount, 0)).toBe(view.pending.length);
  });
});
