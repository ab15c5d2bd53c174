import type { InventoryItem } from '../domain/item';
import { onStoredValueChangedElsewhere, withExclusiveLock } from '../platform/crossTab';
import { log } from '../platform/log';
import { INVENTORY_STATUS_OUTBOX } from '../storage/keys';
import {
  mergeEdits,
  noEdits,
  readStoredChanges,
  removeStoredChanges,
  writeMergedChanges,
  type OutboxEdits,
} from './outboxStore';
import {
  changeKey,
  isSameChange,
  mootChanges,
  parcelChanges,
  syncStateOf,
  type PendingChange,
} from './pendingChange';
import { StatusSender, type ItemEdit } from './statusSender';
import type { KeepOutcome, ParcelStatusRequest, SendOutcome, SyncState } from './types';

export type { PendingChange } from './pendingChange';
export type { KeepOutcome, ParcelStatusRequest, SendOutcome, SyncState } from './types';

// Held by one tab at a time: a send round.
const SEND_LOCK = 'outbox-send';

type Tally = { landed: number; dropped: number; failed: number };

/**
 * The durable list of status changes waiting for the cloud: one per item,
 * the latest winning, kept in the key-value store so that a restart, a power
 * cut or a long time offline loses none. It sends them through its sender,
 * one request at a time, in the order they were made, and settles each by
 * its answer. Only one send runs at a time; a send asked for meanwhile runs
 * right after it. Several tabs of the web build share the store: each write
 * merges with what another tab wrote, and one tab sends at a time.
 */
export class StatusOutbox {
  private changes: PendingChange[] = [];
  // Until the store has been read, nothing is written over what it holds.
  private isLoaded = false;
  private loading: Promise<void> | null = null;
  private lastSentAt: number | null = null;
  private state: SyncState = syncStateOf([], 0, null);
  private readonly listeners = new Set<() => void>();
  private running: Promise<SendOutcome> | null = null;
  private isAskedAgain = false;
  // What this outbox changed since its last good write, and the changes it
  // holds that the store refused (they are sent, but not shown as done).
  private edits: OutboxEdits = noEdits();
  private unstored = new Set<string>();

  constructor(private readonly sender: StatusSender = new StatusSender()) {
    onStoredValueChangedElsewhere(INVENTORY_STATUS_OUTBOX, () => void this.refresh());
  }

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

