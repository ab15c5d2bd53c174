/*
 * Checks the tracking route over HTTP against a service whose clock the tests move. Apart from one
 * test that starts its own, they share one service, one clock and two demo users, so a test that
 * depends on the time sets clock.now first. Carrier texts go through the launcher's own rules, so
 * a wording that the launcher would misread fails here. The last block covers refusals, from
 * missing users to numbers without a carrier.
 */
import { DEMO_PARCELS } from './seed';
import type { Clock, TestService } from './testing/cloudFixture';
import { SEED_TIME, call, demoUsers, makeClock, startTestService } from './testing/cloudFixture';
import { inventoryStatusOf, isOutForDelivery } from './testing/launcherRules';
import type { TrackingEvent, TrackingRecord } from './tracking';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// "Tuesday, March 5" names a real weekday of the calendar date nearest to the clock.
function expectRealWeekday(text: string, near: number): void {
  const match = /^(\w+), (\w+) (\d{1,2})$/.exec(text);
  expect(match).not.toBeNull();
  const [, weekday, month, day] = match as RegExpExecArray;
  const year = new Date(near).getUTCFullYear();
  // The text has no year, so the day is tried in the years before, of and after the clock, and the
  // closest is taken. With a clock at December 31 2024, 'January 2' falls in 2025, two days off,
  // and not in 2024, nearly a year back.
  const candidates = [year - 1, year, year + 1].map(y => Date.UTC(y, MONTHS.indexOf(month), Number(day)));
  const nearest = candidates.reduce((best, next) =>
    Math.abs(next - near) < Math.abs(best - near) ? next : best,
  );
  // An unknown month has index -1, which Date.UTC turns into December of the year before instead
  // of failing, so the name needs a check of its own.
  expect(MONTHS).toContain(month);
  expect(WEEKDAYS[new Date(nearest).getUTCDay()]).toBe(weekday);
}

function eventTime(event: TrackingEvent): number {
  // The event's texts name no zone; without the UTC they would be read in the zone of the machine
  // running the test.
  const time = Date.parse(`${event.date} ${event.time} UTC`);
  expect(Number.isNaN(time)).toBe(false);
  return time;
}

let clock: Clock;
let service: TestService;
let ownerId: string;
let collectorId: string;

beforeAll(async () => {
  clock = makeClock();
  service = await startTestService({}, clock);
  ({ ownerId, collectorId } = await demoUsers(service));
});

afterAll(async () => {
  await service.close();
});

/**
 * The default is read at each call, when beforeAll has already filled in ownerId. Encoding keeps a
 * number such as 'PICKUP 7/12' in one path segment.
 */
function track(number: string, userId = ownerId) {
  return call(service, { url: `/api/usps-tracking/${encodeURIComponent(number)}`, query: { userId } });
}

async function record(number: string, userId = ownerId): Promise<TrackingRecord> {
  const response = await track(number, userId);
  expect(response.status).toBe(200);
  return response.body as unknown as TrackingRecord;
}

