import type { InventoryItem } from '../domain/item';
import { log } from '../platform/log';
import { keyValueStore } from '../storage/keyValueStore';
import { INVENTORY_STATUS_OUTBOX } from '../storage/keys';
import { changeKey, isSameChange, parseChanges, type PendingChange } from './pendingChange';
import { StatusSender, type ItemEdit } from './statusSender';
import type { KeepOutcome, ParcelStatusRequest, SendOutcome, SyncState } from './types';

export type { PendingChange } from './pendingChange';
export type { KeepOutcome, ParcelStatusRequest, SendOutcome, SyncState } from './types';

const NOTHING_WAITING: SyncState = { pending: 0, failed: 0, lastSentAt: null, waitingIds: new Set() };

/**
 * The durable list of status changes waiting for the cloud: one per item,
 * the latest winning, kept in the key-value store so that a restart, a power
 * cut or a long time offline loses none. It sends them through its sender,
 * one request at a time, in the order they were made, and settles each by
 * its answer. Only one send runs at a time; a send asked for meanwhile runs
 * right after it.
 */
export class StatusOutbox {
  private changes: PendingChange[] = [];
  // Until the store has been read, nothing is written over what it holds.
  private isLoaded = false;
  private loading: Promise<void> | null = null;
  private lastSentAt: number | null = null;
  private state: SyncState = NOTHING_WAITING;
  private readonly listeners = new Set<() => void>();
  private running: Promise<SendOutcome> | null = null;
  private isAskedAgain = false;

  constructor(private readonly sender: StatusSender = new StatusSender()) {}

  /** The kept changes, read from the store once; a read that failed is tried again at the next call. */
  async load(): Promise<readonly PendingChange[]> {
    if (!this.isLoaded) {
      this.loading ??= this.read().finally(() => {
        this.loading = null;
      });
      await this.loading;
    }
    return this.changes;
  }

  /** The changes held now, without reading the store. */
  snapshot(): readonly PendingChange[] {
    return this.changes;
  }

  getState(): SyncState {
    return this.state;
  }

  /** Called after every change of the state; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Keeps a change; it replaces any change still waiting for the same item. */
  async put(change: PendingChange): Promise<void> {
    await this.keep([change]);
  }

  /**
   * Keeps a change for every item of a parcel whose status, as the owner
   * sees it (with what already waits), differs from the new one, before
   * anything is sent; then sends what is kept.
   */
  async keepAndSend(items: readonly InventoryItem[], request: ParcelStatusRequest): Promise<KeepOutcome> {
    await this.load();
    const waitingFor = new Map(this.changes.map(change => [change.itemId, change.status]));
    const made: PendingChange[] = [];
    for (const item of items) {
      if (typeof item._id !== 'string' || item._id === '') continue;
      const shown = waitingFor.get(item._id) ?? item.status;
      if (shown === request.status) continue;
      const change: PendingChange = {
        itemId: item._id,
        userId: request.userId,
        status: request.status,
        madeAt: request.madeAt,
        attempts: 0,
      };
      if (request.deliveryDay) change.deliveryDay = request.deliveryDay;
      if (typeof shown === 'string' && shown !== '') change.fromStatus = shown;
      made.push(change);
    }
    if (made.length === 0) return { made, sent: this.outcome(new Set(), [], 0, 0, 0) };
    await this.keep(made);
    return { made, sent: await this.send(request.userId) };
  }

