// Every key of the key-value store, defined once. The texts are fixed:
// data already stored on stations is found under them.
import type { ListSlot } from './listTypes';

/** "true" once first-run setup has finished. */
export const SETUP_COMPLETE = 'setupComplete';
/** The owner's name, which is also the device's name. */
export const DEVICE_NAME = 'kelmora_device_name';
/** Weight unit chosen in setup or Settings: "kg", "g", "lb", "oz" or "ozt". */
export const MEASUREMENT_UNIT = 'measurementUnit';
/** IANA zone id chosen in setup or Settings. */
export const TIMEZONE = 'timezone';
/**
 * "true" once "timezone" holds a zone the owner chose for the launcher's
 * clocks. A station set up before the clocks followed the choice has
 * "timezone" without it, and keeps the device's own zone until a choice.
 */
export const TIMEZONE_CHOSEN = 'kelmora_timezone_chosen';
/** Signed-in user's e-mail, plain text. */
export const USER_EMAIL = 'kelmora_user_email';
/** Signed-in user's cloud id, plain text. */
export const USER_ID = 'kelmora_user_id';
/** Signed-in user as JSON: id, email, nickname. */
export const USER_DATA = 'kelmora_user_data';
/** Last fetched inventory list, JSON array. */
export const INVENTORY_CACHE = 'inventory_cache';
/** Milliseconds since the epoch at which the cache was written, decimal. */
export const INVENTORY_CACHE_TIMESTAMP = 'inventory_cache_timestamp';
/**
 * Status changes made on this station that the cloud has not acknowledged
 * yet: a JSON array, at most one change per item (see inventory/statusOutbox).
 */
export const INVENTORY_STATUS_OUTBOX = 'inventory_status_outbox';
/**
 * A cached list too long for one value: JSON {half, parts, items} naming
 * its parts. Absent while "inventory_cache" holds the list itself.
 */
export const INVENTORY_CACHE_PARTS = 'inventory_cache_parts';
/** Family: one part of that list, a JSON array of items; the half (0 or 1), "_", the part's index. */
export const INVENTORY_CACHE_PART_PREFIX = 'inventory_cache_part_';
/** Milliseconds since the epoch of the last sync that reached the cloud, decimal. */
export const LAST_SYNC_AT = 'kelmora_last_sync_at';
/**
 * The screen lock: JSON {enabled, pinHash, autoLockMinutes}. The PIN is kept
 * only as a salted scrypt hash ("scrypt$N$r$p$salt$key"), never its digits.
 */
export const SCREEN_LOCK = 'kelmora_screen_lock';
/** Wrong PINs in a row and the wait they earned: JSON {count, waitUntil} (ms since the epoch). */
export const LOCK_FAILURES = 'kelmora_lock_failures';
/** The screen saver and night dimming: JSON {saverMinutes, nightDimming, nightStart, nightEnd} ("HH:MM"). */
export const SCREEN_REST = 'kelmora_screen_rest';
/** Times of the launcher's recent crashes: JSON array of ms since the epoch. */
export const CRASH_LOG = 'kelmora_crash_log';
/**
 * What the parcel watcher last learned of each parcel of the pending items:
 * JSON {userId, parcels: {<trackingNumber>: {state, carrierStatus,
 * deliveryDate, checkedAt, failures, nextAt}}}. Removed at sign-out.
 */
export const PARCEL_WATCH = 'kelmora_parcel_watch';
/**
 * The self-update under way: JSON {fromVersion, toVersion, startedAt} (ms
 * since the epoch), written before the installer takes over and read at the
 * next boot, which tells from the installed version whether it took.
 */
export const UPDATE_INSTALLING = 'kelmora_update_installing';
/** Family: one key per release version, holding its first sighting. */
export const UPDATE_FIRST_SEEN_PREFIX = 'update_first_seen_';

export function updateFirstSeenKey(version: string): string {
  return UPDATE_FIRST_SEEN_PREFIX + version;
}

export function inventoryCachePartKey(half: 0 | 1, index: number): string {
  return `${INVENTORY_CACHE_PART_PREFIX}${half}_${index}`;
}

/** Where the inventory cache list is kept, in one value or in parts. */
export const INVENTORY_CACHE_LIST: ListSlot = {
  key: INVENTORY_CACHE,
  partsKey: INVENTORY_CACHE_PARTS,
  partKey: inventoryCachePartKey,
};
