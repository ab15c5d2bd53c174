/*
 * Shows the tracking record of one parcel in a bottom sheet, together with the inventory items it
 * carries. useTracking owns the fetch and hands back the loading flag, the error, the record and
 * values derived from it; this component turns them into a spinner, an error with a retry, or a
 * list. The items travel separately, as props, and only their fold state and the measured header
 * height are kept here. The list's header and footer hold the other sections, so everything below
 * the buttons scrolls as one.
 */
import React, { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { sumOf } from '../../domain/fields';
import { type InventoryItem, uniqueKeys } from '../../domain/item';
import { a11yState } from '../../ui/a11y';
import { BottomSheet } from '../../ui/BottomSheet';
import { colors } from '../../theme/colors';
import { TrackingHistory, TrackingInformation } from './components/TrackingDetails';
import {
  TRACKING_ITEM_ROW_HEIGHT,
  TrackingItemRow,
  TrackingItemsHeader,
  TrackingTotals,
} from './components/TrackingItems';
import type { DayCode } from '../../domain/dayCodes';
import { useTracking } from './useTracking';

export interface TrackingModalProps {
  /**
   * Passed on to useTracking, which fetches when the sheet is shown and again on reopening, but
   * not while it is hidden or the number is empty.
   */
  visible: boolean;
  onClose: () => void;
  trackingNumber: string;
  /**
   * Replace the array to change it: keys and totals are recomputed when its identity changes, so
   * an edit in place would leave them stale. An empty array hides the items section, including the
   * out-for-delivery banner.
   */
  items: readonly InventoryItem[];
  /** Told the inventory status a fetched record means; not awaited. */
  onUpdateStatus?: (status: string, deliveryDay?: DayCode) => unknown;
}

export function TrackingModal({
  visible,
  onClose,
  trackingNumber,
  items,
  onUpdateStatus,
}: TrackingModalProps) {
  // Called on each render, hidden or not, so the last good record outlives a failed refresh and
  // can still name the carrier in the title.
  const tracking = useTracking(visible, trackingNumber, onUpdateStatus);
  const { isLoading, record, error, fetchTracking, deliveryDate, deliveryDay, isOutForDelivery } = tracking;
  // Lives here and not in the list, so a folded section stays folded through a refresh and through
  // closing and reopening, as long as the parent keeps this component mounted.
  const [isExpanded, setIsExpanded] = useState(true);
  // Stays 0 until the header's first layout, so row offsets are too small by the header height
  // until then.
  const [listHeaderHeight, setListHeaderHeight] = useState(0);

  // Before a record arrives the carrier is worked out from the number. A 1Z number starts as "UPS
  // Tracking" and becomes "UPS Freight Tracking" if the record says so.
  const title = `${tracking.carrier} Tracking`;

  const toggleItems = useCallback(() => setIsExpanded(expanded => !expanded), []);

  // Tests for text, not for a readable day. "Soon, we hope" still turns on the delivery column,
  // whose cells then show "—".
  const hasDeliveryDate = deliveryDate !== '';

  // Items may share an _id or lack one, and duplicate keys would make React confuse rows. The
  // result lines up with items by index.
  const keys = useMemo(() => uniqueKeys(items.map(item => item._id)), [items]);
  // Amounts that are not numbers add nothing: costs of 48, 31.5 and 'n/a' total 79.5, and values
  // of 52, 32.75 and a missing one total 84.75.
  const totals = useMemo(
    () => ({
      cost: sumOf(items, item => item.purchasePrice),
      value: sumOf(items, item => item.currentValue),
    }),
    [items],
  );
  const hasItems = items.length > 0;

  // The dependencies matter beyond this function: the items array may stay the same while the
  // record changes, and the new renderItem identity is what makes FlatList redraw its rows with
  // the new day.
  const renderItem = useCallback<ListRenderItem<InventoryItem>>(
    ({ item, index }) => (
      <TrackingItemRow
        item={item}
        testID={`tracking.item.${index}`}
        showDeliveryColumn={hasDeliveryDate}
        deliveryDay={deliveryDay}
        isOutForDelivery={isOutForDelivery}
      />
    ),
    [hasDeliveryDate, deliveryDay, isOutForDelivery],
  );
  // Looking up by index is valid because the list gets either the whole items array in its order
  // or nothing. Filtering or sorting the data would need keys built from the same result.
  const keyExtractor = useCallback((_item: InventoryItem, index: number) => keys[index], [keys]);
  // Rows have one height; the items header above them is measured.
  const getItemLayout = useCallback(
    (_data: ArrayLike<InventoryItem> | null | undefined, index: number) => ({
      length: TRACKING_ITEM_ROW_HEIGHT,
      offset: listHeaderHeight + TRACKING_ITEM_ROW_HEIGHT * index,
      index,
    }),
    [listHeaderHeight],
  );
  // Feeds getItemLayout: with a header 120 high, row 2 starts at 120 plus two row heights. The
  // header grows when the banner shows, so a constant would not do.
  const onListHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setListHeaderHeight(event.nativeEvent.layout.height),
    [],
  );

  let content: React.ReactNode;
  // Loading wins over an error, and an error over the record, so a retry replaces the old message
  // with the spinner, and a kept record is not drawn under an error.
  if (isLoading) {
    content = (
      <View style={styles.centered} testID="tracking.loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Fetching tracking info" />
        <Text style={styles.loadingText}>Fetching tracking info...</Text>
      </View>
    );
  } else if (error !== null) {
    content = (
      <View style={styles.centered} testID="tracking.error">
        <Text style={styles.errorIcon}>⚠️</Text>
        <Text style={styles.errorText}>{error}</Text>
        <Pressable
          onPress={() => void fetchTracking()}
          accessibilityRole="button"
          accessibilityLabel="Try Again"
          testID="tracking.retry"
          style={styles.retryButton}
        >
          <Text style={styles.retryText}>Try Again</Text>
        </Pressable>
      </View>
    );
  } else {
    // Folding empties the data but keeps the header, which holds the toggle, and the tracking
    // details in the footer. The day badge falls through with ||, since an empty string must count
    // as missing: "Friday, March 8" gives FRI, "Soon, we hope" gives "Soon", and ", later" gives
    // "Pending".
    content = (
      <FlatList
        data={hasItems && isExpanded ? items : []}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemLayout={getItemLayout}
        windowSize={11}
        contentContainerStyle={styles.contentInner}
        ListHeaderComponent={
          hasItems ? (
            <View onLayout={onListHeaderLayout}>
              <TrackingItemsHeader
                count={items.length}
                isExpanded={isExpanded}
                isOutForDelivery={isOutForDelivery}
                dayBadge={hasDeliveryDate ? deliveryDay || deliveryDate.split(',')[0] || 'Pending' : null}
                showDeliveryColumn={hasDeliveryDate}
                onToggle={toggleItems}
              />
            </View>
          ) : null
        }
        ListFooterComponent={
          <View>
            {hasItems && isExpanded ? (
              <TrackingTotals totalCost={totals.cost} totalValue={totals.value} />
            ) : null}
            {record ? <TrackingInformation record={record} /> : null}
            <TrackingHistory events={tracking.events} />
          </View>
        }
        testID="tracking.content"
      />
    );
  }

  // The number and both buttons sit outside the switched content, so they remain in place during
  // loading and errors. Refresh is disabled while a fetch runs; the website link is not, as it
  // needs no record.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={title}
      closeLabel="Close tracking"
      testID="tracking.sheet"
      headerTestID="tracking"
      style={styles.sheet}
    >
      <View style={styles.numberBox}>
        <Text style={styles.numberLabel}>TRACKING NUMBER</Text>
        <Text style={styles.number} selectable testID="tracking.number">
          {trackingNumber}
        </Text>
        {tracking.numberHint !== null ? (
          <Text style={styles.numberHint} testID="tracking.numberHint">
            {`⚠️ ${tracking.numberHint}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={() => void fetchTracking()}
          disabled={isLoading}
          accessibilityRole="button"
          accessibilityLabel="Refresh tracking"
          {...a11yState({ disabled: isLoading })}
          testID="tracking.refresh"
          style={[styles.actionButton, isLoading && styles.actionDisabled]}
        >
          <Text style={styles.actionText}>🔄 Refresh</Text>
        </Pressable>
        <Pressable
          onPress={tracking.openWebsite}
          accessibilityRole="link"
          accessibilityLabel="View on Website"
          testID="tracking.website"
          style={styles.actionButton}
        >
          <Text style={styles.actionText}>🌐 View on Website</Text>
        </Pressable>
      </View>
      <View style={styles.content}>{content}</View>
    </BottomSheet>
  );
}

/**
 * The content both grows and shrinks: it fills the sheet's 70% minimum and gives way at the 95%
 * maximum, so the list scrolls inside. contentInner has no top padding because getItemLayout
 * counts offsets from the header's top; adding some would shift the rows away from them.
 */
const styles = StyleSheet.create({
  sheet: { minHeight: '70%', maxHeight: '95%', paddingBottom: 12 },
  numberBox: {
    marginHorizontal: 16,
    marginTop: 14,
    padding: 12,
    backgroundColor: colors.background,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  numberLabel: { color: colors.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 1.5 },
  number: { color: colors.primary, fontSize: 16, fontFamily: 'monospace', marginTop: 4, letterSpacing: 1 },
  numberHint: { color: colors.warning, fontSize: 13, marginTop: 6 },
  actions: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginTop: 12 },
  actionButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  actionDisabled: { opacity: 0.5 },
  actionText: { color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
  content: { flexShrink: 1, flexGrow: 1, marginTop: 12 },
  contentInner: { paddingHorizontal: 16, paddingBottom: 16 },
  centered: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40, paddingHorizontal: 24 },
  loadingText: { color: colors.textSecondary, fontSize: 14, marginTop: 14 },
  errorIcon: { fontSize: 36 },
  errorText: { color: colors.error, fontSize: 15, textAlign: 'center', marginTop: 10 },
  retryButton: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  retryText: { color: colors.primary, fontSize: 14, fontWeight: '700' },
});
