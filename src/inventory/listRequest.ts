import { API_CONFIG } from '../cloud/apiConfig';
import { cloudClient, type Problem } from '../cloud/cloudClient';
import { keepItems, type InventoryItem } from '../domain/item';
import { isRecord } from '../domain/records';
import { log } from '../platform/log';
import type { InventoryFilters } from './types';

/**
 * The array itself, else its "items", else its "inventory". Any other
 * answer holds no list: it must not stand for an empty inventory.
 */
function readList(body: unknown): InventoryItem[] {
  if (body === null) throw new Error('empty response');
  if (Array.isArray(body)) return keepItems(body);
  if (isRecord(body)) {
    if (Array.isArray(body.items)) return keepItems(body.items);
    if (Array.isArray(body.inventory)) return keepItems(body.inventory);
  }
  throw new Error('response holds no item list');
}

function isSet(value: string | undefined): value is string {
  return value !== undefined && value !== '' && value !== 'All';
}

/** A list asked for without filters: the whole inventory. */
export function isUnfiltered(filters: InventoryFilters): boolean {
  return !isSet(filters.category) && !isSet(filters.status) && !filters.search;
}

export type ListAnswer = { ok: true; items: InventoryItem[] } | { ok: false; problem: Problem };

/** The user's items from the cloud, or why the cloud gave no list (logged). */
export async function requestInventoryList(userId: string, filters: InventoryFilters): Promise<ListAnswer> {
  log.info('Fetching inventory for user:', userId);
  const query: Record<string, string> = { userId };
  if (isSet(filters.category)) query.category = filters.category;
  if (isSet(filters.status)) query.status = filters.status;
  if (filters.search) query.search = filters.search;
  const answer = await cloudClient.request({
    method: 'GET',
    path: API_CONFIG.ENDPOINTS.INVENTORY,
    query,
    read: readList,
    isLongAnswer: true,
  });
  if (!answer.ok) {
    if (answer.problem.kind === 'status') log.error('Failed to fetch inventory:', answer.problem.status);
    else log.error('Error fetching inventory:', answer.problem.error);
    return { ok: false, problem: answer.problem };
  }
  log.info(`Fetched ${answer.data.length} inventory items`);
  return { ok: true, items: answer.data };
}
