// What the parcel watcher keeps of each parcel, and its stored form under
// "kelmora_parcel_watch": {userId, parcels: {<number>: {state, carrierStatus,
// deliveryDate, checkedAt, failures, nextAt}}}.
import { parcelStateOf, type ParcelState } from '../domain/carrierStatus';
import { isRecord } from '../domain/records';

export interface WatchedParcel {
  trackingNumber: string;
  state: ParcelState;
  /** The carrier's latest status, in its words; "" before the first reading. */
  carrierStatus: string;
  deliveryDate: string;
  /** The last reading that came back; null before one did. */
  checkedAt: number | null;
  /** Readings that failed in a row. */
  failures: number;
  nextAt: number;
}

/** A parcel not read yet: due at once. */
export function unreadParcel(trackingNumber: string): WatchedParcel {
  return {
    trackingNumber,
    state: 'unknown',
    carrierStatus: '',
    deliveryDate: '',
    checkedAt: null,
    failures: 0,
    nextAt: 0,
  };
}

/** The stored readings of `userId`; none for another account's or for text that is no such record. */
export function readStored(text: string | null, userId: string): Record<string, WatchedParcel> {
  if (!text) return {};
  try {
    const stored: unknown = JSON.parse(text);
    if (!isRecord(stored) || stored.userId !== userId || !isRecord(stored.parcels)) return {};
    const parcels: Record<string, WatchedParcel> = {};
    for (const [number, value] of Object.entries(stored.parcels)) {
      if (!isRecord(value)) continue;
      parcels[number] = {
        trackingNumber: number,
        state: parcelStateOf(value.carrierStatus),
        carrierStatus: typeof value.carrierStatus === 'string' ? value.carrierStatus : '',
        deliveryDate: typeof value.deliveryDate === 'string' ? value.deliveryDate : '',
        checkedAt: typeof value.checkedAt === 'number' ? value.checkedAt : null,
        failures: typeof value.failures === 'number' ? value.failures : 0,
        nextAt: typeof value.nextAt === 'number' ? value.nextAt : 0,
      };
    }
    return parcels;
  } catch {
    return {};
  }
}

export function storedForm(userId: string | null, parcels: Readonly<Record<string, WatchedParcel>>): string {
  const kept = Object.fromEntries(
    Object.values(parcels).map(({ trackingNumber, ...rest }) => [trackingNumber, rest]),
  );
  return JSON.stringify({ userId, parcels: kept });
}
