/*
 * Fills a database with demo data: four accounts, two inventories and the parcel journeys their
 * items refer to. Accounts come first, because items are inserted under the ids that creating them
 * returns; items and parcels then go in together in one transaction. Items and parcels are tied
 * only by the tracking number text, which both sides take from the same table of constants. Every
 * date is counted back from one `now`, so a given clock value gives the same dates again.
 */
import type { Db } from './db';
import { insertItem } from './items';
import type { ScenarioName } from './tracking';
import { saveParcel } from './tracking';
import { createUser } from './users';
import type { JsonObject } from './validate';

/**
 * Each address stands for one account state: the owner and the collector are verified and hold
 * items, the pending account is unverified, and the banned one is verified but banned.
 */
export const DEMO_OWNER_EMAIL = 'owner@kelmora.app';
export const DEMO_COLLECTOR_EMAIL = 'collector@kelmora.app';
export const DEMO_PENDING_EMAIL = 'pending@kelmora.app';
export const DEMO_BANNED_EMAIL = 'banned@kelmora.app';

// The demo parcels and the journey each one is on. Every number carries the
// check digit its carrier's rule gives, but `mistyped`: the bulk UPS parcel's
// number with its last digit off by one, as an owner might type it.
export const DEMO_PARCELS = {
  moving: '9400111899223344556677',
  delivered: '1Z999AA10123456784',
  withCourier: '9261290100830078456128',
  exception: '1Z4F8E920398765433',
  bulkUps: '1Z7W2V340312345670',
  bulkUsps: '9405511206213456789017',
  labelOnly: '9300120111410471234567',
  receivedEarlier: '9400109699938860123454',
  receivedLong: '1Z0X118A0398716250',
  collectorMoving: '9400100000000000000013',
  mistyped: '1Z7W2V340312345671',
} as const;

// An _id that needs percent-encoding in every position it can take.
export const AWKWARD_ITEM_ID = 'sdb/order 7?#%é';

/**
 * One day in milliseconds, 86,400,000, the unit of both the clock value and the parcel ages.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * `demoPassword` is shared by all four accounts. `now` is in milliseconds since the epoch and
 * dates both the purchases and the parcels.
 */
export interface SeedOptions {
  demoPassword: string;
  now: number;
}

/**
 * Only the users table is counted, so rows in other tables do not matter. `pluck()` makes `get()`
 * return the bare count instead of a row object, hence the cast. The seeding function does not
 * call this check itself; that is left to its caller.
 */
export function isDatabaseEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number) === 0;
}

/**
 * Only `itemName` is required. Other fields, such as `grade`, `lot` or `trackingNumber`, appear
 * just on the items that have them, so code reading seeded items has to cope with their absence.
 */
type Seeded = JsonObject & { itemName: string };

/**
 * The wording matters: the bulk lot below derives prices and categories from the words `Bar` and
 * `Quarter` in these names, with case counting. Renaming an entry can therefore change its figures
 * too.
 */
const BULK_NAMES = [
  '1 oz Silver Round - Buffalo',
  '1 oz Silver Round - Walking Liberty',
  '1 oz Silver Maple Leaf',
  '10 oz Silver Bar - Asahi',
  '1 oz Silver Britannia',
  '90% Silver Quarter ($1 FV)',
  '1 oz Silver Kangaroo',
  '5 oz Silver Bar - SilverTowne',
];

/**
 * Returns 62 items in a fixed order: 16 pending, 32 from the bulk lot and 14 settled. Their codes
 * follow from that order.
 */