  /** The kept changes the store holds: the ones the owner is shown as made. */
  async loadStored(): Promise<readonly PendingChange[]> {
    await this.load();
    return this.stored();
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

  /** Keeps a change for every item of a parcel that needs one, before anything is sent; then sends. */
  async keepAndSend(items: readonly InventoryItem[], request: ParcelStatusRequest): Promise<KeepOutcome> {
    await this.load();
    const made = parcelChanges(items, this.changes, request);
    const none: Tally = { landed: 0, dropped: 0, failed: 0 };
    if (made.length === 0) return { made, unstored: 0, sent: this.outcome(new Set(), [], none) };
    await this.keep(made);
    const sent = await this.send(request.userId);
    const unstored = made.filter(change => this.unstored.has(changeKey(change))).length;
    return { made, unstored, sent };
  }

  /** Sends the kept changes for the signed-in account (null: no one is, and nothing goes). */
  send(userId: string | null): Promise<SendOutcome> {
    if (this.running) {
      this.isAskedAgain = true;
      return this.running;
    }
    const run = (): Promise<SendOutcome> => withExclusiveLock(SEND_LOCK, () => this.sendRounds(userId));
    this.running = run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async sendRounds(userId: string | null): Promise<SendOutcome> {
    // Another tab may have sent, or kept, changes since this one last looked.
    if (userId !== null) await this.refresh();
    const landedKeys = new Set<string>();
    const edits: ItemEdit[] = [];
    const total: Tally = { landed: 0, dropped: 0, failed: 0 };
    do {
      this.isAskedAgain = false;
      const round = await this.sendOnce(userId, landedKeys, edits);
      total.landed += round.landed;
      total.dropped += round.dropped;
      total.failed += round.failed;
      // A change made during a round that failed waits for the next try.
    } while (this.isAskedAgain && total.failed === 0);
    return this.outcome(landedKeys, edits, total);
  }

  /**
   * A good, unfiltered list from the cloud settles the changes it makes moot:
   * an item it no longer has, an item that already has the new status, or
   * one the cloud has moved on from since the change was made.
   */
  async settleWith(items: readonly InventoryItem[]): Promise<readonly PendingChange[]> {
    for (const { change, reason } of mootChanges(await this.load(), items)) {
      await this.settle(change, false);
      log.info('[Sync] Change dropped for item:', change.itemId, `(${reason})`);
    }
    return this.stored();
  }

  /** Forgets every change (at sign-out); whether the store let go of them. */
  async clear(): Promise<boolean> {
    this.changes = [];
    this.edits = noEdits();
    this.unstored.clear();
    this.emit();
    const isCleared = await removeStoredChanges();
    if (isCleared) this.isLoaded = true;
    return isCleared;
  }

  /** Back to the state of a program start: nothing held, the store not read yet (a test's fresh start). */
  reset(): void {
    this.changes = [];
    this.edits = noEdits();
    this.unstored.clear();
    this.isLoaded = false;
    this.loading = null;
    this.lastSentAt = null;
    this.emit();
  }

  private outcome(landedKeys: ReadonlySet<string>, edits: readonly ItemEdit[], total: Tally): SendOutcome {
    return { ...total, remaining: this.changes.length, landedKeys, edits, waiting: this.stored() };
  }

  /** The held changes without those the store refused. */
  private stored(): readonly PendingChange[] {
    if (this.unstored.size === 0) return this.changes;
    return this.changes.filter(change => !this.unstored.has(changeKey(change)));
  }

  private async sendOnce(userId: string | null, landedKeys: Set<string>, edits: ItemEdit[]) {
    const changes = [...(await this.load())];
    const tally: Tally = { landed: 0, dropped: 0, failed: 0 };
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
    for (const change of made) this.edits.kept.set(change.itemId, change);
    this.emit();
    await this.persist();
  }

  /** The cloud has this change (or has made it moot): it goes, unless a newer change for the item came meanwhile. */
  private async settle(change: PendingChange, isSent: boolean): Promise<void> {
    if (isSent) this.lastSentAt = Date.now();
    this.changes = this.changes.filter(known => !isSameChange(known, change));
    const kept = this.edits.kept.get(change.itemId);
    if (kept && isSameChange(kept, change)) this.edits.kept.delete(change.itemId);
    this.edits.settled.add(changeKey(change));
    this.unstored.delete(changeKey(change));
    this.emit();
    await this.persist();
  }

  private async markFailed(change: PendingChange, problem: string): Promise<void> {
    this.changes = this.changes.map(known => {
      if (!isSameChange(known, change)) return known;
      const failed = { ...known, attempts: known.attempts + 1, lastProblem: problem };
      this.edits.kept.set(failed.itemId, failed);
      return failed;
    });
    this.emit();
    await this.persist();
  }

  /** The first read of the store: changes made while it could not be read are newer and win. */
  private async read(): Promise<void> {
    const stored = await readStoredChanges();
    if (!stored.ok && stored.isStoreFault) return;
    // Text that is no list holds no change that could be kept.
    this.changes = mergeEdits(stored.ok ? stored.changes : [], this.edits);
    this.isLoaded = true;
    this.emit();
  }

  /** Takes what another tab wrote, with this outbox's own edits laid over it. */
  private async refresh(): Promise<void> {
    const stored = this.isLoaded ? await readStoredChanges() : null;
    if (!stored?.ok) return;
    this.changes = mergeEdits(stored.changes, this.edits);
    this.emit();
  }

  /**
   * Writes the list back, merged with what another tab wrote meanwhile;
   * whether the store took it. Changes it refused are still held, and sent,
   * in this run; the next good write stores them.
   */
  private async persist(): Promise<boolean> {
    if (!this.isLoaded) {
      log.error('Error saving sync outbox:', new Error('the stored changes could not be read'));
      this.markUnstored();
      return false;
    }
    const written = await writeMergedChanges(this.edits, this.changes);
    if (written === null) {
      // The changes stay in memory and are still sent in this run.
      this.markUnstored();
      return false;
    }
    this.changes = written;
    this.edits = noEdits();
    this.unstored.clear();
    this.emit();
    return true;
  }

  private markUnstored(): void {
    for (const change of this.edits.kept.values()) this.unstored.add(changeKey(change));
    this.emit();
  }

  private emit(): void {
    this.state = syncStateOf(this.changes, this.unstored.size, this.lastSentAt);
    for (const listener of this.listeners) listener();
  }
}

export const statusOutbox = new StatusOutbox();
