/*
 * Draws one received item as a card that opens the item when tapped: icon, name, seller and
 * category on the left, value and status on the right. It has no state, and the waiting mark
 * appears beside the status badge only when the parent says so. ReceivedList reserves the same
 * height for every row, so the card's height is fixed and its name and details are cut to one line
 * each.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../theme/colors';
import { a11yHidden } from '../../../ui/a11y';
import { formatMoney } from '../../../ui/format';
import { categoryIcon } from '../../../inventory/categories';
import type { InventoryItem } from '../../../domain/item';
import { amountOf, textOf } from '../../../domain/fields';
import { RECEIVED_CARD_HEIGHT, RECEIVED_GAP } from './layout';
import { StatusBadge } from './StatusBadge';
import { WaitingMark } from './WaitingMark';

interface ReceivedItemRowProps {
  item: InventoryItem;
  /**
   * Serves only as the base of the test IDs, which is why the list passes a key it has made
   * unique.
   */
  itemKey: string;
  /** Its new status waits for the cloud. */
  isWaiting?: boolean;
  onOpen: (item: InventoryItem) => void;
}

/**
 * Memoised on its props: a row is drawn again when its item, key, waiting flag or onOpen changes,
 * so onOpen should keep its identity between renders.
 */
export const ReceivedItemRow = memo(function ReceivedItemRow({
  item,
  itemKey,
  isWaiting = false,
  onOpen,
}: ReceivedItemRowProps) {
  const name = textOf(item.itemName);
  const testID = `inventory.row.${itemKey}`;
  return (
    <View style={styles.row}>
      <Pressable onPress={() => onOpen(item)} accessibilityRole="button" testID={testID} style={styles.card}>
        <Text style={styles.icon} {...a11yHidden}>
          {categoryIcon(item.category)}
        </Text>
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {`${textOf(item.seller)} • ${textOf(item.category)}`}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.value}>{formatMoney(amountOf(item.currentValue))}</Text>
          <View style={styles.statusLine}>
            {isWaiting ? <WaitingMark testID={`${testID}.waiting`} /> : null}
            <StatusBadge status={textOf(item.status)} testID={`${testID}.status`} />
          </View>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * The gap is bottom padding within the row's height, so card and gap together make the row's full
 * size. A margin would add space that the list's fixed row height does not count.
 */
const styles = StyleSheet.create({
  row: { height: RECEIVED_CARD_HEIGHT + RECEIVED_GAP, paddingBottom: RECEIVED_GAP, paddingHorizontal: 16 },
  card: {
    height: RECEIVED_CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  icon: { fontSize: 22, width: 34 },
  text: { flex: 1, marginRight: 8 },
  name: { color: colors.textPrimary, fontSize: 15, fontWeight: '600' },
  meta: { color: colors.textSecondary, fontSize: 12, marginTop: 3 },
  right: { alignItems: 'flex-end' },
  statusLine: { flexDirection: 'row', alignItems: 'center' },
  value: { color: colors.textPrimary, fontSize: 15, fontWeight: '700' },
});
