// Generated inventories for the benchmarks: the same list on every run,
// shaped like a real owner's (purchases of one to six items sharing seller,
// day and parcel; every status; a few gaps).
import type { InventoryItem } from '../src/domain/item';
import { DEALERS, generatePurchases, SeededDraws, uspsTrackingNumber } from '../src/domain/seededItems';
import { INVENTORY_STATUSES } from '../src/domain/statuses';

const SELLERS = [...DEALERS, 'Main Street Coins'];
/**
 * Some names must lack the letter "g", as "Peace Dollar" does: the browser benchmark throws if
 * searching for it keeps every pending item.
 */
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
const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is noon UTC on 1 June 2024; a fixed moment keeps purchase dates
 * from moving with the clock.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);

/**
 * Both callbacks take from one stream of draws, so adding, removing or reordering a draw changes
 * the values after it, even for the same seed.
 */
export function generateInventory(count: number, seed = 7): InventoryItem[] {
  const draws = new SeededDraws(seed);
  // A date draw of 0.5 goes floor(182.5) = 182 days back, to 2 December 2023.
  return generatePurchases(
    count,
    draws,
    purchaseNumber => ({
      seller: draws.next() < 0.02 ? undefined : draws.pick(SELLERS),
      purchaseDate:
        draws.next() < 0.01 ? undefined : new Date(NOW - Math.floor(draws.next() * 365) * DAY).toISOString(),
      status: draws.pick(INVENTORY_STATUSES),
      trackingNumber: draws.next() < 0.7 ? uspsTrackingNumber(purchaseNumber) : undefined,
    }),
    ({ seller, purchaseDate, status, trackingNumber }, serial) => {
      // Drawn before the object is built because currentValue is derived from it.
      const purchasePrice = draws.purchasePrice();
      // Serial 255 gives an _id of "65f", nineteen zeros and "ff", 24 characters in all, and the
      // code KS-000255.
      return {
        _id: `65f${serial.toString(16).padStart(21, '0')}`,
        itemName: `${draws.pick(NAMES)} #${serial}`,
        seller,
        purchaseDate,
        purchasePrice,
        currentValue: draws.currentValue(purchasePrice),
        category: draws.pick(CATEGORIES),
        subCategory: draws.next() < 0.5 ? 'Bullion' : undefined,
        status,
        code: `KS-${String(serial).padStart(6, '0')}`,
        trackingNumber,
        userId: 'bench-user',
        notes: draws.next() < 0.2 ? 'Bought at the spring show; check the mint mark.' : '',
      };
    },
  );
}