function ownerItems(now: number): Seeded[] {
  // Steps back in whole 24-hour days, keeping the time of day, in UTC. With `now` at
  // 2024-03-10T12:00Z, `at(1)` is `2024-03-09T12:00:00.000Z`. Items given the same number of days
  // get identical text.
  const at = (days: number): string => new Date(now - days * DAY).toISOString();
  // Keeps the first ten characters, such as `2024-03-09`, which is the UTC day. Two settled items
  // use it, so the seeded purchase dates come in both forms, with and without a time.
  const dateOnly = (days: number): string => at(days).slice(0, 10);

  // Items still on their way or being processed. Several share a parcel: three items carry the
  // `moving` number, and two each carry `delivered`, `withCourier` and `labelOnly`. The items of
  // the `delivered` parcel still say `Shipped`, so their own status lags behind the parcel's
  // journey. Five entries have no tracking number, and three of those have no purchase date
  // either, which covers items with gaps in their data.
  const pending: Seeded[] = [
    {
      itemName: '2024 1 oz American Gold Eagle',
      seller: 'APMEX',
      purchaseDate: at(1),
      purchasePrice: 2489.5,
      currentValue: 2552.1,
      category: 'Gold',
      subCategory: 'Bullion Coin',
      status: 'Shipped',
      trackingNumber: DEMO_PARCELS.moving,
      weightOz: 1,
    },
    {
      itemName: '10 oz Silver Bar - PAMP Suisse',
      seller: 'APMEX',
      purchaseDate: at(1),
      purchasePrice: 329.99,
      currentValue: 318.4,
      category: 'Silver',
      subCategory: 'Bar',
      status: 'Shipped',
      trackingNumber: DEMO_PARCELS.moving,
      weightOz: 10,
    },
    {
      itemName: '1 oz Silver Britannia',
      seller: 'APMEX',
      purchaseDate: at(1),
      purchasePrice: 34.25,
      currentValue: 33.1,
      category: 'Silver',
      subCategory: 'Bullion Coin',
      status: 'Shipped',
      trackingNumber: DEMO_PARCELS.moving,
    },
    {
      _id: AWKWARD_ITEM_ID,
      itemName: '1921 Morgan Silver Dollar VF',
      seller: 'SD Bullion',
      purchaseDate: at(5),
      purchasePrice: 48,
      currentValue: 52,
      category: 'Coins',
      subCategory: 'Morgan Dollar',
      status: 'Shipped',
      trackingNumber: DEMO_PARCELS.delivered,
      grade: 'VF-30',
    },
    {
      itemName: '1 oz Silver Buffalo Round',
      seller: 'SD Bullion',
      purchaseDate: at(5),
      purchasePrice: 31.5,
      currentValue: 32.75,
      category: 'Silver',
      subCategory: 'Round',
      status: 'Shipped',
      trackingNumber: DEMO_PARCELS.delivered,
    },
    {
      itemName: '1909-S VDB Lincoln Cent',
      seller: 'Heritage Auctions',
      purchaseDate: at(3),
      purchasePrice: 1150,
      currentValue: 1225,
      category: 'Coins',
      subCategory: 'Lincoln Cent',
      status: 'Out for Delivery',
      trackingNumber: DEMO_PARCELS.withCourier,
      grade: 'VF-20',
      certification: 'PCGS',
    },
    {
      itemName: '1880-S Morgan Dollar MS63',
      seller: 'Heritage Auctions',
      purchaseDate: at(3),
      purchasePrice: 95,
      currentValue: 88,
      category: 'Coins',
      subCategory: 'Morgan Dollar',
      status: 'Out for Delivery',
      trackingNumber: DEMO_PARCELS.withCourier,
    },
    {
      itemName: '1/10 oz Gold Krugerrand',
      seller: 'Provident Metals',
      purchaseDate: at(6),
      purchasePrice: 268,
      currentValue: 259.4,
      category: 'Gold',
      subCategory: 'Bullion Coin',
      status: 'Shipped',
      trackingNumber: DEMO_PARCELS.exception,
    },
    {
      itemName: '1957 $1 Silver Certificate',
      seller: 'eBay - vintagenotes_co',
      purchaseDate: at(4),
      purchasePrice: 14.99,
      currentValue: 12,
      category: 'Currency',
      subCategory: 'Silver Certificate',
      status: 'Processing',
      trackingNumber: DEMO_PARCELS.labelOnly,
    },
    {
      itemName: '1928 $2 Red Seal United States Note',
      seller: 'eBay - vintagenotes_co',
      purchaseDate: at(4),
      purchasePrice: 42,
      currentValue: 55,
      category: 'Currency',
      subCategory: 'United States Note',
      status: 'Processing',
      trackingNumber: DEMO_PARCELS.labelOnly,
    },
    {
      itemName: 'Roll of 1964 Kennedy Half Dollars',
      seller: 'Main Street Coin Shop',
      purchaseDate: at(0),
      purchasePrice: 230,
      currentValue: 236,
      category: 'Coins',
      subCategory: 'Kennedy Half',
      status: 'Processing',
      quantity: 20,
    },
    {
      itemName: '2024 1/10 oz Gold Britannia',
      seller: 'Provident Metals',
      purchaseDate: at(3),
      purchasePrice: 289,
      currentValue: 281.4,
      category: 'Gold',
      subCategory: 'Bullion Coin',
      status: 'Shipped',
      trackingNumber: DEMO_PARCELS.mistyped,
      weightOz: 0.1,
    },
    {
      itemName: '2024 1 oz American Silver Eagle',
      seller: 'Main Street Coin Shop',
      purchaseDate: at(0),
      purchasePrice: 36.5,
      currentValue: 35.2,
      category: 'Silver',
      subCategory: 'Bullion Coin',
      status: 'Processing',
    },
    {
      itemName: 'Estate lot: mixed world coins',
      purchasePrice: 120,
      currentValue: 150,
      category: 'Other',
      status: 'Processing',
      notes: 'Bought at an estate sale; seller unknown',
    },
    {
      itemName: 'Pokemon Base Set Charizard (PSA 7)',
      seller: 'Card Vault',
      purchasePrice: 780,
      currentValue: 820,
      category: 'Collectibles',
      subCategory: 'Trading Card',
      status: 'Processing',
    },
    {
      itemName: 'Sterling silver spoon set',
      purchasePrice: 60,
      currentValue: 45,
      category: 'Collectibles',
      status: 'Shipped',
    },
  ];

  // One purchase of 32 items split over two parcels: indexes 0 to 19 travel with UPS and the
  // remaining 12 with USPS. All share the seller, the date and the lot.
  const bulk: Seeded[] = Array.from({ length: 32 }, (_, index) => {
    // Cycles through the eight names, so each occurs four times, and the number added to it keeps
    // the item names distinct. Index 19 gives 19 % 8 = 3, the Asahi bar, named `10 oz Silver Bar -
    // Asahi #20`; index 20 gives 4, the Britannia, named with `#21`.
    const name = BULK_NAMES[index % BULK_NAMES.length];
    // Chooses both prices and the subcategory. Anything that is not a bar counts as `Round`, so a
    // quarter gets category `Coins` with subcategory `Round` and the price of a round.
    const isBar = name.includes('Bar');
    return {
      itemName: `${name} #${index + 1}`,
      seller: 'JM Bullion',
      purchaseDate: at(2),
      purchasePrice: isBar ? 309.9 : 32.4,
      currentValue: isBar ? 314.5 : 31.95,
      category: name.includes('Quarter') ? 'Coins' : 'Silver',
      subCategory: isBar ? 'Bar' : 'Round',
      status: 'Shipped',
      trackingNumber: index < 20 ? DEMO_PARCELS.bulkUps : DEMO_PARCELS.bulkUsps,
      lot: 'JMB-7731',
    };
  });

  // Items whose purchase has ended one way or another: received, listed, sold or cancelled. Only
  // three carry a tracking number. They were bought 21 and 35 days ago, and their parcels are
  // anchored 17 and 31 days ago, four days after each purchase. Change these days together with
  // the ages in the parcel table, or a parcel could predate its purchase. The cancelled items have
  // a current value of 0.
  const settled: Seeded[] = [
    {
      itemName: '1 oz Gold Buffalo',
      seller: 'APMEX',
      purchaseDate: at(21),
      purchasePrice: 2410,
      currentValue: 2575,
      category: 'Gold',
      subCategory: 'Bullion Coin',
      status: 'Received',
      trackingNumber: DEMO_PARCELS.receivedEarlier,
    },
    {
      itemName: '100 oz Silver Bar - Royal Canadian Mint',
      seller: 'APMEX',
      purchaseDate: at(21),
      purchasePrice: 3050,
      currentValue: 3120,
      category: 'Silver',
      subCategory: 'Bar',
      status: 'Received',
      trackingNumber: DEMO_PARCELS.receivedEarlier,
    },
    {
      itemName: '1986 American Silver Eagle Proof',
      seller: 'eBay - eaglecollector',
      purchaseDate: at(35),
      purchasePrice: 85,
      currentValue: 92,
      category: 'Coins',
      subCategory: 'Proof',
      status: 'Received',
      trackingNumber: DEMO_PARCELS.receivedLong,
    },
    {
      itemName: '$5 Series 1953 Silver Certificate',
      seller: 'Currency Corner',
      purchaseDate: dateOnly(44),
      purchasePrice: 18,
      currentValue: 22,
      category: 'Currency',
      subCategory: 'Silver Certificate',
      status: 'Received',
    },
    {
      itemName: 'Franklin Mint Sterling Ingot Set',
      seller: 'Estate Finds',
      purchaseDate: dateOnly(58),
      purchasePrice: 410,
      currentValue: 385,
      category: 'Collectibles',
      subCategory: 'Ingot Set',
      status: 'Received',
      pieces: 12,
    },
    {
      itemName: '1 lb Copper Bullion Bar',
      seller: 'Main Street Coin Shop',
      purchaseDate: at(12),
      purchasePrice: 24,
      currentValue: 19.5,
      category: 'Other',
      subCategory: 'Copper',
      status: 'Received',
    },
    {
      itemName: '1 oz Silver Maple Leaf 2023',
      seller: 'JM Bullion',
      purchaseDate: at(30),
      purchasePrice: 33,
      currentValue: 34.6,
      category: 'Silver',
      subCategory: 'Bullion Coin',
      status: 'Listed',
      askingPrice: 39.99,
    },
    {
      itemName: '2019 1 oz Gold Panda',
      seller: 'Provident Metals',
      purchaseDate: at(40),
      purchasePrice: 2380,
      currentValue: 2601,
      category: 'Gold',
      subCategory: 'Bullion Coin',
      status: 'Listed',
    },
    {
      itemName: 'Roll of Morgan Dollars (20)',
      seller: 'Heritage Auctions',
      purchaseDate: at(50),
      purchasePrice: 880,
      currentValue: 940,
      category: 'Coins',
      subCategory: 'Morgan Dollar',
      status: 'Sold',
      soldPrice: 940,
    },
    {
      itemName: '1 oz Silver Rounds (10)',
      seller: 'SD Bullion',
      purchaseDate: at(45),
      purchasePrice: 329,
      currentValue: 298,
      category: 'Silver',
      subCategory: 'Round',
      status: 'Sold',
      soldPrice: 298,
    },
    {
      itemName: 'Vintage coin album (Whitman)',
      seller: 'Estate Finds',
      purchaseDate: at(60),
      purchasePrice: 25,
      currentValue: 40,
      category: 'Collectibles',
      status: 'Sold',
    },
    {
      itemName: '1 kilo Silver Bar',
      seller: 'Bullion Exchanges',
      purchaseDate: at(9),
      purchasePrice: 1020,
      currentValue: 0,
      category: 'Silver',
      subCategory: 'Bar',
      status: 'Cancelled',
      notes: 'Out of stock; refunded',
    },
    {
      itemName: '2 oz Gold Bar - Valcambi',
      seller: 'Bullion Exchanges',
      purchaseDate: at(9),
      purchasePrice: 4950,
      currentValue: 0,
      category: 'Gold',
      subCategory: 'Bar',
      status: 'Cancelled',
    },
    {
      itemName: 'Hong Kong $10 banknote 1985',
      seller: 'Currency Corner',
      purchaseDate: at(16),
      purchasePrice: 9.5,
      currentValue: 7,
      category: 'Currency',
      subCategory: 'World Note',
      status: 'Received',
    },
  ];

  // The code comes from the position in the joined list: index 0 gives `KS-0001`, the bulk lot
  // runs from `KS-0017` to `KS-0048`, and the last item is `KS-0062`. Adding an entry anywhere but
  // at the end shifts every code after it. `code` is written after the spread, so it would replace
  // one set on an entry.
  return [...pending, ...bulk, ...settled].map((item, index) => ({
    ...item,
    code: `KS-${String(index + 1).padStart(4, '0')}`,
  }));
}

