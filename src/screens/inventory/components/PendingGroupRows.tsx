/*
 * Draws the three kinds of row in the pending list: a group's header card, a compact row for an
 * item, and a closing row that counts what is not listed. Each takes its height from the layout
 * constants and keeps its texts to short single lines, because the list positions rows from
 * computed offsets without measuring them. The rows hold no state; taps are passed up through the
 * callbacks. They are memoised, so the parent should pass the same callback functions between
 * renders for that to help.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../theme/colors';
import { a11yHidden, a11yState } from '../../../ui/a11y';
import { formatMoney } from '../../../ui/format';
import { categoryIcon } from '../../../inventory/categories';
import { formatGroupDate, type PendingGroup } from '../../../inventory/pendingGroups';
import type { InventoryItem } from '../../../domain/item';
import { amountOf, textOf } from '../../../domain/fields';
import { COMPACT_ROW_HEIGHT, GROUP_GAP, GROUP_HEADER_HEIGHT, MORE_ROW_HEIGHT } from './layout';
import { WaitingMark } from './WaitingMark';

interface GroupHeaderProps {
  group: PendingGroup;
  /**
   * Turns the chevron, sets the expanded state for screen readers and squares off the card's lower
   * corners so that the item rows join on below.
   */
  isExpanded: boolean;
  /** The first tracking number among the group's items, or "". */
  trackingNumber: string;
  onToggle: (groupId: string) => void;
  /**
   * Receives all the items of the group, not just the one the tracking number was found on.
   */
  onTrack: (trackingNumber: string, items: readonly InventoryItem[]) => void;
}

/**
 * The toggle area and the Track button are siblings inside the card, not nested, so a tap on Track
 * does not also open or close the group. Without a tracking number the button is left out and the
 * toggle area, with flex 1, takes the full width.
 */
export const GroupHeader = memo(function GroupHeader({
  group,
  isExpanded,
  trackingNumber,
  onToggle,
  onTrack,
}: GroupHeaderProps) {
  const testID = `inventory.group.${group.id}`;
  const seller = textOf(group.seller);
  const date = formatGroupDate(group.dateKey);
  return (
    <View style={styles.groupRow}>
      <View style={[styles.groupCard, isExpanded && styles.groupCardOpen]}>
        <Pressable
          onPress={() => onToggle(group.id)}
          accessibilityRole="button"
          {...a11yState({ expanded: isExpanded })}
          testID={testID}
          style={styles.groupMain}
        >
          <Text style={styles.chevron} {...a11yHidden}>
            {isExpanded ? '▼' : '▶'}
          </Text>
          <View style={styles.groupText}>
            <Text style={styles.seller} numberOfLines={1}>
              {seller}
            </Text>
            <Text style={styles.date} numberOfLines={1}>
              {date}
            </Text>
          </View>
          <View style={styles.groupTotals}>
            <Text style={styles.itemCount}>{`${group.itemCount} items`}</Text>
            <Text style={styles.total}>{formatMoney(group.totalValue)}</Text>
          </View>
        </Pressable>
        {trackingNumber !== '' ? (
          <Pressable
            onPress={() => onTrack(trackingNumber, group.items)}
            accessibilityRole="button"
            accessibilityLabel={`Track parcel ${trackingNumber}`}
            testID={`${testID}.track`}
            style={styles.track}
          >
            <Text style={styles.trackText}>📍 Track</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

interface CompactItemRowProps {
  item: InventoryItem;
  /**
   * Used here only to build the test IDs; the item itself goes to onOpen.
   */
  itemKey: string;
  /**
   * Rounds the lower corners, closing the outline that the group's card opened.
   */
  isLast: boolean;
  /** Its new status waits for the cloud. */
  isWaiting?: boolean;
  onOpen: (item: InventoryItem) => void;
}

export const CompactItemRow = memo(function CompactItemRow({
  item,
  itemKey,
  isLast,
  isWaiting = false,
  onOpen,
}: CompactItemRowProps) {
  const name = textOf(item.itemName);
  // An empty subcategory is shown as a dash, so a category of "Toys" without one reads "Toys • -".
  const subCategory = textOf(item.subCategory);
  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      testID={`inventory.row.${itemKey}`}
      style={[styles.compactRow, isLast && styles.lastRow]}
    >
      <Text style={styles.icon} {...a11yHidden}>
        {categoryIcon(item.category)}
      </Text>
      <View style={styles.compactText}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {`${textOf(item.category)} • ${subCategory || '-'}`}
        </Text>
      </View>
      {isWaiting ? <WaitingMark testID={`inventory.row.${itemKey}.waiting`} /> : null}
      <Text style={styles.value}>{formatMoney(amountOf(item.currentValue))}</Text>
    </Pressable>
  );
});

/**
 * Takes the last-row corners without a flag, as it is drawn as the end of its group: a count of 7
 * reads "+7 more". It is a plain View, so it does not react to taps.
 */
export const MoreRow = memo(function MoreRow({ count, testID }: { count: number; testID: string }) {
  return (
    <View style={[styles.moreRow, styles.lastRow]} testID={testID}>
      <Text style={styles.moreText}>{`+${count} more`}</Text>
    </View>
  );
});

/**
 * The gap above a group is padding inside groupRow's height, not a margin, so the row measures
 * exactly GROUP_HEADER_HEIGHT + GROUP_GAP: a header of 60 with a gap of 10 would take 70. Borders
 * count within the fixed heights as well. The card's hidden overflow clips the Track button's
 * background to the rounded corners. Changing a height here without the layout constants would put
 * the rows out of step with the list's offsets.
 */
const styles = StyleSheet.create({
  groupRow: { height: GROUP_HEADER_HEIGHT + GROUP_GAP, paddingTop: GROUP_GAP, paddingHorizontal: 16 },
  groupCard: {
    height: GROUP_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  groupCardOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0, borderColor: colors.primaryDim },
  groupMain: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%', paddingHorizontal: 12 },
  chevron: { color: colors.primary, fontSize: 12, width: 18 },
  groupText: { flex: 1, marginRight: 8 },
  seller: { color: colors.textPrimary, fontSize: 15, fontWeight: '700' },
  date: { color: colors.textSecondary, fontSize: 12, marginTop: 2 },
  groupTotals: { alignItems: 'flex-end' },
  itemCount: { color: colors.textSecondary, fontSize: 12 },
  total: { color: colors.primary, fontSize: 15, fontWeight: '700', marginTop: 2 },
  track: {
    height: '100%',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderLeftWidth: 1,
    borderLeftColor: colors.border,
    backgroundColor: colors.primaryGlow,
  },
  trackText: { color: colors.primary, fontSize: 13, fontWeight: '700' },
  compactRow: {
    height: COMPACT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingHorizontal: 12,
    backgroundColor: colors.background,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.borderLight,
  },
  lastRow: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  icon: { fontSize: 20, width: 30 },
  compactText: { flex: 1, marginRight: 8 },
  name: { color: colors.textPrimary, fontSize: 14 },
  meta: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  value: { color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
  moreRow: {
    height: MORE_ROW_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: 16,
    backgroundColor: colors.background,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.borderLight,
  },
  moreText: { color: colors.textMuted, fontSize: 12 },
});
