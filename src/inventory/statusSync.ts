import { cloudClient, type Problem } from '../cloud/cloudClient';
import type { InventoryItem } from '../domain/item';
import { log } from '../platform/log';
import { itemPath, readChangeAnswer, readItem } from './itemPaths';
import type { PendingChange, StatusOutbox } from './statusOutbox';

/** How the service's cached list takes what the cloud says of one item (null: the item is gone). */
export interface CacheEditor {
  editItem(itemId: string, edit: (item: InventoryItem) => InventoryItem | null): Promise<void>;
}

export interface SendOutcome {
  /** Changes the cloud acknowledged, or already had. */
  landed: number;
  /** Changes made moot by the cloud (moved on, item gone) or by another sign-in. */
  dropped: number;
  /** Changes that met a failure and wait for the next send. */
  failed: number;
  /** Changes still kept when the send ended. */
  remaining: number;
  /** The changes that landed, by `changeKey`. */
  landedKeys: ReadonlySet<string>;
}

export function changeKey(change: PendingChange): string {
  return `${change.itemId}@${change.madeAt}`;
}

type Step = 'landed' | 'dropped' | 'failed' | 'stop';

/** A problem that says the network, not this change, is at fault: the rest would meet it too. */
function isNetworkFault(problem: Problem): boolean {
  return problem.kind === 'network' || problem.kind === 'time-out' || problem.kind === 'not-json';
}

function isGone(problem: Problem): boolean {
  return problem.kind === 'status' && problem.status === 404;
}

/**
 * Sends the outbox's changes to the cloud, one request at a time, in the
 * order they were made. A change that failed before is first compared with
 * the cloud's item: one the cloud already has, or has moved on from, is
 * not sent again. Only one send runs at a time; a send asked for meanwhile
 * runs right after it.
 */
export class StatusSync {
  private running: Promise<SendOutcome> | null = null;
  private isAskedAgain = false;

  constructor(
    private readonly outbox: StatusOutbox,
    private readonly cache: CacheEditor,
    private readonly currentUserId: () => Promise<string | null>,
  ) {}

  send(): Promise<SendOutcome> {
    if (this.running) {
      this.isAskedAgain = true;
      return this.running;
    }
    const run = async (): Promise<SendOutcome> => {
      const landedKeys = new Set<string>();
      let total = { landed: 0, dropped: 0, failed: 0 };
      let remaining = 0;
      do {
        this.isAskedAgain = false;
        const round = await this.sendOnce(landedKeys);
        total = {
          landed: total.landed + round.landed,
          dropped: total.dropped + round.dropped,
          failed: total.failed + round.failed,
        };
        remaining = round.remaining;
        // A change made during a round that failed waits for the next try.
      } while (this.isAskedAgain && total.failed === 0);
      return { ...total, remaining, landedKeys };
    };
    this.running = run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async sendOnce(landedKeys: Set<string>) {
    const changes = [...(await this.outbox.load())];
    const tally = { landed: 0, dropped: 0, failed: 0, remaining: changes.length };
    if (changes.length === 0) return tally;
    const userId = await this.currentUserId();
    // Signed out: nothing can be sent; sign-out itself clears the outbox.
    if (userId === null) return tally;
    log.info('[Sync] Sending pending changes:', changes.length);
    for (const change of changes) {
      const step = await this.sendChange(change, userId);
      if (step === 'landed') {
        tally.landed += 1;
        landedKeys.add(changeKey(change));
      } else if (step === 'dropped') tally.dropped += 1;
      else tally.failed += 1;
      if (step === 'stop') break;
    }
    tally.remaining = this.outbox.snapshot().length;
    return tally;
  }

  private async sendChange(change: PendingChange, userId: string): Promise<Step> {
    if (change.userId !== userId) return this.drop(change, 'it was made for another account', null);
    let path: string;
    try {
      path = itemPath(change.itemId);
    } catch {
      return this.drop(change, 'its id names no single item', null);
    }
    if (change.attempts > 0) {
      const step = await this.compareWithCloud(change, userId);
      if (step !== null) return step;
    }
    const body: Record<string, string> = { status: change.status };
    if (change.deliveryDay) body.deliveryDay = change.deliveryDay;
    body.userId = userId;
    const answer = await cloudClient.request({
      method: 'PUT',
      path,
      body,
      read: readChangeAnswer,
    });
    if (answer.ok) {
      await this.outbox.settle(change, true);
      const fromCloud = answer.data;
      await this.cache.editItem(change.itemId, item => {
        if (fromCloud && fromCloud._id === change.itemId) return fromCloud;
        return change.deliveryDay
          ? { ...item, status: change.status, deliveryDay: change.deliveryDay }
          : { ...item, status: change.status };
      });
      log.info('[Sync] Change sent for item:', change.itemId, change.status);
      return 'landed';
    }
    if (isGone(answer.problem)) return this.drop(change, 'the item is gone', () => null);
    return this.fail(change, answer.problem);
  }

  /**
   * Before a change is sent again: null when it still has to go, else what
   * became of it.
   */
  private async compareWithCloud(change: PendingChange, userId: string): Promise<Step | null> {
    const current = await cloudClient.request({
      method: 'GET',
      path: itemPath(change.itemId, userId),
      read: readItem,
    });
    if (!current.ok) {
      if (isGone(current.problem)) return this.drop(change, 'the item is gone', () => null);
      if (isNetworkFault(current.problem)) return this.fail(change, current.problem);
      // The item could not be read: the change itself may still land.
      return null;
    }
    const cloudItem = current.data;
    if (cloudItem.status === change.status) {
      // An earlier send landed though its answer was lost: never sent twice.
      await this.outbox.settle(change, false);
      await this.cache.editItem(change.itemId, () => cloudItem);
      log.info('[Sync] Change already in the cloud for item:', change.itemId, change.status);
      return 'landed';
    }
    if (change.fromStatus !== undefined && cloudItem.status !== change.fromStatus) {
      return this.drop(change, `the cloud has moved on to ${String(cloudItem.status)}`, () => cloudItem);
    }
    return null;
  }

  private async drop(
    change: PendingChange,
    reason: string,
    edit: ((item: InventoryItem) => InventoryItem | null) | null,
  ): Promise<Step> {
    await this.outbox.settle(change, false);
    if (edit) await this.cache.editItem(change.itemId, edit);
    log.info('[Sync] Change dropped for item:', change.itemId, `(${reason})`);
    return 'dropped';
  }

  private async fail(change: PendingChange, problem: Problem): Promise<Step> {
    await this.outbox.markFailed(change, String(problem.error));
    log.error('[Sync] Change kept for item:', change.itemId, problem.error);
    return isNetworkFault(problem) ? 'stop' : 'failed';
  }
}