/**
 * A small second inventory, so that two accounts own items. The codes are written out by hand with
 * their own `CL-` prefix, so reordering the entries does not change them. Only the first item has
 * a parcel, whose number no owner item uses.
 */
function collectorItems(now: number): Seeded[] {
  const at = (days: number): string => new Date(now - days * DAY).toISOString();
  return [
    {
      itemName: '1893-S Morgan Dollar (counterfeit study piece)',
      seller: 'Coin Club Auction',
      purchaseDate: at(2),
      purchasePrice: 40,
      currentValue: 25,
      category: 'Coins',
      status: 'Shipped',
      code: 'CL-0001',
      trackingNumber: DEMO_PARCELS.collectorMoving,
    },
    {
      itemName: '1 oz Platinum Eagle',
      seller: 'APMEX',
      purchaseDate: at(18),
      purchasePrice: 1050,
      currentValue: 1012,
      category: 'Other',
      status: 'Received',
      code: 'CL-0002',
    },
    {
      itemName: '1 oz Silver Libertad',
      seller: 'JM Bullion',
      purchaseDate: at(25),
      purchasePrice: 39,
      currentValue: 41.5,
      category: 'Silver',
      status: 'Received',
      code: 'CL-0003',
    },
    {
      itemName: 'Confederate $20 note 1864',
      seller: 'Currency Corner',
      purchaseDate: at(33),
      purchasePrice: 65,
      currentValue: 70,
      category: 'Currency',
      status: 'Listed',
      code: 'CL-0004',
    },
  ];
}

