import { API_CONFIG } from '../cloud/apiConfig';
import { cloudClient, type ClientRequest, type ClientResult } from '../cloud/cloudClient';
import type { InventoryItem } from '../domain/item';
import { log } from '../platform/log';
import { itemPath, readChangeAnswer, readItem } from './itemPaths';

/**
 * One cloud request; a failure is logged under `failureText`, a refusal
 * (an answer with a failure status) is not. Null when the request cannot
 * even be named (an id that names no single item).
 */
async function send<T>(failureText: string, build: () => ClientRequest<T>): Promise<ClientResult<T> | null> {
  let request: ClientRequest<T>;
  try {
    request = build();
  } catch (error) {
    log.error(failureText, error);
    return null;
  }
  const answer = await cloudClient.request(request);
  if (!answer.ok && answer.problem.kind !== 'status') log.error(failureText, answer.problem.error);
  return answer;
}

/** One item from the cloud, or null. */
export async function requestItem(id: string, userId: string): Promise<InventoryItem | null> {
  const answer = await send('Error fetching item:', () => ({
    method: 'GET',
    path: itemPath(id, userId),
    read: readItem,
  }));
  return answer?.ok ? answer.data : null;
}

/** Whether the cloud took the change, and the record it answered with (null: No Content or none). */
export async function requestUpdate(
  id: string,
  changes: Partial<InventoryItem>,
  userId: string,
): Promise<{ record: InventoryItem | null } | null> {
  const answer = await send('Error updating item:', () => ({
    method: 'PUT',
    path: itemPath(id),
    body: { ...changes, userId },
    read: readChangeAnswer,
  }));
  return answer?.ok ? { record: answer.data } : null;
}

/** The created item, or null. */
export async function requestCreate(
  fields: Partial<InventoryItem>,
  userId: string,
): Promise<InventoryItem | null> {
  const answer = await send('Error creating item:', () => ({
    method: 'POST',
    path: API_CONFIG.ENDPOINTS.INVENTORY,
    body: { ...fields, userId },
    read: readItem,
  }));
  return answer?.ok ? answer.data : null;
}

/** Whether the cloud deleted the item. */
export async function requestDelete(id: string, userId: string): Promise<boolean> {
  const answer = await send('Error deleting item:', () => ({
    method: 'DELETE',
    path: itemPath(id, userId),
  }));
  return answer?.ok === true;
}
