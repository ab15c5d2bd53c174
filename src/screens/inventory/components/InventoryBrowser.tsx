import React, { memo, useCallback, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { InventoryItem } from '../../../domain/item';
import { useCollapsingHeader } from '../useCollapsingHeader';
import { useInventorySearch } from '../useInventorySearch';
import { InventoryTabs, type InventoryTab } from './InventoryTabs';
import { PendingGroupList } from './PendingGroupList';
import { ReceivedList } from './ReceivedList';
import { SearchBar } from './SearchBar';
import { SummaryCard } from './SummaryCard';
import { ValueView } from './ValueView';
import { WaitingBanner } from './WaitingMark';

interface InventoryBrowserProps {
  items: readonly InventoryItem[];
  isRefreshing: boolean;
  onRefresh: () => void;
  /** Items whose new status waits for the cloud, and whether the last try failed. */
  waitingIds: ReadonlySet<string>;
  hasSyncFailed: boolean;
  /** Of the waiting changes, those the station could not store. */
  unstoredCount: number;
  onTrack: (trackingNumber: string, items: readonly InventoryItem[]) => void;
  onOpenItem: (item: InventoryItem) => void;
}

/**
 * The summary, the search and the active tab's list or value. It holds the
 * search, so a typed letter draws this part of the screen and nothing
 * around it, and the tab and the open groups, which stay as they are across
 * tab changes, searches and refreshes while the screen is shown.
 */
export const InventoryBrowser = memo(function InventoryBrowser({
  items,
  isRefreshing,
  onRefresh,
  waitingIds,
  hasSyncFailed,
  unstoredCount,
  onTrack,
  onOpenItem,
}: InventoryBrowserProps) {
  const { searchText, setSearchText, view } = useInventorySearch(items);
  const [activeTab, setActiveTab] = useState<InventoryTab>('pending');
  // The summary gives way as the value view scrolls; the search and the tabs stay.
  const header = useCollapsingHeader();
  const { expand } = header;
  const selectTab = useCallback(
    (tab: InventoryTab) => {
      expand();
      setActiveTab(tab);
    },
    [expand],
  );
  const [expandedGroups, setExpandedGroups] = useState<ReadonlySet<string>>(() => new Set());
  const toggleGroup = useCallback((groupId: string) => {
    setExpandedGroups(current => {
      const next = new Set(current);
      if (next.has(groupId)) next.delete(groupId);
      else next.add(groupId);
      return next;
    });
  }, []);
  return (
    <View style={styles.content}>
      <Animated.View style={header.style} testID="inventory.summary">
        <View onLayout={header.onMeasure} testID="inventory.summary.content">
          <SummaryCard
            pendingCount={view.pending.length}
            receivedCount={view.received.length}
            totalCount={items.length}
            isRefreshing={isRefreshing}
            onRefresh={onRefresh}
          />
        </View>
      </Animated.View>
      {waitingIds.size > 0 ? (
        <WaitingBanner count={waitingIds.size} hasFailed={hasSyncFailed} unstored={unstoredCount} />
      ) : null}
      <SearchBar value={searchText} onChangeText={setSearchText} />
      <InventoryTabs
        activeTab={activeTab}
        pendingCount={view.pending.length}
        receivedCount={view.received.length}
        onSelect={selectTab}
      />
      {activeTab === 'value' ? (
        <ValueView
          items={view.matched}
          isSearching={searchText !== ''}
          isRefreshing={isRefreshing}
          onRefresh={onRefresh}
          scrollY={header.scrollY}
          collapseRange={header.range}
        />
      ) : activeTab === 'pending' ? (
        <PendingGroupList
          groups={view.groups}
          expandedGroups={expandedGroups}
          waitingIds={waitingIds}
          isRefreshing={isRefreshing}
          onRefresh={onRefresh}
          onToggleGroup={toggleGroup}
          onTrack={onTrack}
          onOpenItem={onOpenItem}
        />
      ) : (
        <ReceivedList
          items={view.received}
          waitingIds={waitingIds}
          isRefreshing={isRefreshing}
          onRefresh={onRefresh}
          onOpenItem={onOpenItem}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  content: { flex: 1 },
});