  /** Sends the kept changes for the signed-in account (null: no one is, and nothing goes). */
  send(userId: string | null): Promise<SendOutcome> {
    if (this.running) {
      this.isAskedAgain = true;
      return this.running;
    }
    const run = async (): Promise<SendOutcome> => {
      const landedKeys = new Set<string>();
      const edits: ItemEdit[] = [];
      let total = { landed: 0, dropped: 0, failed: 0 };
      do {
        this.isAskedAgain = false;
        const round = await this.sendOnce(userId, landedKeys, edits);
        total = {
          landed: total.landed + round.landed,
          dropped: total.dropped + round.dropped,
          failed: total.failed + round.failed,
        };
        // A change made during a round that failed waits for the next try.
      } while (this.isAskedAgain && total.failed === 0);
      return this.outcome(landedKeys, edits, total.landed, total.dropped, total.failed);
    };
    this.running = run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /**
   * A good, unfiltered list from the cloud settles the changes it makes moot:
   * an item it no longer has, an item that already has the new status, or
   * one the cloud has moved on from since the change was made.
   */
  async settleWith(items: readonly InventoryItem[]): Promise<readonly PendingChange[]> {
    if ((await this.load()).length === 0) return this.changes;
    const byId = new Map(items.map(item => [item._id, item]));
    for (const change of [...this.changes]) {
      const cloudItem = byId.get(change.itemId);
      if (cloudItem !== undefined && cloudItem.status !== change.status) {
        if (change.fromStatus === undefined || cloudItem.status === change.fromStatus) continue;
      }
      await this.settle(change, false);
      log.info(
        '[Sync] Change dropped for item:',
        change.itemId,
        cloudItem === undefined
          ? '(the item is gone)'
          : cloudItem.status === change.status
            ? '(the cloud already has it)'
            : `(the cloud has moved on to ${String(cloudItem.status)})`,
      );
    }
    return this.changes;
  }

  /** Forgets every change (at sign-out); whether the store let go of them. */
  async clear(): Promise<boolean> {
    this.changes = [];
    this.emit();
    try {
      await keyValueStore.remove(INVENTORY_STATUS_OUTBOX);
      this.isLoaded = true;
      return true;
    } catch (error) {
      log.error('Error clearing sync outbox:', error);
      return false;
    }
  }

  /** Back to the state of a program start: nothing held, the store not read yet (a test's fresh start). */
  reset(): void {
    this.changes = [];
    this.isLoaded = false;
    this.loading = null;
    this.lastSentAt = null;
    this.emit();
  }

  private outcome(
    landedKeys: ReadonlySet<string>,
    edits: readonly ItemEdit[],
    landed: number,
    dropped: number,
    failed: number,
  ): SendOutcome {
    const waiting = this.changes;
    return { landed, dropped, failed, remaining: waiting.length, landedKeys, edits, waiting };
  }

  private async sendOnce(userId: string | null, landedKeys: Set<string>, edits: ItemEdit[]) {
    const changes = [...(await this.load())];
    const tally = { landed: 0, dropped: 0, failed: 0 };
    // Signed out: nothing can be sent; sign-out itself clears the outbox.
    if (changes.length === 0 || userId === null) return tally;
    log.info('[Sync] Sending pending changes:', changes.length);
    for (const change of changes) {
      const step = await this.sender.send(change, userId);
      if (step.kind === 'failed') {
        await this.markFailed(change, step.problem);
        tally.failed += 1;
        if (step.isNetworkFault) break;
        continue;
      }
      await this.settle(change, step.kind === 'landed' && step.isSent);
      if (step.edit) edits.push(step.edit);
      if (step.kind === 'landed') {
        tally.landed += 1;
        landedKeys.add(changeKey(change));
      } else {
        tally.dropped += 1;
      }
    }
    return tally;
  }

  private async keep(made: readonly PendingChange[]): Promise<void> {
    await this.load();
    const replaced = new Set(made.map(change => change.itemId));
    this.changes = [...this.changes.filter(known => !replaced.has(known.itemId)), ...made];
    this.emit();
    await this.persist();
  }

  /** The cloud has this change (or has made it moot): it goes, unless a newer change for the item came meanwhile. */
  private async settle(change: PendingChange, isSent: boolean): Promise<void> {
    if (isSent) this.lastSentAt = Date.now();
    this.changes = this.changes.filter(known => !isSameChange(known, change));
    this.emit();
    await this.persist();
  }

  private async markFailed(change: PendingChange, problem: string): Promise<void> {
    this.changes = this.changes.map(known =>
      isSameChange(known, change) ? { ...known, attempts: known.attempts + 1, lastProblem: problem } : known,
    );
    this.emit();
    await this.persist();
  }

  private async read(): Promise<void> {
    let text: string | null;
    try {
      text = await keyValueStore.get(INVENTORY_STATUS_OUTBOX);
    } catch (error) {
      log.error('Error reading sync outbox:', error);
      return;
    }
    let stored: PendingChange[] = [];
    if (text) {
      try {
        stored = parseChanges(text);
      } catch (error) {
        // Text that is no list holds no change that could be kept.
        log.error('Error reading sync outbox:', error);
      }
    }
    // Changes made while the store could not be read are newer and win.
    const madeMeanwhile = new Set(this.changes.map(change => change.itemId));
    this.changes = [...stored.filter(change => !madeMeanwhile.has(change.itemId)), ...this.changes];
    this.isLoaded = true;
    this.emit();
  }

  private async persist(): Promise<void> {
    if (!this.isLoaded) {
      log.error('Error saving sync outbox:', new Error('the stored changes could not be read'));
      return;
    }
    try {
      if (this.changes.length === 0) await keyValueStore.remove(INVENTORY_STATUS_OUTBOX);
      else await keyValueStore.set(INVENTORY_STATUS_OUTBOX, JSON.stringify(this.changes));
    } catch (error) {
      // The changes stay in memory and are still sent in this run.
      log.error('Error saving sync outbox:', error);
    }
  }

  private emit(): void {
    this.state = {
      pending: this.changes.length,
      failed: this.changes.filter(change => change.attempts > 0).length,
      lastSentAt: this.lastSentAt,
      waitingIds: new Set(this.changes.map(change => change.itemId)),
    };
    for (const listener of this.listeners) listener();
  }
}

export const statusOutbox = new StatusOutbox();
