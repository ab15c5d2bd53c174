import { cloudClient, type Problem } from '../cloud/cloudClient';
import { log } from '../platform/log';
import { itemPath, readChangeAnswer, readItem } from './itemPaths';
import type { ItemEdit, PendingChange } from './types';

export type { ItemEdit } from './types';

/** What became of one change. */
export type SendStep =
  /** The cloud has it now (`isSent`), or had it already from an earlier send whose answer was lost. */
  | { kind: 'landed'; edit: ItemEdit; isSent: boolean }
  /** Made moot: by the cloud (moved on, item gone) or by another sign-in. */
  | { kind: 'dropped'; edit: ItemEdit | null }
  /** Not taken; `isNetworkFault`: the rest of the changes would meet the same fault. */
  | { kind: 'failed'; problem: string; isNetworkFault: boolean };

/** A problem that says the network, not this change, is at fault. */
function isNetworkFault(problem: Problem): boolean {
  return problem.kind === 'network' || problem.kind === 'time-out' || problem.kind === 'not-json';
}

function isGone(problem: Problem): boolean {
  return problem.kind === 'status' && problem.status === 404;
}

function statusEdit(change: PendingChange): ItemEdit {
  return change.deliveryDay
    ? { itemId: change.itemId, kind: 'status', status: change.status, deliveryDay: change.deliveryDay }
    : { itemId: change.itemId, kind: 'status', status: change.status };
}

function dropped(change: PendingChange, reason: string, edit: ItemEdit | null): SendStep {
  log.info('[Sync] Change dropped for item:', change.itemId, `(${reason})`);
  return { kind: 'dropped', edit };
}

function failed(change: PendingChange, problem: Problem): SendStep {
  log.error('[Sync] Change kept for item:', change.itemId, problem.error);
  return { kind: 'failed', problem: String(problem.error), isNetworkFault: isNetworkFault(problem) };
}

/**
 * Sends one kept status change to the cloud and says what became of it. A
 * change that failed before is first compared with the cloud's item: one
 * the cloud already has, or has moved on from, is not sent again. It keeps
 * nothing itself; the outbox settles each change by the answer.
 */
export class StatusSender {
  async send(change: PendingChange, userId: string): Promise<SendStep> {
    if (change.userId !== userId) return dropped(change, 'it was made for another account', null);
    let path: string;
    try {
      path = itemPath(change.itemId);
    } catch {
      return dropped(change, 'its id names no single item', null);
    }
    if (change.attempts > 0) {
      const step = await this.compareWithCloud(change, userId);
      if (step !== null) return step;
    }
    const body: Record<string, string> = { status: change.status };
    if (change.deliveryDay) body.deliveryDay = change.deliveryDay;
    body.userId = userId;
    const answer = await cloudClient.request({ method: 'PUT', path, body, read: readChangeAnswer });
    if (answer.ok) {
      const fromCloud = answer.data;
      log.info('[Sync] Change sent for item:', change.itemId, change.status);
      return {
        kind: 'landed',
        isSent: true,
        edit:
          fromCloud && fromCloud._id === change.itemId
            ? { itemId: change.itemId, kind: 'record', item: fromCloud }
            : statusEdit(change),
      };
    }
    if (isGone(answer.problem))
      return dropped(change, 'the item is gone', { itemId: change.itemId, kind: 'gone' });
    return failed(change, answer.problem);
  }

  /** Before a change is sent again: null when it still has to go, else what became of it. */
  private async compareWithCloud(change: PendingChange, userId: string): Promise<SendStep | null> {
    const current = await cloudClient.request({
      method: 'GET',
      path: itemPath(change.itemId, userId),
      read: readItem,
    });
    if (!current.ok) {
      if (isGone(current.problem)) {
        return dropped(change, 'the item is gone', { itemId: change.itemId, kind: 'gone' });
      }
      if (isNetworkFault(current.problem)) return failed(change, current.problem);
      // The item could not be read: the change itself may still land.
      return null;
    }
    const cloudItem = current.data;
    const record: ItemEdit = { itemId: change.itemId, kind: 'record', item: cloudItem };
    if (cloudItem.status === change.status) {
      // An earlier send landed though its answer was lost: never sent twice.
      log.info('[Sync] Change already in the cloud for item:', change.itemId, change.status);
      return { kind: 'landed', edit: record, isSent: false };
    }
    if (change.fromStatus !== undefined && cloudItem.status !== change.fromStatus) {
      return dropped(change, `the cloud has moved on to ${String(cloudItem.status)}`, record);
    }
    return null;
  }
}
