// The items, addresses and store helpers the inventory service's tests share.
import { API_CONFIG } from '../../cloud/apiConfig';
import type { InventoryItem } from '../../domain/item';
import { INVENTORY_CACHE } from '../../storage/keys';
import { seedCache, storeUserId } from '../../../test/fixtures';
import { memoryStorage } from '../../../test/memoryStorage';

/**
 * Months count from zero in Date.UTC, so 2 is March: noon UTC on 5 March 2024.
 */
export const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
export const LIST_URL = `${API_CONFIG.BASE_URL}/inventory`;
/**
 * The trailing slash matters: tests append an encoded id directly to this address, while LIST_URL
 * takes a query or nothing.
 */
export const ITEM_URL = `${API_CONFIG.BASE_URL}/inventory/`;
export const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * Shares tracking number T1 with maple, so the two act as one parcel in tests that change items by
 * number.
 */
export const eagle: InventoryItem = {
  _id: 'i1',
  itemName: 'Gold Eagle',
  seller: 'APMEX',
  currentValue: 2100,
  purchasePrice: 2000,
  status: 'Shipped',
  trackingNumber: 'T1',
  // Fields this app does not know travel along unchanged.
  grade: { service: 'PCGS', value: 'MS70' },
};
export const maple: InventoryItem = {
  _id: 'i2',
  itemName: 'Silver Maple',
  status: 'Shipped',
  trackingNumber: 'T1',
};
export const morgan: InventoryItem = { _id: 'i3', itemName: 'Morgan Dollar', status: 'Received' };

export const signIn = (userId = 'u1') => storeUserId(userId);
export const storeCache = (items: unknown, savedAt: number = NOW) => seedCache(items, savedAt);

/**
 * Parses the stored text without going through the service, so memory cannot hide what was
 * written. An absent key gives undefined, which differs from a stored empty list.
 */
export function storedList(): unknown {
  const text = memoryStorage.snapshot()[INVENTORY_CACHE];
  return text === undefined ? undefined : JSON.parse(text);
}
