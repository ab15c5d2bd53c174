import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { authService } from '../../cloud/authService';
import type { DayCode } from '../../domain/dayCodes';
import type { InventoryItem } from '../../domain/item';
import { useTimers } from '../../hooks/useTimers';
import { inventoryService, type InventoryLoad } from '../../inventory/inventoryService';
import { statusOutbox } from '../../inventory/statusOutbox';
import { showAlert } from '../../platform/alert';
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
  /** Neither the cloud nor this station could give a list: nothing to show, which is not an empty inventory. */
  isUnavailable: boolean;
  /** This station could not store the list it shows: it is not there offline. */
  isNotStored: boolean;
  refresh: () => void;
  /** Moves a parcel's items to the status its carrier reports, then reloads. */
  updateStatus: (trackingNumber: string, status: string, deliveryDay?: DayCode) => Promise<void>;
  /** After a sign-in on this screen: the opening check runs again and the list loads. */
  onSignedIn: () => void;
  /** Items whose new status waits for the cloud, and whether the last try failed. */
  waitingIds: ReadonlySet<string>;
  hasSyncFailed: boolean;
  /** Waiting changes the station's store refused. */
  unstoredCount: number;
}

const subscribeToOutbox = (listener: () => void) => statusOutbox.subscribe(listener);
const readOutbox = () => statusOutbox.getState();

/** The inventory screen's list: sign-in check, cache-first load, refresh and status writes. */
export function useInventoryList(): InventoryList {
  const [phase, setPhase] = useState<Phase>('opening');
  const [isSignedIn, setIsSignedIn] = useState(false);
  const [list, setList] = useState<InventoryLoad>({ items: [], source: 'cache', isStored: true });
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
    setList(await inventoryService.loadInventory());
    setPhase('ready');
    setIsRefreshing(false);
  }, []);
  // A list read again from this station's copy, which it holds.
  const showCached = useCallback(
    (items: InventoryItem[]) =>
      setList({ items, source: 'cache', isStored: inventoryService.isCachedListStored() }),
    [],
  );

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
        setList({ items: cached, source: 'cache', isStored: inventoryService.isCachedListStored() });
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
      const {
        changed,
        kept,
        unstored = 0,
      } = await inventoryService.changeParcelStatus(trackingNumber, status, deliveryDay);
      if (unstored > 0) {
        // Not shown as done: neither this station nor the cloud holds it yet.
        showAlert(
          'Change Not Stored',
          `This station's storage refused the new status "${status}", so it is not kept here. ` +
            'It is sent to the cloud while the launcher runs, and lost if the launcher closes first.',
        );
      }
      if (changed > 0) {
        log.info(`[Inventory] Successfully updated ${changed} items to ${status}`);
        await load();
      } else if (kept > 0) {
        // Nothing reached the cloud yet: the list shows the new status all the same.
        showCached(await inventoryService.getCachedItems());
      }
    },
    [load, showCached],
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
      items => {
        if (items.length > 0) showCached(items);
      },
      (error: unknown) => log.error('[Inventory] Error refreshing inventory:', error),
    );
  }, [sync.pending, isSignedIn, showCached]);

  // The list edited in place once a send has landed, which can come after
  // the outbox's own news (a change the store refused was not shown before).
  useEffect(() => {
    if (!isSignedIn) return undefined;
    return inventoryService.onCachedListEdited(() => {
      inventoryService.peekCachedItems().then(
        items => {
          if (items.length > 0) showCached(items);
        },
        (error: unknown) => log.error('[Inventory] Error refreshing inventory:', error),
      );
    });
  }, [isSignedIn, showCached]);

  return {
    isOpened,
    isLoading: phase !== 'ready',
    isRefreshing,
    isSignedIn,
    items: list.items,
    isUnavailable: list.source === 'none',
    isNotStored: list.source !== 'none' && !list.isStored,
    refresh,
    updateStatus,
    onSignedIn,
    waitingIds: sync.waitingIds,
    hasSyncFailed: sync.failed > 0,
    unstoredCount: sync.unstored,
  };
}
