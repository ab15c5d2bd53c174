/*
 * Answers a user's question about a parcel with a generated but steady carrier record. The route
 * reads the user, the item and the stored journey in one query, starts a journey for a parcel that
 * has none, and sends the record as JSON. Only the scenario and the anchor time are stored:
 * events, status and delivery day are worked out from them and the clock, while places and service
 * come from a hash of the number.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import { statement, trackingKey } from './db';
import { USER_NOT_FOUND, requireIdOfUser } from './users';
import { ClientError, requireId } from './validate';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export type Carrier = 'UPS' | 'USPS';
export type ScenarioName = 'progress' | 'transit' | 'delivered' | 'courier' | 'exception' | 'label';

type StepKind =
  | 'label'
  | 'pickup'
  | 'accepted'
  | 'departed'
  | 'arrived'
  | 'transit'
  | 'post'
  | 'ofd'
  | 'courier'
  | 'delivered'
  | 'exception';
type Place = 'origin' | 'originHub' | 'destHub' | 'dest' | 'none';
/**
 * The offset is in milliseconds from the anchor, negative for what came before it. A history must
 * list its steps in rising order, since the last one reached is taken as the latest.
 */
type Step = readonly [offsetMs: number, kind: StepKind, place: Place];

// Each history is laid out around the parcel's anchor time (when it was
// seeded or first looked up); only the steps up to the clock are shown, so a
// parcel moves along as the clock advances.
const SCENARIOS: Record<ScenarioName, readonly Step[]> = {
  progress: [
    [-70 * HOUR, 'pickup', 'origin'],
    [-64 * HOUR, 'accepted', 'origin'],
    [-48 * HOUR, 'departed', 'originHub'],
    [-24 * HOUR, 'arrived', 'destHub'],
    [-6 * HOUR, 'transit', 'none'],
    [15 * MINUTE, 'ofd', 'dest'],
    [45 * MINUTE, 'delivered', 'dest'],
  ],
  transit: [
    [-40 * HOUR, 'pickup', 'origin'],
    [-30 * HOUR, 'departed', 'originHub'],
    [-10 * HOUR, 'arrived', 'destHub'],
    [-2 * HOUR, 'transit', 'none'],
    [22 * HOUR, 'ofd', 'dest'],
    [28 * HOUR, 'delivered', 'dest'],
  ],
  delivered: [
    [-5 * DAY, 'pickup', 'origin'],
    [-4 * DAY, 'departed', 'originHub'],
    [-3 * DAY, 'arrived', 'destHub'],
    [-2 * DAY, 'ofd', 'dest'],
    [-2 * DAY + 5 * HOUR, 'delivered', 'dest'],
  ],
  courier: [
    [-2 * DAY, 'accepted', 'origin'],
    [-1 * DAY, 'departed', 'originHub'],
    [-8 * HOUR, 'arrived', 'destHub'],
    [-3 * HOUR, 'post', 'dest'],
    [-1 * HOUR, 'courier', 'dest'],
  ],
  exception: [
    [-4 * DAY, 'pickup', 'origin'],
    [-3 * DAY, 'departed', 'originHub'],
    [-28 * HOUR, 'arrived', 'destHub'],
    [-1 * DAY, 'ofd', 'dest'],
    [-20 * HOUR, 'exception', 'dest'],
  ],
  label: [[-1 * DAY, 'label', 'origin']],
};

/**
 * These texts become currentStatus, from which the launcher derives an inventory status, so a new
 * wording can change its reading. A new step kind needs a text for both carriers before the types
 * agree.
 */
