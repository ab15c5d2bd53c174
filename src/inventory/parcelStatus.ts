import { authService } from '../cloud/authService';
import { log } from '../platform/log';
import type { InventoryCache } from './inventoryCache';
import type { ParcelChange, SendOutcome } from './types';

/**
 * A parcel's new status, from the tracking sheet to the cloud: for the
 * signed-in account, every cached item of the parcel whose status differs
 * gets a change, kept before anything is sent (a restart or a power cut
 * loses none); then what is kept is sent, one request after another.
 */
export class ParcelStatus {
  constructor(private readonly cache: InventoryCache) {}

  async change(trackingNumber: string, status: string, deliveryDay?: string): Promise<ParcelChange> {
    const userId = await authService.signedInUserId().catch(() => null);
    if (userId === null) return { changed: 0, kept: 0 };
    try {
      const outcome = await this.cache.keepParcelStatus(trackingNumber, {
        status,
        deliveryDay,
        userId,
        madeAt: Date.now(),
      });
      if (outcome.matching === 0) return { changed: 0, kept: 0 };
      log.info(`[Inventory] Updated ${outcome.changed} items`);
      const change: ParcelChange = { changed: outcome.changed, kept: outcome.made - outcome.changed };
      if (outcome.unstored > 0) change.unstored = outcome.unstored;
      return change;
    } catch (error) {
      log.error('[Inventory] Error updating items by tracking:', error);
      return { changed: 0, kept: 0 };
    }
  }

  /** How many changes are kept now. */
  waitingCount(): number {
    return this.cache.waitingCount();
  }

  /** Sends the status changes still kept (network back, a timer, start-up, SYNC NOW). */
  async sendPending(): Promise<SendOutcome> {
    const userId = await authService.signedInUserId().catch(() => null);
    return this.cache.sendKept(userId);
  }
}
