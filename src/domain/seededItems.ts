// Generated inventories, the same for the same seed on every run: the
// benchmarks' lists and the local cloud service's bulk seeding. Items come
// in purchases of one to six that share seller, day and parcel, as a real
// owner's do; each caller keeps its own tables and fields.

/** Online dealers every generated inventory buys from; each adds a local shop of its own. */
export const DEALERS = [
  'APMEX',
  'JM Bullion',
  'SD Bullion',
  'Provident Metals',
  'Heritage Auctions',
] as const;

/** A seeded source of draws (mulberry32: small and fast, and plenty for test data). */
export class SeededDraws {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** The next number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }

  /** $5 to $2505, in cents. */
  purchasePrice(): number {
    return Math.round((5 + this.next() * 2500) * 100) / 100;
  }

  /** Within 20 % of the price paid, in cents. */
  currentValue(purchasePrice: number): number {
    return Math.round(purchasePrice * (0.8 + this.next() * 0.4) * 100) / 100;
  }
}

/** A USPS-shaped tracking number: "9400" and 18 digits. */
export function uspsTrackingNumber(serial: number): string {
  return `9400${String(serial).padStart(18, '0')}`;
}

/**
 * `count` items: each purchase is opened by `startPurchase` (given its
 * number from 1), then filled with one to six items by `makeItem` (given
 * the item's number from 1), the last one cut to fit.
 */
export function generatePurchases<Purchase, Item>(
  count: number,
  draws: SeededDraws,
  startPurchase: (purchaseNumber: number) => Purchase,
  makeItem: (purchase: Purchase, serial: number) => Item,
): Item[] {
  const items: Item[] = [];
  let purchaseNumber = 0;
  while (items.length < count) {
    purchaseNumber += 1;
    const purchase = startPurchase(purchaseNumber);
    const size = Math.min(1 + Math.floor(draws.next() * 6), count - items.length);
    for (let index = 0; index < size; index += 1) items.push(makeItem(purchase, items.length + 1));
  }
  return items;
}
