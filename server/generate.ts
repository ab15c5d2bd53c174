import type { Db } from './db';
import { ITEM_CATEGORIES, ITEM_STATUSES, insertItem } from './items';
import type { JsonObject } from './validate';

const DAY = 24 * 60 * 60 * 1000;

const SELLERS = [
  'APMEX',
  'JM Bullion',
  'SD Bullion',
  'Provident Metals',
  'Heritage Auctions',
  'Main Street Coin Shop',
];
const NAMES: Record<(typeof ITEM_CATEGORIES)[number], readonly string[]> = {
  Silver: ['1 oz Silver Eagle', '10 oz Silver Bar', '1 oz Silver Maple Leaf', '1 oz Silver Round'],
  Gold: ['1/10 oz Gold Eagle', '1 oz Gold Buffalo', '1 g Gold Bar', '1/4 oz Gold Krugerrand'],
  Coins: ['Morgan Dollar', 'Peace Dollar', 'Walking Liberty Half', 'Mercury Dime'],
  Currency: ['$1 Silver Certificate', '$2 Red Seal Note', '$5 Federal Reserve Star Note'],
  Collectibles: ['Sterling Ingot', 'Graded Trading Card', 'Commemorative Medal'],
  Other: ['Copper Round', 'Platinum Bar', 'Palladium Coin'],
};

// Small deterministic generator, so a benchmark inventory is the same on
// every run.
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function uspsNumber(serial: number): string {
  return `9400${String(serial).padStart(18, '0')}`;
}

// Items come in purchases of one to six, sharing seller, day and parcel.
export function generateItems(count: number, now: number, seed = 1): JsonObject[] {
  const random = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const items: JsonObject[] = [];
  let purchase = 0;
  while (items.length < count) {
    purchase += 1;
    const seller = pick(SELLERS);
    const purchaseDate = new Date(now - Math.floor(random() * 90) * DAY).toISOString();
    const status = pick(ITEM_STATUSES);
    const isPending = status === 'Processing' || status === 'Shipped' || status === 'Out for Delivery';
    const trackingNumber = isPending && random() < 0.8 ? uspsNumber(seed * 1_000_000 + purchase) : undefined;
    const size = Math.min(1 + Math.floor(random() * 6), count - items.length);
    for (let index = 0; index < size; index += 1) {
      const category = pick(ITEM_CATEGORIES);
      const purchasePrice = Math.round((5 + random() * 2500) * 100) / 100;
      const item: JsonObject = {
        itemName: `${pick(NAMES[category])} #${items.length + 1}`,
        seller,
        purchaseDate,
        purchasePrice,
        currentValue: Math.round(purchasePrice * (0.8 + random() * 0.4) * 100) / 100,
        category,
        status,
        code: `GEN-${String(items.length + 1).padStart(6, '0')}`,
      };
      if (trackingNumber) {
        item.trackingNumber = trackingNumber;
      }
      items.push(item);
    }
  }
  return items;
}

export function insertGeneratedItems(db: Db, userId: string, items: readonly JsonObject[]): void {
  db.transaction(() => {
    for (const item of items) {
      insertItem(db, userId, item);
    }
  })();
}
