/*
 * Makes up an inventory of purchases from a seed and stores it for one user. One source of draws
 * feeds both callbacks given to generatePurchases: the first settles what a purchase shares, the
 * second builds an item from it.
 */
import { DEALERS, generatePurchases, SeededDraws, uspsTrackingNumber } from '../src/domain/seededItems';
import { INVENTORY_STATUSES } from '../src/domain/statuses';
import type { Db } from './db';
import { ITEM_CATEGORIES, insertItem } from './items';
import type { JsonObject } from './validate';

const DAY = 24 * 60 * 60 * 1000;

const SELLERS = [...DEALERS, 'Main Street Coin Shop'];
/**
 * Keyed by the category type, so a category added to ITEM_CATEGORIES without names here fails type
 * checking.
 */
const NAMES: Record<(typeof ITEM_CATEGORIES)[number], readonly string[]> = {
  Silver: ['1 oz Silver Eagle', '10 oz Silver Bar', '1 oz Silver Maple Leaf', '1 oz Silver Round'],
  Gold: ['1/10 oz Gold Eagle', '1 oz Gold Buffalo', '1 g Gold Bar', '1/4 oz Gold Krugerrand'],
  Coins: ['Morgan Dollar', 'Peace Dollar', 'Walking Liberty Half', 'Mercury Dime'],
  Currency: ['$1 Silver Certificate', '$2 Red Seal Note', '$5 Federal Reserve Star Note'],
  Collectibles: ['Sterling Ingot', 'Graded Trading Card', 'Commemorative Medal'],
  Other: ['Copper Round', 'Platinum Bar', 'Palladium Coin'],
};

// Items come in purchases of one to six, sharing seller, day and parcel.
export function generateItems(count: number, now: number, seed = 1): JsonObject[] {
  const draws = new SeededDraws(seed);
  return generatePurchases(
    count,
    draws,
    purchaseNumber => {
      const seller = draws.pick(SELLERS);
      // Goes back a whole number of days and keeps the time of day of `now`: a draw of 0.5 gives
      // floor(45) = 45 days.
      const purchaseDate = new Date(now - Math.floor(draws.next() * 90) * DAY).toISOString();
      const status = draws.pick(INVENTORY_STATUSES);
      const isPending = status === 'Processing' || status === 'Shipped' || status === 'Out for Delivery';
      // Only a pending purchase uses up the 0.8 draw, so changing this condition shifts later
      // draws too. Seed 1 and purchase 7 give 1000007.
      const trackingNumber =
        isPending && draws.next() < 0.8 ? uspsTrackingNumber(seed * 1_000_000 + purchaseNumber) : undefined;
      return { seller, purchaseDate, status, trackingNumber };
    },
    ({ seller, purchaseDate, status, trackingNumber }, serial) => {
      const category = draws.pick(ITEM_CATEGORIES);
      const purchasePrice = draws.purchasePrice();
      const item: JsonObject = {
        itemName: `${draws.pick(NAMES[category])} #${serial}`,
        seller,
        purchaseDate,
        purchasePrice,
        currentValue: draws.currentValue(purchasePrice),
        category,
        status,
        code: `GEN-${String(serial).padStart(6, '0')}`,
      };
      if (trackingNumber) {
        item.trackingNumber = trackingNumber;
      }
      return item;
    },
  );
}

export function insertGeneratedItems(db: Db, userId: string, items: readonly JsonObject[]): void {
  // All inserts share one transaction, so a refused item leaves none of the others stored.
  db.transaction(() => {
    for (const item of items) {
      insertItem(db, userId, item);
    }
  })();
}
