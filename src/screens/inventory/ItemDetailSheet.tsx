/*
 * Draws a bottom sheet about one inventory item: its name, a card with purchase price, current
 * value and profit, and below it a row for each descriptive field that has text. Raw fields pass
 * through amountOf or textOf before they reach the markup, so the drawing code deals only with
 * numbers and strings. The component keeps no state: the caller decides what is shown through
 * visible and item, and learns of a close request through onClose.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '../../ui/BottomSheet';
import { colors } from '../../theme/colors';
import { formatGainLoss, formatMoney, type GainLoss } from '../../ui/format';
import { amountOf, textOf } from '../../domain/fields';
import type { InventoryItem } from '../../domain/item';

export interface ItemDetailSheetProps {
  visible: boolean;
  /** The selected item; without one the sheet draws nothing. */
  item: InventoryItem | null;
  onClose: () => void;
}

/**
 * The order here is the order on screen. A label also serves as the React key and as the end of
 * the row's testID, so two entries must not share one.
 */
const DETAIL_ROWS: ReadonlyArray<readonly [label: string, field: keyof InventoryItem]> = [
  ['Seller', 'seller'],
  ['Category', 'category'],
  ['Sub-Category', 'subCategory'],
  ['Status', 'status'],
  ['Code', 'code'],
  ['Tracking', 'trackingNumber'],
];

/** Profit as shown: a gain (0 included) carries "+", a loss its own minus sign. */
export function profitOf(item: InventoryItem): GainLoss {
  // Subtracts what was paid from what the item is worth, so a loss is negative: worth 7 and bought
  // for 9.5 gives -2.5, shown as "$-2.50".
  return formatGainLoss(amountOf(item.currentValue) - amountOf(item.purchasePrice));
}

export function ItemDetailSheet({ visible, item, onClose }: ItemDetailSheetProps) {
  // This check must stay ahead of profitOf, which reads the item's fields. No hook runs in this
  // component, so returning early is allowed; a hook added later has to go above this line.
  if (!item) return null;
  const profit = profitOf(item);
  // Converting comes before filtering, so a field is judged by the text it would show. An item
  // with only a seller and a status gets two rows, not six with four blank ones.
  const rows = DETAIL_ROWS.map(([label, field]) => [label, textOf(item[field])] as const).filter(
    ([, value]) => value !== '',
  );

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Item Details"
      closeLabel="Close item details"
      testID="itemDetail"
      headerTestID="itemDetail"
      style={styles.sheet}
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.name} testID="itemDetail.name">
          {textOf(item.itemName)}
        </Text>
        <View style={styles.valueCard}>
          <ValueColumn label="Purchase" amount={formatMoney(amountOf(item.purchasePrice))} />
          <ValueColumn
            label="Current"
            amount={formatMoney(amountOf(item.currentValue))}
            color={colors.primary}
          />
          <ValueColumn
            label="Profit"
            amount={profit.text}
            color={profit.isGain ? colors.success : colors.danger}
          />
        </View>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.detailRow} testID={`itemDetail.row.${label}`}>
            <Text style={styles.detailLabel}>{label}</Text>
            <Text style={styles.detailValue}>{value}</Text>
          </View>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The amount arrives already formatted. Without a color the style array holds null, which React
 * Native ignores, so the text keeps the primary colour of valueAmount.
 */
function ValueColumn({ label, amount, color }: { label: string; amount: string; color?: string }) {
  return (
    <View style={styles.valueColumn}>
      <Text style={styles.valueLabel}>{label}</Text>
      <Text style={[styles.valueAmount, color ? { color } : null]} testID={`itemDetail.value.${label}`}>
        {amount}
      </Text>
    </View>
  );
}

/**
 * The three value columns share the card's width equally through flex: 1. In a detail row the
 * value may shrink, so a long one wraps beside its label instead of running out of the row.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '85%' },
  body: { padding: 20 },
  name: { color: colors.textPrimary, fontSize: 22, fontWeight: '700', marginBottom: 16 },
  valueCard: {
    flexDirection: 'row',
    backgroundColor: colors.background,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 14,
    marginBottom: 16,
  },
  valueColumn: { flex: 1, alignItems: 'center' },
  valueLabel: { color: colors.textSecondary, fontSize: 12, marginBottom: 4 },
  valueAmount: { color: colors.textPrimary, fontSize: 16, fontWeight: '700' },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  detailLabel: { color: colors.textSecondary, fontSize: 14 },
  detailValue: { color: colors.textPrimary, fontSize: 14, flexShrink: 1, textAlign: 'right', marginLeft: 16 },
});
