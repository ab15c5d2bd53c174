/*
 * Draws the item list of the tracking sheet in three pieces that the caller assembles: a header
 * that toggles the list, one row per item, and the totals. None of them keeps state; whether the
 * list is open, which day is shown and what the sums are all come in as props. Header and rows
 * line up because they share the same column styles, so both need the same showDeliveryColumn
 * value.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { amountOf, textOf } from '../../../domain/fields';
import type { InventoryItem } from '../../../domain/item';
import { colors, withAlpha } from '../../../theme/colors';
import { blend, readableOn } from '../../../theme/contrast';
import { a11yHidden, a11yState } from '../../../ui/a11y';
import { formatMoney } from '../../../ui/format';

/**
 * trackingStatusColor returns the same green from a literal of its own, so a change here has to be
 * made there too if banner, row badges and status are to match.
 */
export const OUT_FOR_DELIVERY_GREEN = '#22c55e';
/**
 * Applied as a fixed height, with the bottom border inside it, so stacked rows have predictable
 * offsets: row 10, counted from zero, starts at 440. The name is held to one line to fit.
 */
export const TRACKING_ITEM_ROW_HEIGHT = 44;

interface ItemsHeaderProps {
  count: number;
  /**
   * Sets the chevron, the accessibility state and the column heads; the rows themselves are the
   * caller's to show or hide.
   */
  isExpanded: boolean;
  isOutForDelivery: boolean;
  /** Text of the "📅" badge; none without an expected delivery date. */
  dayBadge: string | null;
  /**
   * Has to agree with the rows' flag, or the heads shift against the cells by the column's 80.
   */
  showDeliveryColumn: boolean;
  onToggle: () => void;
}