describe('the demo parcels at seeding time', () => {
  beforeAll(() => {
    // Other blocks move the shared clock, so this one sets it before its first test.
    clock.now = SEED_TIME;
  });

  // The last two columns are the launcher's inventory status and whether it sees the parcel as out
  // for delivery. They are separate readings: the parcel with the courier is out for delivery and
  // yet has no inventory status.
  it.each<[string, string, string, string | undefined, boolean]>([
    ['moving', DEMO_PARCELS.moving, 'USPS', 'Shipped', false],
    ['delivered', DEMO_PARCELS.delivered, 'UPS', 'Received', false],
    ['with the courier', DEMO_PARCELS.withCourier, 'USPS', undefined, true],
    ['held by an exception', DEMO_PARCELS.exception, 'UPS', undefined, false],
    ['bulk by UPS', DEMO_PARCELS.bulkUps, 'UPS', 'Shipped', false],
    ['bulk by USPS', DEMO_PARCELS.bulkUsps, 'USPS', 'Shipped', false],
    ['with a label only', DEMO_PARCELS.labelOnly, 'USPS', undefined, false],
  ])(
    'the %s parcel reads as the launcher expects',
    async (_case, number, carrier, inventoryStatus, outForDelivery) => {
      const tracking = await record(number);

      expect(tracking.carrier).toBe(carrier);
      expect(tracking.service).not.toBe('');
      expect(tracking.status).not.toBe('');
      expect(inventoryStatusOf(tracking.currentStatus)).toBe(inventoryStatus);
      expect(isOutForDelivery(tracking.currentStatus)).toBe(outForDelivery);
      expect(tracking.events.length).toBeGreaterThan(0);
      expect(tracking.events[0].description).toBe(tracking.currentStatus);
    },
  );

  it('has one parcel with the courier and one held by a delivery exception', async () => {
    expect((await record(DEMO_PARCELS.withCourier)).currentStatus).toMatch(/with delivery courier/i);
    expect((await record(DEMO_PARCELS.exception)).currentStatus).toMatch(/delivery exception/i);
  });

  // record asks as the owner and wants a 200, so a number listed here must be on one of the
  // owner's items.
  it.each(Object.entries(DEMO_PARCELS).filter(([name]) => name !== 'collectorMoving'))(
    'the %s parcel has its history newest first and a real weekday',
    async (_name, number) => {
      const tracking = await record(number);

      const times = tracking.events.map(eventTime);
      // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
      // itself.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      expect(Math.max(...times)).toBeLessThanOrEqual(SEED_TIME);
      for (const event of tracking.events) {
        for (const field of ['description', 'date', 'time', 'city', 'state', 'zip'] as const) {
          expect(typeof event[field]).toBe('string');
        }
      }
      if (tracking.deliveryDate !== undefined) {
        expectRealWeekday(tracking.deliveryDate, SEED_TIME);
        expect(tracking.deliveryTime).toMatch(/^(\d{1,2}:\d{2} (AM|PM)|End of Day)$/);
      }
    },
  );

  it('leaves the delivery date out while only a label exists', async () => {
    const tracking = await record(DEMO_PARCELS.labelOnly);

    expect(tracking.deliveryDate).toBeUndefined();
    expect(tracking.status).toBe('Pre-Shipment');
  });

  it('finds a parcel whatever the case of the number', async () => {
    expect((await record(DEMO_PARCELS.delivered.toLowerCase())).currentStatus).toBe('Delivered');
  });
});

