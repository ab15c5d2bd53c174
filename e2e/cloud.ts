// What the cloud service holds for the owner, asked behind the station's
// back, for the journeys to check against what the station shows.
import type { InventoryItem } from '../src/domain/item';
import { USER_ID } from '../src/storage/keys';
import type { StationSession } from './harness';
import { storedValue } from './pages';

/** The owner's items as the cloud holds them. */
export async function cloudItemsOf(baseUrl: string, userId: string): Promise<InventoryItem[]> {
  const answer = await fetch(`${baseUrl}/api/inventory?userId=${encodeURIComponent(userId)}`);
  const body = (await answer.json()) as { items?: InventoryItem[] } | InventoryItem[];
  return Array.isArray(body) ? body : (body.items ?? []);
}

/** The items of the owner the station has signed in, as the cloud holds them. */
export async function cloudItems(session: StationSession): Promise<InventoryItem[]> {
  return cloudItemsOf(session.baseUrl, (await storedValue(session.page, USER_ID)) ?? '');
}