const WORDING: Record<Carrier, Record<StepKind, string>> = {
  USPS: {
    label: 'Shipping Label Created, USPS Awaiting Item',
    pickup: 'USPS picked up item',
    accepted: 'Accepted at USPS Origin Facility',
    departed: 'Departed USPS Regional Facility',
    arrived: 'Arrived at USPS Regional Destination Facility',
    transit: 'In Transit to Next Facility',
    post: 'Arrived at Post Office',
    ofd: 'Out for Delivery',
    courier: 'With Delivery Courier',
    delivered: 'Delivered, In/At Mailbox',
    exception: 'Delivery Exception, Recipient Not Available',
  },
  UPS: {
    label: 'Shipper created a label, UPS has not received the package yet.',
    pickup: 'Picked up by UPS',
    accepted: 'Origin Scan',
    departed: 'Departed from Facility',
    arrived: 'Arrived at Facility',
    transit: 'In Transit',
    post: 'Destination Scan',
    ofd: 'Out For Delivery Today',
    courier: 'Loaded on Delivery Vehicle',
    delivered: 'Delivered',
    exception: 'Delivery Exception: The receiver was not available. A second attempt will be made.',
  },
};

const OVERALL: Record<StepKind, string> = {
  label: 'Pre-Shipment',
  pickup: 'In Transit',
  accepted: 'In Transit',
  departed: 'In Transit',
  arrived: 'In Transit',
  transit: 'In Transit',
  post: 'In Transit',
  ofd: 'Out for Delivery',
  courier: 'Out for Delivery',
  delivered: 'Delivered',
  exception: 'Delivery Exception',
};

const SERVICES: Record<Carrier, readonly string[]> = {
  USPS: ['USPS Ground Advantage', 'Priority Mail', 'Priority Mail Express'],
  UPS: ['UPS Ground', 'UPS 2nd Day Air', 'UPS Next Day Air'],
};

const CUTOFF: Record<Carrier, string> = { USPS: '9:00 PM', UPS: 'End of Day' };

interface Location {
  city: string;
  state: string;
  zip: string;
}

const FACILITIES: readonly Location[] = [
  { city: 'DALLAS', state: 'TX', zip: '75260' },
  { city: 'PHOENIX', state: 'AZ', zip: '85043' },
  { city: 'CHICAGO', state: 'IL', zip: '60607' },
  { city: 'MEMPHIS', state: 'TN', zip: '38118' },
  { city: 'LOUISVILLE', state: 'KY', zip: '40209' },
  { city: 'ATLANTA', state: 'GA', zip: '30320' },
  { city: 'DENVER', state: 'CO', zip: '80216' },
  { city: 'SALT LAKE CITY', state: 'UT', zip: '84104' },
];
const DESTINATION_HUB: Location = { city: 'PORTLAND', state: 'OR', zip: '97218' };
const DESTINATION: Location = { city: 'PORTLAND', state: 'OR', zip: '97205' };
const NO_LOCATION: Location = { city: '', state: '', zip: '' };

export interface TrackingEvent {
  description: string;
  date: string;
  time: string;
  city: string;
  state: string;
  zip: string;
}

export interface TrackingRecord {
  trackingNumber: string;
  carrier: Carrier;
  service: string;
  status: string;
  currentStatus: string;
  /**
   * Set together with deliveryTime or not at all; the JSON then lacks both.
   */
  deliveryDate?: string;
  deliveryTime?: string;
  events: TrackingEvent[];
}

export interface Parcel {
  scenario: ScenarioName;
  anchorMs: number;
}

// Same forms as the launcher's carrier rules, with USPS numbers capped at the
// 22 digits that USPS issues.
export function carrierOf(number: string): Carrier | undefined {
  // A number without a key matches neither form. UPS takes '1Z' and 16 more characters, as in
  // '1Z12345E0205271688'; USPS takes 20 to 22 digits, so 19 or 23 give undefined.
  const key = trackingKey(number) ?? '';
  if (/^1Z[0-9A-Z]{16}$/.test(key)) {
    return 'UPS';
  }
  if (/^[0-9]{20,22}$/.test(key)) {
    return 'USPS';
  }
  return undefined;
}

// Histories are shown in UTC so that a record reads the same on every host.
const DAY_FORMAT = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  weekday: 'long',
  month: 'long',
  day: 'numeric',
});
const DATE_FORMAT = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});
const TIME_FORMAT = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

