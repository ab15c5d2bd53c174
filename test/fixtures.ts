// Fixture factories for the unit tests: one demo owner, items, and the
// stored state and cloud answers that tests set up again and again.
import { API_CONFIG } from '../src/cloud/apiConfig';
import type { SavedUser } from '../src/cloud/types';
import type { InventoryItem } from '../src/domain/item';
import { INVENTORY_CACHE, INVENTORY_CACHE_TIMESTAMP, USER_DATA, USER_ID } from '../src/storage/keys';
import { fakeFetch, type FakeAnswer } from './fakeFetch';
import { memoryStorage } from './memoryStorage';

export const LOGIN_URL = API_CONFIG.BASE_URL + API_CONFIG.ENDPOINTS.LOGIN;

/** The demo owner, as the cloud names them and the launcher stores them. */
export function fakeUser(overrides: Partial<SavedUser> = {}): SavedUser {
  return { id: 'u-17', email: 'owner@kelmora.app', nickname: 'Avery', ...overrides };
}

let itemSerial = 0;

/** An item of the owner's, with an id of its own; every other field as given. */
export function fakeItem(overrides: Partial<InventoryItem> = {}): InventoryItem {
  itemSerial += 1;
  return { _id: `item-${itemSerial}`, ...overrides };
}

/** `count` items with the ids "i0", "i1", …, each shaped by `shape` from its index. */
export function fakeItems(count: number, shape: (index: number) => Partial<InventoryItem>): InventoryItem[] {
  return Array.from({ length: count }, (_, index) => fakeItem({ _id: `i${index}`, ...shape(index) }));
}

/** A signed-in owner as the account service stores them: the id and the user record. */
export function signIn(user: SavedUser = fakeUser()): SavedUser {
  memoryStorage.seed({ [USER_ID]: user.id, [USER_DATA]: JSON.stringify(user) });
  return user;
}

/** Only the stored user id, which is all the inventory and tracking services read. */
export function storeUserId(userId: string): void {
  memoryStorage.seed({ [USER_ID]: userId });
}

/** A stored inventory cache: a list (or a text stored as it is) saved at `savedAt`. */
export function seedCache(items: unknown, savedAt: number = Date.now()): void {
  memoryStorage.seed({
    [INVENTORY_CACHE]: typeof items === 'string' ? items : JSON.stringify(items),
    [INVENTORY_CACHE_TIMESTAMP]: String(savedAt),
  });
}

/** The cloud's answer to every sign-in request. */
export function answerLogin(answer: FakeAnswer): void {
  fakeFetch.on('POST', LOGIN_URL, answer);
}

/**
 * `count` items, each with an `_id` ("i0", "i1", …) and a "pad", whose list
 * is exactly `length` characters of JSON: for sizes around a stored value's
 * limit.
 */
export function itemsOfJsonLength(count: number, length: number): InventoryItem[] {
  const items = Array.from({ length: count }, (_, index) => ({ _id: `i${index}`, pad: '' }));
  const extra = length - JSON.stringify(items).length;
  if (extra < 0) throw new Error(`${count} items take more than ${length} characters`);
  items.forEach((item, index) => {
    item.pad = '.'.repeat(Math.floor(extra / count) + (index < extra % count ? 1 : 0));
  });
  return items;
}
