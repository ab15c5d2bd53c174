/*
 * Shows pending groups as one flat, virtualised list inside a pull-to-refresh wrapper.
 * buildPendingRows flattens the groups and the set of open ones into rows plus their offsets;
 * renderItem picks a component by the kind of row, and getItemLayout reads the offsets so that
 * FlatList need not measure. Which groups are open is held by the parent: a tap goes up through
 * onToggleGroup and comes back as a new expandedGroups set.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';
import type { PendingGroup } from '../../../inventory/inventoryLists';
import type { InventoryItem } from '../../../domain/item';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { EmptyState } from './EmptyState';
import { LIST_WINDOW_SIZE } from './layout';
import { buildPendingRows, type PendingRow } from './pendingRows';
import { CompactItemRow, GroupHeader, MoreRow } from './PendingGroupRows';

interface PendingGroupListProps {
  groups: readonly PendingGroup[];
  expandedGroups: ReadonlySet<string>;
  /** Items whose new status waits for the cloud. */
  waitingIds?: ReadonlySet<string>;
  isRefreshing: boolean;
  onRefresh: () => void;
  onToggleGroup: (groupId: string) => void;
  onTrack: (trackingNumber: string, items: readonly InventoryItem[]) => void;
  onOpenItem: (item: InventoryItem) => void;
}

/**
 * One shared set as the default: a new one on each render would change renderItem and extraData
 * every time.
 */
const NO_IDS: ReadonlySet<string> = new Set();

// Memoised: the screen draws again on every letter typed, the list only when its own data changes.
export const PendingGroupList = memo(function PendingGroupList({
  groups,
  expandedGroups,
  waitingIds = NO_IDS,
  isRefreshing,
  onRefresh,
  onToggleGroup,
  onTrack,
  onOpenItem,
}: PendingGroupListProps) {
  // Rows and offsets come from one call and must stay in step. The memo compares by identity, so a
  // group opened by changing the old set in place would not show.
  const { rows, offsets } = useMemo(() => buildPendingRows(groups, expandedGroups), [groups, expandedGroups]);

  const renderItem = useCallback<ListRenderItem<PendingRow>>(
    ({ item: row }) => {
      switch (row.kind) {
        case 'group':
          return (
            <GroupHeader
              group={row.group}
              isExpanded={row.isExpanded}
              trackingNumber={row.trackingNumber}
              onToggle={onToggleGroup}
              onTrack={onTrack}
            />
          );
        // Only a string _id is looked up in waitingIds, so an item without one is never marked as
        // waiting.
        case 'item':
          return (
            <CompactItemRow
              item={row.item}
              itemKey={row.itemKey}
              isLast={row.isLast}
              isWaiting={typeof row.item._id === 'string' && waitingIds.has(row.item._id)}
              onOpen={onOpenItem}
            />
          );
        case 'more':
          return <MoreRow count={row.count} testID={`inventory.group.${row.groupId}.more`} />;
      }
    },
    [onToggleGroup, onTrack, onOpenItem, waitingIds],
  );

  // A row's length is the gap to the next offset, so offsets needs one entry more than there are
  // rows. With offsets 0, 70, 120, row 1 starts at 70 and is 50 long. These figures must match the
  // heights the row components really draw, or scrolling lands in the wrong place.
  const getItemLayout = useCallback(
    (_data: ArrayLike<PendingRow> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );

  return (
    <PullToRefresh isRefreshing={isRefreshing} onRefresh={onRefresh} testID="inventory.pending.pull">
      {scrollProps => (
        <FlatList
          {...scrollProps}
          data={rows}
          renderItem={renderItem}
          extraData={waitingIds}
          keyExtractor={keyOf}
          getItemLayout={getItemLayout}
          windowSize={LIST_WINDOW_SIZE}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          showsVerticalScrollIndicator={false}
          ListEmptyComponent={
            <EmptyState icon="✅" title="NO PENDING ITEMS" message="All packages have been received" />
          }
          contentContainerStyle={styles.content}
          testID="inventory.pendingList"
        />
      )}
    </PullToRefresh>
  );
});

/**
 * Kept outside the component so that FlatList gets the same function on every render.
 */
function keyOf(row: PendingRow): string {
  return row.key;
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
});
