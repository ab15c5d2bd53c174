// Generated inventories for the benchmarks: the same list on every run,
// shaped like a real owner's (purchases of one to six items sharing seller,
// day and parcel; every status; a few gaps).
import type { InventoryItem } from '../src/inventory/types';

const SELLERS = [
  'APMEX',
  'JM Bullion',
  'SD Bullion',
  'Provident Metals',
  'Heritage Auctions',
  'Main Street Coins',
];
const NAMES = [
  '1 oz American Silver Eagle',
  '10 oz Silver Bar',
  '1 oz Gold Buffalo',
  '1/10 oz Gold Eagle',
  'Morgan Dollar',
  'Peace Dollar',
  '$2 Red Seal Note',
  'Graded Trading Card',
  'Sterling Ingot',
  'Platinum Bar',
];
const CATEGORIES = ['Silver', 'Gold', 'Coins', 'Currency', 'Collectibles', 'Other'];
const STATUSES = ['Processing', 'Shipped', 'Out for Delivery', 'Received', 'Listed', 'Sold', 'Cancelled'];
const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);

function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function generateInventory(count: number, seed = 7): InventoryItem[] {
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const items: InventoryItem[] = [];
  let purchase = 0;
  while (items.length < count) {
    purchase += 1;
    const seller = random() < 0.02 ? undefined : pick(SELLERS);
    const purchaseDate =
      random() < 0.01 ? undefined : new Date(NOW - Math.floor(random() * 365) * DAY).toISOString();
    const status = pick(STATUSES);
    const trackingNumber = random() < 0.7 ? `9400${String(purchase).padStart(18, '0')}` : undefined;
    const size = Math.min(1 + Math.floor(random() * 6), count - items.length);
    for (let index = 0; index < size; index += 1) {
      const serial = items.length + 1;
      const purchasePrice = Math.round((5 + random() * 2500) * 100) / 100;
      items.push({
        _id: `65f${serial.toString(16).padStart(21, '0')}`,
        itemName: `${pick(NAMES)} #${serial}`,
        seller,
        purchaseDate,
        purchasePrice,
        currentValue: Math.round(purchasePrice * (0.8 + random() * 0.4) * 100) / 100,
        category: pick(CATEGORIES),
        subCategory: random() < 0.5 ? 'Bullion' : undefined,
        status,
        code: `KS-${String(serial).padStart(6, '0')}`,
        trackingNumber,
        userId: 'bench-user',
        notes: random() < 0.2 ? 'Bought at the spring show; check the mint mark.' : '',
      });
    }
  }
  return items;
}
