/*
 * Shows received items in a virtualised list with pull-to-refresh, up to a fixed limit. The items
 * are cut to the limit and paired with unique keys first; those entries then feed both the
 * FlatList keys and the rows. Since each row has the same height, positions are computed by
 * multiplication. Past the limit, a footer tells how many of the items are shown.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text } from 'react-native';
import { colors } from '../../../theme/colors';
import { type InventoryItem, uniqueKeys } from '../../../domain/item';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { EmptyState } from './EmptyState';
import { LIST_WINDOW_SIZE, RECEIVED_ROW_HEIGHT, RECEIVED_ROW_LIMIT } from './layout';
import { ReceivedItemRow } from './ReceivedItemRow';

interface ReceivedListProps {
  items: readonly InventoryItem[];
  /** Items whose new status waits for the cloud. */
  waitingIds?: ReadonlySet<string>;
  isRefreshing: boolean;
  onRefresh: () => void;
  onOpenItem: (item: InventoryItem) => void;
}

/**
 * Keeps the key beside its item, so that the list and the row use the same one.
 */
interface ReceivedEntry {
  key: string;
  item: InventoryItem;
}

/**
 * A constant default, so that leaving waitingIds out does not give renderItem a new dependency on
 * each render.
 */
const NO_IDS: ReadonlySet<string> = new Set();

// Memoised: the screen draws again on every letter typed, the list only when its own data changes.
export const ReceivedList = memo(function ReceivedList({
  items,
  waitingIds = NO_IDS,
  isRefreshing,
  onRefresh,
  onOpenItem,
}: ReceivedListProps) {
  // Cutting comes before making keys, so the work stays bounded by the limit however long the list
  // is. Keys are matched to items by index, so both must come from the same slice. The footer
  // still compares the full length: with a limit of 100, 250 items read "Showing 100 of 250
  // items".
  const entries = useMemo<ReceivedEntry[]>(() => {
    const shown = items.slice(0, RECEIVED_ROW_LIMIT);
    const keys = uniqueKeys(shown.map(item => item._id));
    return shown.map((item, index) => ({ key: keys[index], item }));
  }, [items]);

  const renderItem = useCallback<ListRenderItem<ReceivedEntry>>(
    ({ item: entry }) => (
      <ReceivedItemRow
        item={entry.item}
        itemKey={entry.key}
        isWaiting={typeof entry.item._id === 'string' && waitingIds.has(entry.item._id)}
        onOpen={onOpenItem}
      />
    ),
    [onOpenItem, waitingIds],
  );

  return (
    <PullToRefresh isRefreshing={isRefreshing} onRefresh={onRefresh} testID="inventory.received.pull">
      {scrollProps => (
        <FlatList
          {...scrollProps}
          data={entries}
          renderItem={renderItem}
          extraData={waitingIds}
          keyExtractor={keyOf}
          getItemLayout={getItemLayout}
          windowSize={LIST_WINDOW_SIZE}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          showsVerticalScrollIndicator={false}
          ListEmptyComponent={
            <EmptyState icon="📭" title="NO RECEIVED ITEMS" message="Your received items will appear here" />
          }
          ListFooterComponent={
            items.length > RECEIVED_ROW_LIMIT ? (
              <Text style={styles.footer} testID="inventory.received.footer">
                {`Showing ${RECEIVED_ROW_LIMIT} of ${items.length} items`}
              </Text>
            ) : null
          }
          contentContainerStyle={styles.content}
          testID="inventory.receivedList"
        />
      )}
    </PullToRefresh>
  );
});

function keyOf(entry: ReceivedEntry): string {
  return entry.key;
}

/**
 * With a row height of 80, row 3 would start at 240. RECEIVED_ROW_HEIGHT has to equal the card
 * height plus the gap drawn by ReceivedItemRow.
 */
function getItemLayout(_data: ArrayLike<ReceivedEntry> | null | undefined, index: number) {
  return { length: RECEIVED_ROW_HEIGHT, offset: RECEIVED_ROW_HEIGHT * index, index };
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  footer: { color: colors.textMuted, fontSize: 12, textAlign: 'center', paddingVertical: 12 },
});
