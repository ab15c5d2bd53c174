import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { authService } from '../cloud/authService';
import { log } from '../platform/log';
import { colors } from '../theme/colors';
import { TrackingModal } from '../tracking/TrackingModal';
import type { DayCode } from '../tracking/types';
import { ScreenContainer } from '../ui/chrome/ScreenContainer';
import { InventoryTabs, type InventoryTab } from './components/InventoryTabs';
import { PendingGroupList } from './components/PendingGroupList';
import { ReceivedList } from './components/ReceivedList';
import { SearchBar } from './components/SearchBar';
import { SummaryCard } from './components/SummaryCard';
import { deriveInventoryView } from './inventoryLists';
import { inventoryService } from './inventoryService';
import { ItemDetailSheet } from './ItemDetailSheet';
import type { InventoryItem } from '../domain/item';

export const OPENING_DELAY_MS = 500;

const NO_ITEMS: readonly InventoryItem[] = [];

export function InventoryScreen() {
  const [isOpened, setIsOpened] = useState(false);
  const [items, setItems] = useState<InventoryItem[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isSignedIn, setIsSignedIn] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [activeTab, setActiveTab] = useState<InventoryTab>('pending');
  const [selectedItem, setSelectedItem] = useState<InventoryItem | null>(null);
  const [isDetailShown, setIsDetailShown] = useState(false);
  const [isTrackingShown, setIsTrackingShown] = useState(false);
  const [trackingNumber, setTrackingNumber] = useState('');
  const [trackingItems, setTrackingItems] = useState<readonly InventoryItem[]>(NO_ITEMS);
  const [expandedGroups, setExpandedGroups] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    const timer = setTimeout(() => setIsOpened(true), OPENING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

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
  }, [isOpened, load]);

  const refresh = useCallback(() => {
    setIsRefreshing(true);
    load().catch((error: unknown) => {
      log.error('[Inventory] Error refreshing inventory:', error);
      setIsRefreshing(false);
    });
  }, [load]);

  const view = useMemo(() => deriveInventoryView(items, searchText), [items, searchText]);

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
      const count = await inventoryService.updateItemsByTrackingNumber(trackingNumber, status, deliveryDay);
      if (count > 0) {
        log.info(`[Inventory] Successfully updated ${count} items to ${status}`);
        await load();
      }
    },
    [trackingNumber, load],
  );

  if (!isOpened) {
    return (
      <View style={styles.opening} testID="inventory.opening">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.openingText}>OPENING...</Text>
      </View>
    );
  }

  let content: React.ReactNode;
  if (isLoading) {
    content = (
      <View style={styles.centered} testID="inventory.loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.stateText}>LOADING DATA...</Text>
      </View>
    );
  } else if (!isSignedIn) {
    content = (
      <View style={styles.centered} testID="inventory.loginRequired">
        <Text style={styles.lockIcon}>🔐</Text>
        <Text style={styles.stateText}>LOGIN REQUIRED</Text>
      </View>
    );
  } else {
    content = (
      <View style={styles.content}>
        <SummaryCard
          pendingCount={view.pending.length}
          receivedCount={view.received.length}
          totalCount={items.length}
          isRefreshing={isRefreshing}
          onRefresh={refresh}
        />
        <SearchBar value={searchText} onChangeText={setSearchText} />
        <InventoryTabs
          activeTab={activeTab}
          pendingCount={view.pending.length}
          receivedCount={view.received.length}
          onSelect={setActiveTab}
        />
        {activeTab === 'pending' ? (
          <PendingGroupList
            groups={view.groups}
            expandedGroups={expandedGroups}
            isRefreshing={isRefreshing}
            onRefresh={refresh}
            onToggleGroup={toggleGroup}
            onTrack={openTracking}
            onOpenItem={openItem}
          />
        ) : (
          <ReceivedList
            items={view.received}
            isRefreshing={isRefreshing}
            onRefresh={refresh}
            onOpenItem={openItem}
          />
        )}
        <ItemDetailSheet visible={isDetailShown} item={selectedItem} onClose={closeItem} />
        <TrackingModal
          visible={isTrackingShown}
          onClose={closeTracking}
          trackingNumber={trackingNumber}
          items={trackingItems}
          onUpdateStatus={updateStatus}
        />
      </View>
    );
  }

  return <ScreenContainer title="Inventory">{content}</ScreenContainer>;
}

const styles = StyleSheet.create({
  opening: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  openingText: { color: colors.primary, fontSize: 16, fontWeight: '700', letterSpacing: 4, marginTop: 16 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lockIcon: { fontSize: 48 },
  stateText: {
    color: colors.textSecondary,
    fontSize: 15,
    fontWeight: '700',
    letterSpacing: 3,
    marginTop: 14,
  },
  content: { flex: 1 },
});