describe('a parcel on its way', () => {
  // The offsets fit a history with 'ofd' 15 minutes and 'delivered' 45 minutes after seeding: 20
  // minutes lies between the two, 50 past both. The week shows that the last step stays.
  it.each<[string, number, string, string, boolean]>([
    ['in transit at seeding time', 0, 'In Transit to Next Facility', 'Shipped', false],
    ['out for delivery 20 minutes later', 20 * MINUTE, 'Out for Delivery', 'Out for Delivery', true],
    ['delivered 50 minutes later', 50 * MINUTE, 'Delivered, In/At Mailbox', 'Received', false],
    ['still delivered a week later', 7 * 24 * HOUR, 'Delivered, In/At Mailbox', 'Received', false],
  ])('is %s', async (_case, offset, currentStatus, inventoryStatus, outForDelivery) => {
    clock.now = SEED_TIME + offset;

    const tracking = await record(DEMO_PARCELS.moving);

    expect(tracking.currentStatus).toBe(currentStatus);
    expect(inventoryStatusOf(tracking.currentStatus)).toBe(inventoryStatus);
    expect(isOutForDelivery(tracking.currentStatus)).toBe(outForDelivery);
    // Seeded on Tuesday, March 5 2024 at noon UTC; due the same day.
    expect(tracking.deliveryDate).toBe('Tuesday, March 5');
    expect(tracking.events[0].description).toBe(currentStatus);
  });

  it('follows the clock given through the control', async () => {
    // A service of its own, because setClock changes the time source and the other tests need
    // theirs to follow the shared clock.
    const clockService = await startTestService({}, makeClock());
    try {
      const { ownerId: id } = await demoUsers(clockService);
      const statusAt = async (now: number) => {
        clockService.control.setClock(() => now);
        const response = await call(clockService, {
          url: `/api/usps-tracking/${DEMO_PARCELS.moving}`,
          query: { userId: id },
        });
        return (response.body as unknown as TrackingRecord).currentStatus;
      };

      expect(await statusAt(SEED_TIME)).toBe('In Transit to Next Facility');
      expect(await statusAt(SEED_TIME + HOUR)).toBe('Delivered, In/At Mailbox');
      // Going back in time must bring the earlier status back: it follows from the clock and is
      // not advanced in the database.
      expect(await statusAt(SEED_TIME)).toBe('In Transit to Next Facility');
    } finally {
      await clockService.close();
    }
  });

  it('starts the journey of a number first asked about, and keeps it', async () => {
    clock.now = SEED_TIME + 2 * HOUR;
    const number = '1Z12345E0205271688';
    const created = await call(service, {
      method: 'POST',
      url: '/api/inventory',
      payload: { itemName: 'New parcel', trackingNumber: number, userId: ownerId },
    });
    expect(created.status).toBe(201);

    // This lookup comes at 14:00 UTC on March 5, which becomes the anchor. The 'transit' history
    // has 'ofd' 22 hours and 'delivered' 28 hours later, so the lookups at 23 and 29 hours find
    // one and then the other. The events grow from four to six, and the delivery day is Wednesday,
    // March 6.
    const first = await record(number);
    clock.advance(23 * HOUR);
    const later = await record(number);
    clock.advance(6 * HOUR);
    const last = await record(number);

    expect(first.carrier).toBe('UPS');
    expect(inventoryStatusOf(first.currentStatus)).toBe('Shipped');
    expect(isOutForDelivery(later.currentStatus)).toBe(true);
    expect(inventoryStatusOf(last.currentStatus)).toBe('Received');
    expect(last.events.length).toBeGreaterThan(first.events.length);
    expectRealWeekday(String(last.deliveryDate), clock.now);
  });
});

describe('tracking failures', () => {
  it("answers 404 for a parcel of another user's items", async () => {
    const response = await track(DEMO_PARCELS.moving, collectorId);

    expect(response.status).toBe(404);
    expect(typeof response.body.error).toBe('string');
  });

  it('answers 404 for a number on none of the items', async () => {
    // Twenty-two digits are a valid USPS form, so the 404 comes from the item check and not from
    // the carrier check.
    const response = await track('9400111899223344550000');

    expect(response.status).toBe(404);
    expect(response.body.error).toBe('No item with this tracking number');
  });

  it('answers 404 for an item number that no carrier issues', async () => {
    await call(service, {
      method: 'POST',
      url: '/api/inventory',
      payload: { itemName: 'Hand delivered', trackingNumber: 'PICKUP 7/12', userId: ownerId },
    });

    // The item exists this time, so the request passes the item check and stops at the carrier
    // check, which has its own message.
    const response = await track('PICKUP 7/12');

    expect(response.status).toBe(404);
    expect(response.body.error).toBe('No tracking information found for this number');
  });

  // Jest reads the rows before beforeAll has run, when ownerId is still unset, so each address is
  // a function that gets the id inside the test.
  it.each<[string, (userId: string) => string, number]>([
    ['without a userId', () => `/api/usps-tracking/${DEMO_PARCELS.moving}`, 400],
    ['for an unknown user', () => `/api/usps-tracking/${DEMO_PARCELS.moving}?userId=ghost`, 404],
    ['for a blank number', userId => `/api/usps-tracking/%20%20?userId=${userId}`, 404],
    ['for an over-long number', userId => `/api/usps-tracking/${'9'.repeat(201)}?userId=${userId}`, 400],
  ])('answers %s with %s', async (_case, urlFor, expected) => {
    const response = await call(service, { url: urlFor(encodeURIComponent(ownerId)) });

    expect(response.status).toBe(expected);
    expect(typeof response.body.error).toBe('string');
  });
});