/** The banner, the toggle header and, when open, the column heads. */
export function TrackingItemsHeader({
  count,
  isExpanded,
  isOutForDelivery,
  dayBadge,
  showDeliveryColumn,
  onToggle,
}: ItemsHeaderProps) {
  // The banner sits outside the Pressable, so tapping it does not toggle the list, and it shows
  // whether the list is open or not. With a count of 3 and the badge "Fri", the button is
  // announced as "Items (3), Fri", without the emoji.
  return (
    <View>
      {isOutForDelivery ? (
        <View style={styles.banner} testID="tracking.outForDelivery">
          <Text style={styles.bannerIcon}>🚚</Text>
          <Text style={styles.bannerText}>OUT FOR DELIVERY</Text>
        </View>
      ) : null}
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        // Named as it reads; whether the list is open is its expanded state.
        accessibilityLabel={`Items (${count})${dayBadge !== null ? `, ${dayBadge}` : ''}`}
        {...a11yState({ expanded: isExpanded })}
        testID="tracking.items.toggle"
        style={styles.itemsHeader}
      >
        <Text style={styles.itemsTitle}>{`📦 Items (${count})`}</Text>
        {dayBadge !== null ? (
          <View style={styles.dayBadge}>
            <Text style={styles.dayBadgeText} testID="tracking.items.day">{`📅 ${dayBadge}`}</Text>
          </View>
        ) : null}
        <Text style={styles.chevron} {...a11yHidden}>
          {isExpanded ? '▼' : '▶'}
        </Text>
      </Pressable>
      {isExpanded ? (
        <View style={styles.columnHeads}>
          <Text style={[styles.columnHead, styles.nameColumn]}>Item</Text>
          <Text style={[styles.columnHead, styles.valueColumn]}>Value</Text>
          {showDeliveryColumn ? (
            <Text style={[styles.columnHead, styles.deliveryColumn]}>Delivery</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

interface ItemRowProps {
  item: InventoryItem;
  /**
   * Also the stem of the day badge's own ID, which adds ".day".
   */
  testID: string;
  showDeliveryColumn: boolean;
  /**
   * Null or an empty string shows a dash; ignored while the column is hidden.
   */
  deliveryDay: string | null;
  isOutForDelivery: boolean;
}

/**
 * memo compares props shallowly, so a row redraws when one of its five props changes. The item is
 * compared by reference: editing it in place would not refresh the row, a new object does.
 */
export const TrackingItemRow = memo(function TrackingItemRow({
  item,
  testID,
  showDeliveryColumn,
  deliveryDay,
  isOutForDelivery,
}: ItemRowProps) {
  const badgeColor = isOutForDelivery ? OUT_FOR_DELIVERY_GREEN : colors.secondary;
  // The badge's tint is translucent, so its text colour is worked out against the solid colour
  // that the tint makes over colors.card. The hex alpha and the blend share must stay equal: '30'
  // goes with 0x30/0xff (about 0.19), '20' with 0x20/0xff (about 0.13).
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.cell, styles.nameColumn]} numberOfLines={1} ellipsizeMode="tail">
        {textOf(item.itemName)}
      </Text>
      <Text style={[styles.cell, styles.valueColumn]}>{formatMoney(amountOf(item.currentValue))}</Text>
      {showDeliveryColumn ? (
        <View style={styles.deliveryColumn}>
          {deliveryDay ? (
            <View
              style={[
                styles.deliveryBadge,
                { backgroundColor: withAlpha(badgeColor, isOutForDelivery ? '30' : '20') },
              ]}
              testID={`${testID}.day`}
            >
              <Text
                style={[
                  styles.deliveryBadgeText,
                  {
                    color: readableOn(
                      badgeColor,
                      blend(colors.card, badgeColor, isOutForDelivery ? 0x30 / 0xff : 0x20 / 0xff),
                    ),
                  },
                ]}
              >
                {deliveryDay}
              </Text>
            </View>
          ) : (
            <Text style={styles.noDay}>—</Text>
          )}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Formats sums the caller has already worked out; nothing is added up here.
 */
export function TrackingTotals({ totalCost, totalValue }: { totalCost: number; totalValue: number }) {
  return (
    <View style={styles.totals}>
      <View style={styles.totalLine}>
        <Text style={styles.totalLabel}>Total Cost:</Text>
        <Text style={styles.totalAmount} testID="tracking.totalCost">
          {formatMoney(totalCost)}
        </Text>
      </View>
      <View style={styles.totalLine}>
        <Text style={styles.totalLabel}>Total Value:</Text>
        <Text style={[styles.totalAmount, styles.totalValue]} testID="tracking.totalValue">
          {formatMoney(totalValue)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Value (96) and delivery (80) are fixed and the name takes the rest. In a width of 360, less 28
 * of padding and the name's margin of 8, the name gets 148, or 228 without the delivery column.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OUT_FOR_DELIVERY_GREEN,
    borderRadius: 10,
    paddingVertical: 10,
    marginBottom: 12,
  },
  bannerIcon: { fontSize: 18, marginRight: 8, color: '#000000' },
  bannerText: { color: '#000000', fontSize: 15, fontWeight: '800', letterSpacing: 1 },
  itemsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  itemsTitle: { color: colors.textPrimary, fontSize: 15, fontWeight: '700', flex: 1 },
  dayBadge: {
    backgroundColor: withAlpha(colors.secondary, '20'),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginRight: 10,
  },
  dayBadgeText: { color: colors.secondary, fontSize: 12, fontWeight: '700' },
  chevron: { color: colors.textSecondary, fontSize: 12 },
  columnHeads: {
    flexDirection: 'row',
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  columnHead: { color: colors.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  nameColumn: { flex: 1, marginRight: 8 },
  valueColumn: { width: 96, textAlign: 'right' },
  deliveryColumn: { width: 80, alignItems: 'flex-end', textAlign: 'right' },
  row: {
    height: TRACKING_ITEM_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  cell: { color: colors.textPrimary, fontSize: 14 },
  deliveryBadge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  deliveryBadgeText: { fontSize: 12, fontWeight: '700' },
  noDay: { color: colors.textMuted, fontSize: 14 },
  totals: { paddingHorizontal: 14, paddingVertical: 10 },
  totalLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  totalLabel: { color: colors.textSecondary, fontSize: 14 },
  totalAmount: { color: colors.textPrimary, fontSize: 14, fontWeight: '700' },
  totalValue: { color: colors.primary },
});