// Recent ICU puts a narrow no-break space before AM/PM.
function plainSpaces(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

export function formatDeliveryDay(ms: number): string {
  return plainSpaces(DAY_FORMAT.format(ms));
}

function formatDate(ms: number): string {
  return plainSpaces(DATE_FORMAT.format(ms));
}

function formatTime(ms: number): string {
  return plainSpaces(TIME_FORMAT.format(ms));
}

function numberSeed(key: string): Buffer {
  return createHash('sha256').update(key).digest();
}

export function buildTrackingRecord(
  number: string,
  carrier: Carrier,
  parcel: Parcel,
  now: number,
): TrackingRecord {
  // Seeded by the key, so that spellings of a number that share a key get the same places and
  // service, with nothing stored.
  const seed = numberSeed(trackingKey(number) ?? number);
  const origin = FACILITIES[seed[0] % FACILITIES.length];
  // Moves on by 1 to 7 in a list of 8, so the hub is never the origin. With seed bytes 10 and 9
  // the origin is 10 % 8 = 2, CHICAGO, and the hub (10 + 1 + 2) % 8 = 5, ATLANTA.
  const originHub = FACILITIES[(seed[0] + 1 + (seed[1] % (FACILITIES.length - 1))) % FACILITIES.length];
  const places: Record<Place, Location> = {
    origin,
    originHub,
    destHub: DESTINATION_HUB,
    dest: DESTINATION,
    none: NO_LOCATION,
  };
  const steps = SCENARIOS[parcel.scenario];
  const wording = WORDING[carrier];
  // A step counts from its exact moment on. As offsets rise, the steps kept are the first ones of
  // the history. The clock must matter nowhere else in this method: trackingRecordJson relies on
  // that.
  const reached = steps.filter(([offset]) => parcel.anchorMs + offset <= now);
  const events = reached
    .map(([offset, kind, place]): TrackingEvent => {
      const at = parcel.anchorMs + offset;
      return { description: wording[kind], date: formatDate(at), time: formatTime(at), ...places[place] };
    })
    .reverse();
  // With the clock before the first step there are no events, and the parcel reads as one with a
  // label only.
  const latest = reached.length > 0 ? reached[reached.length - 1][1] : 'label';

  const record: TrackingRecord = {
    trackingNumber: number,
    carrier,
    service: SERVICES[carrier][seed[2] % SERVICES[carrier].length],
    status: OVERALL[latest],
    currentStatus: wording[latest],
    events,
  };

  // Searched in the whole history, not just the steps reached, so the day is known in advance. A
  // USPS 'transit' parcel anchored on Tuesday, March 5 at 12:00 is due 28 hours later: 'Wednesday,
  // March 6' at '9:00 PM', which becomes '4:00 PM' once it is delivered.
  const delivery = steps.find(([, kind]) => kind === 'delivered');
  if (delivery) {
    const at = parcel.anchorMs + delivery[0];
    record.deliveryDate = formatDeliveryDay(at);
    record.deliveryTime = latest === 'delivered' ? formatTime(at) : CUTOFF[carrier];
  } else if (latest === 'exception') {
    // A second attempt the next day.
    record.deliveryDate = formatDeliveryDay(parcel.anchorMs + DAY);
    record.deliveryTime = CUTOFF[carrier];
  } else if (latest === 'courier' || latest === 'ofd') {
    // Such a history has no 'delivered' step, so its last step gives the day.
    record.deliveryDate = formatDeliveryDay(parcel.anchorMs + steps[steps.length - 1][0]);
    record.deliveryTime = CUTOFF[carrier];
  }
  return record;
}

// A record changes only when its parcel reaches the next step, so the JSON
// of each is kept for those who ask again, a few hundred records at most.
const KEPT_RECORDS = 512;
const recordJson = new Map<string, Buffer>();

/**
 * The buffer returned is the kept one itself, so callers must not write to it.
 */
export function trackingRecordJson(number: string, carrier: Carrier, parcel: Parcel, now: number): Buffer {
  const reached = SCENARIOS[parcel.scenario].filter(([offset]) => parcel.anchorMs + offset <= now).length;
  // The count of steps reached takes the place of the clock: all times between two steps give one
  // key, and a clock set back gives the earlier key again. The number stays as written, because
  // the record repeats it.
  const key = `${number}\n${carrier}\n${parcel.scenario}\n${parcel.anchorMs}\n${reached}`;
  let json = recordJson.get(key);
  if (json === undefined) {
    json = Buffer.from(JSON.stringify(buildTrackingRecord(number, carrier, parcel, now)));
    if (recordJson.size >= KEPT_RECORDS) {
      // A Map lists its keys in order of insertion, so the entry added longest ago goes, however
      // often it was asked for. Removing before adding holds the map at 512 entries.
      recordJson.delete(recordJson.keys().next().value as string);
    }
    recordJson.set(key, json);
  }
  return json;
}

export function saveParcel(db: Db, number: string, parcel: Parcel): void {
  // Replaces a journey already stored for the key, unlike startParcel, which leaves a stored one
  // as it is.
  statement(db, 'INSERT OR REPLACE INTO parcels (tracking_key, scenario, anchor_ms) VALUES (?, ?, ?)').run(
    trackingKey(number),
    parcel.scenario,
    parcel.anchorMs,
  );
}

interface ParcelLookup {
  isOnItem: number;
  scenario: ScenarioName | null;
  anchorMs: number | null;
}

// Whether the user has an item on the parcel, and its journey, with the
// user's own lookup: one statement, one read of the file.
function lookUpParcel(db: Db, userId: string, key: string | null): ParcelLookup | undefined {
  // No row means no such user. The LEFT JOIN keeps the user's row when the parcel has no journey
  // yet, with scenario and anchorMs null. A null key equals nothing in SQL, so isOnItem is then 0.
  return statement(
    db,
    `SELECT EXISTS (SELECT 1 FROM items WHERE items.user_id = users.id AND items.tracking_key = ?) AS isOnItem,
       parcels.scenario AS scenario, parcels.anchor_ms AS anchorMs
     FROM users LEFT JOIN parcels ON parcels.tracking_key = ? WHERE users.id = ?`,
  ).get(key, key, userId) as ParcelLookup | undefined;
}

// A parcel first asked about gets an ordinary journey that starts then.
function startParcel(db: Db, key: string, now: number): Parcel {
  const parcel: Parcel = { scenario: 'transit', anchorMs: now };
  statement(db, 'INSERT OR IGNORE INTO parcels (tracking_key, scenario, anchor_ms) VALUES (?, ?, ?)').run(
    key,
    parcel.scenario,
    parcel.anchorMs,
  );
  return parcel;
}

interface TrackingParams {
  number: string;
}

export function registerTrackingRoutes(app: FastifyInstance, db: Db, now: () => number): void {
  app.get<{ Params: TrackingParams }>('/api/usps-tracking/:number', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const userId = requireId(query.userId, 'userId');
    const number = requireIdOfUser(db, userId, request.params.number, 'tracking number');
    const key = trackingKey(number);
    const found = lookUpParcel(db, userId, key);
    if (found === undefined) {
      throw new ClientError(404, USER_NOT_FOUND);
    }
    // Checked before the carrier, so a number on none of the user's items gets this answer
    // whatever its form, and no journey is started for it.
    if (key === null || !found.isOnItem) {
      throw new ClientError(404, 'No item with this tracking number');
    }
    const carrier = carrierOf(number);
    if (!carrier) {
      throw new ClientError(404, 'No tracking information found for this number');
    }
    // Read once, so a new parcel's anchor and its first record share one time: the four 'transit'
    // steps up to the anchor count as reached at once.
    const clock = now();
    // Nothing is awaited between the lookup and the insert, so no other request in this process
    // can start the parcel in between. startParcel depends on that, as it returns its own values
    // and not the stored row.
    const parcel =
      found.scenario === null || found.anchorMs === null
        ? startParcel(db, key, clock)
        : { scenario: found.scenario, anchorMs: found.anchorMs };
    // Fastify would label a bare Buffer as application/octet-stream, so the type is set here.
    return reply
      .type('application/json; charset=utf-8')
      .send(trackingRecordJson(number, carrier, parcel, clock));
  });
}
