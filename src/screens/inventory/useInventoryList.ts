import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { authService } from '../../cloud/authService';
import type { DayCode } from '../../domain/dayCodes';
import type { InventoryItem } from '../../domain/item';
import { useTimers } from '../../hooks/useTimers';
import { inventoryService } from '../../inventory/inventoryService';
import { statusOutbox } from '../../inventory/statusOutbox';
import { log } from '../../platform/log';

/**
 * The screen first shows a light "OPENING..." view for this long, so the
 * route's transition ends before the first read and the list's first draw.
 */
export const OPENING_DELAY_MS = 500;

type Phase = 'opening' | 'loading' | 'ready';

export interface InventoryList {
  isOpened: boolean;
  /** The first load is under way. */
  isLoading: boolean;
  isRefreshing: boolean;
  isSignedIn: boolean;
  /** The whole list; the search over it is `useInventorySearch`'s. */
  items: InventoryItem[];
  refresh: () => void;
  /** Moves a parcel's items to the status its carrier reports, then reloads. */
  updateStatus: (trackingNumber: string, status: string, deliveryDay?: DayCode) => Promise<void>;
  /** After a sign-in on this screen: the opening check runs again and the list loads. */
  onSignedIn: () => void;
  /** Items whose new status waits for the cloud, and whether the last try failed. */
  waitingIds: ReadonlySet<string>;
  hasSyncFailed: boolean;
}

const subscribeToOutbox = (listener: () => void) => statusOutbox.subscribe(listener);
const readOutbox = () => statusOutbox.getState();

/** The inventory screen's list: sign-in check, cache-first load, refresh and status writes. */
export function useInventoryList(): InventoryList {
  const [phase, setPhase] = useState<Phase>('opening');
  const [isSignedIn, setIsSignedIn] = useState(false);
  const [items, setItems] = useState<InventoryItem[]>([]);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // Each sign-in on this screen runs the opening check again.
  const [signInCount, setSignInCount] = useState(0);
  const isOpened = phase !== 'opening';

  const { after } = useTimers();
  useEffect(() => {
    after(OPENING_DELAY_MS, () => setPhase(current => (current === 'opening' ? 'loading' : current)));
  }, [after]);

  // Never shows the loading view: a refresh and a reload after a status
  // change keep the list on screen until the new one arrives.
  const load = useCallback(async () => {
    const list = await inventoryService.getItems();
    setItems(list);
    setPhase('ready');
    setIsRefreshing(false);
  }, []);

  useEffect(() => {
    if (!isOpened) return;
    const openInventory = async () => {
      const loggedIn = await authService.isLoggedIn();
      setIsSignedIn(loggedIn);
      if (!loggedIn) {
        setPhase('ready');
        return;
      }
      const cached = await inventoryService.getCachedItems();
      if (cached.length > 0) {
        setItems(cached);
        setPhase('ready');
        return;
      }
      await load();
    };
    openInventory().catch((error: unknown) => {
      log.error('[Inventory] Error opening inventory:', error);
      setPhase('ready');
    });
    // The check runs once per opening, and again after a sign-in here.
  }, [isOpened, load, signInCount]);

  const onSignedIn = useCallback(() => {
    setPhase('loading');
    setSignInCount(count => count + 1);
  }, []);

  const refresh = useCallback(() => {
    setIsRefreshing(true);
    load().catch((error: unknown) => {
      log.error('[Inventory] Error refreshing inventory:', error);
      setIsRefreshing(false);
    });
  }, [load]);

  const updateStatus = useCallback(
    async (trackingNumber: string, status: string, deliveryDay?: DayCode) => {
      log.info(`[Inventory] Updating items with tracking ${trackingNumber} to status: ${status}`);
      const { changed, kept } = await inventoryService.changeParcelStatus(
        trackingNumber,
        status,
        deliveryDay,
      );
      if (changed > 0) {
        log.info(`[Inventory] Successfully updated ${changed} items to ${status}`);
        await load();
      } else if (kept > 0) {
        // Nothing reached the cloud yet: the list shows the new status all the same.
        setItems(await inventoryService.getCachedItems());
      }
    },
    [load],
  );

  const sync = useSyncExternalStore(subscribeToOutbox, readOutbox);
  // A change that reached the cloud, or that it made moot, may have changed
  // what the cached list holds: the screen shows that list again.
  const waitingBefore = useRef(sync.pending);
  useEffect(() => {
    const isSettled = sync.pending < waitingBefore.current;
    waitingBefore.current = sync.pending;
    if (!isSettled || !isSignedIn) return;
    inventoryService.getCachedItems().then(
      list => {
        if (list.length > 0) setItems(list);
      },
      (error: unknown) => log.error('[Inventory] Error refreshing inventory:', error),
    );
  }, [sync.pending, isSignedIn]);

  return {
    isOpened,
    isLoading: phase !== 'ready',
    isRefreshing,
    isSignedIn,
    items,
    refresh,
    updateStatus,
    onSignedIn,
    waitingIds: sync.waitingIds,
    hasSyncFailed: sync.failed > 0,
  };
}
