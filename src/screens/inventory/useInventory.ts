import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { authService } from '../../cloud/authService';
import type { InventoryItem } from '../../domain/item';
import { useTimers } from '../../hooks/useTimers';
import { log } from '../../platform/log';
import type { DayCode } from '../../domain/dayCodes';
import type { InventoryTab } from './components/InventoryTabs';
import { inventoryService } from '../../inventory/inventoryService';
import { statusOutbox } from '../../inventory/statusOutbox';

/**
 * The screen first shows a light "OPENING..." view for this long, so the
 * route's transition ends before the first read and the list's first draw.
 */
export const OPENING_DELAY_MS = 500;

const NO_ITEMS: readonly InventoryItem[] = [];

export interface InventoryState {
  isOpened: boolean;
  /** The first load is under way. */
  isLoading: boolean;
  isRefreshing: boolean;
  isSignedIn: boolean;
  /** The whole list; the search over it is `useInventorySearch`'s. */
  items: InventoryItem[];
  activeTab: InventoryTab;
  setActiveTab: (tab: InventoryTab) => void;
  expandedGroups: ReadonlySet<string>;
  toggleGroup: (groupId: string) => void;
  refresh: () => void;
  /** The item detail sheet. */
  selectedItem: InventoryItem | null;
  isDetailShown: boolean;
  openItem: (item: InventoryItem) => void;
  closeItem: () => void;
  /** The tracking sheet and the parcel it shows. */
  isTrackingShown: boolean;
  trackingNumber: string;
  trackingItems: readonly InventoryItem[];
  openTracking: (trackingNumber: string, items: readonly InventoryItem[]) => void;
  closeTracking: () => void;
  /** Moves the shown parcel's items to the status its carrier reports, then reloads. */
  updateStatus: (status: string, deliveryDay?: DayCode) => Promise<void>;
  /** The sign-in sheet of the "LOGIN REQUIRED" view. */
  isSignInShown: boolean;
  openSignIn: () => void;
  closeSignIn: () => void;
  /** After a sign-in here: the sheet closes and the list loads. */
  onSignedIn: () => void;
  /** Items whose new status waits for the cloud, and whether the last try failed. */
  waitingIds: ReadonlySet<string>;
  hasSyncFailed: boolean;
}

const subscribeToOutbox = (listener: () => void) => statusOutbox.subscribe(listener);
const readOutbox = () => statusOutbox.getState();

/** The inventory screen's data and actions: sign-in check, cache-first load, refresh and status writes. */
export function useInventory(): InventoryState {
  const [isOpened, setIsOpened] = useState(false);
  const [items, setItems] = useState<InventoryItem[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isSignedIn, setIsSignedIn] = useState(false);
  const [activeTab, setActiveTab] = useState<InventoryTab>('pending');
  const [selectedItem, setSelectedItem] = useState<InventoryItem | null>(null);
  const [isDetailShown, setIsDetailShown] = useState(false);
  const [isTrackingShown, setIsTrackingShown] = useState(false);
  const [trackingNumber, setTrackingNumber] = useState('');
  const [trackingItems, setTrackingItems] = useState<readonly InventoryItem[]>(NO_ITEMS);
  const [expandedGroups, setExpandedGroups] = useState<ReadonlySet<string>>(() => new Set());
  const [isSignInShown, setIsSignInShown] = useState(false);
  // Each sign-in on this screen runs the opening check again.
  const [signInCount, setSignInCount] = useState(0);

  const { after } = useTimers();
  useEffect(() => {
    after(OPENING_DELAY_MS, () => setIsOpened(true));
  }, [after]);

  // Never shows the loading view: a refresh and a reload after a status
  // change keep the list on screen until the new one arrives.
  const load = useCallback(async () => {
    const list = await inventoryService.getItems();
    setItems(list);
    setIsLoading(false);
    setIsRefreshing(false);
  }, []);

  useEffect(() => {
    if (!isOpened) return;
    const openInventory = async () => {
      const loggedIn = await authService.isLoggedIn();
      setIsSignedIn(loggedIn);
      if (!loggedIn) {
        setIsLoading(false);
        return;
      }
      const cached = await inventoryService.getCachedItems();
      if (cached.length > 0) {
        setItems(cached);
        setIsLoading(false);
        return;
      }
      await load();
    };
    openInventory().catch((error: unknown) => {
      log.error('[Inventory] Error opening inventory:', error);
      setIsLoading(false);
    });
  }, [isOpened, load, signInCount]);

  const openSignIn = useCallback(() => setIsSignInShown(true), []);
  const closeSignIn = useCallback(() => setIsSignInShown(false), []);
  const onSignedIn = useCallback(() => {
    setIsSignInShown(false);
    setIsLoading(true);
    setSignInCount(count => count + 1);
  }, []);

  const refresh = useCallback(() => {
    setIsRefreshing(true);
    load().catch((error: unknown) => {
      log.error('[Inventory] Error refreshing inventory:', error);
      setIsRefreshing(false);
    });
  }, [load]);

  const toggleGroup = useCallback((groupId: string) => {
    setExpandedGroups(current => {
      const next = new Set(current);
      if (next.has(groupId)) next.delete(groupId);
      else next.add(groupId);
      return next;
    });
  }, []);

  const openItem = useCallback((item: InventoryItem) => {
    setSelectedItem(item);
    setIsDetailShown(true);
  }, []);
  const closeItem = useCallback(() => setIsDetailShown(false), []);

  const openTracking = useCallback((number: string, groupItems: readonly InventoryItem[]) => {
    if (!number) return;
    setTrackingNumber(number);
    setTrackingItems(groupItems);
    setIsTrackingShown(true);
  }, []);
  const closeTracking = useCallback(() => {
    setIsTrackingShown(false);
    setTrackingNumber('');
    setTrackingItems(NO_ITEMS);
  }, []);

  const updateStatus = useCallback(
    async (status: string, deliveryDay?: DayCode) => {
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
    [trackingNumber, load],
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
    isLoading,
    isRefreshing,
    isSignedIn,
    items,
    activeTab,
    setActiveTab,
    expandedGroups,
    toggleGroup,
    refresh,
    selectedItem,
    isDetailShown,
    openItem,
    closeItem,
    isTrackingShown,
    trackingNumber,
    trackingItems,
    openTracking,
    closeTracking,
    updateStatus,
    isSignInShown,
    openSignIn,
    closeSignIn,
    onSignedIn,
    waitingIds: sync.waitingIds,
    hasSyncFailed: sync.failed > 0,
  };
}