/**
 * Each row holds a tracking number, its journey and the age in milliseconds by which the journey's
 * anchor lies before `now`. Every demo number has a row except `mistyped`, for which no parcel is
 * saved. A number added to the demo parcels needs a row here to get a journey.
 */
const PARCEL_SCENARIOS: [string, ScenarioName, number][] = [
  [DEMO_PARCELS.moving, 'progress', 0],
  [DEMO_PARCELS.delivered, 'delivered', 0],
  [DEMO_PARCELS.withCourier, 'courier', 0],
  [DEMO_PARCELS.exception, 'exception', 0],
  [DEMO_PARCELS.bulkUps, 'transit', 0],
  [DEMO_PARCELS.bulkUsps, 'transit', 0],
  [DEMO_PARCELS.labelOnly, 'label', 0],
  [DEMO_PARCELS.receivedEarlier, 'delivered', 17 * DAY],
  [DEMO_PARCELS.receivedLong, 'delivered', 31 * DAY],
  [DEMO_PARCELS.collectorMoving, 'progress', 0],
];

// Fills an empty database with the demo accounts, their inventories and the
// journeys of their parcels, all dated from the given clock.
export async function seedDemoData(db: Db, options: SeedOptions): Promise<void> {
  // The accounts are created outside the transaction below, because `createUser` is awaited and
  // the transaction's callback runs synchronously. They are therefore already stored when the
  // items are inserted, and they stay if that transaction rolls back.
  const { demoPassword, now } = options;
  const ownerId = await createUser(db, {
    email: DEMO_OWNER_EMAIL,
    password: demoPassword,
    nickname: 'Demo Owner',
    verified: true,
    banned: false,
  });
  const collectorId = await createUser(db, {
    email: DEMO_COLLECTOR_EMAIL,
    password: demoPassword,
    nickname: 'Demo Collector',
    verified: true,
    banned: false,
  });
  // The id is not kept for this account or the next, as neither is given any items.
  await createUser(db, {
    email: DEMO_PENDING_EMAIL,
    password: demoPassword,
    nickname: 'Pending Member',
    verified: false,
    banned: false,
  });
  // Verified as well as banned, so the ban is the only flag that sets it apart from the two
  // accounts with items.
  await createUser(db, {
    email: DEMO_BANNED_EMAIL,
    password: demoPassword,
    nickname: 'Banned Member',
    verified: true,
    banned: true,
  });

  // `db.transaction` only wraps the callback in a function; the `()` at the end runs it. If any
  // insert throws, none of the items or parcels are kept.
  db.transaction(() => {
    // Inserts in code order, `KS-0001` first.
    for (const item of ownerItems(now)) {
      insertItem(db, ownerId, item);
    }
    for (const item of collectorItems(now)) {
      insertItem(db, collectorId, item);
    }
    // Parcels are saved once per tracking number, without an owner or item id, however many items
    // share the number.
    for (const [number, scenario, age] of PARCEL_SCENARIOS) {
      // An age of 0 anchors the journey at `now`. For `receivedLong` the age is 31 days, so its
      // anchor lies 2,678,400,000 ms earlier.
      saveParcel(db, number, { scenario, anchorMs: now - age });
    }
  })();
}
