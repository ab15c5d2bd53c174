/*
 * Draws a table with a fixed heading row and one row per value line, in the order the caller gives
 * them. Heading and body rows share the same column styles, so their flex shares line the columns
 * up without measuring. The figures go through one small text cell, while the status cell is built
 * by hand because it holds a dot beside its text.
 */
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { colors } from '../../../theme/colors';
import { a11yHidden } from '../../../ui/a11y';
import { formatGainLoss, formatMoney } from '../../../ui/format';
import { statusColor } from '../../../inventory/categories';
import type { ValueLine } from '../../../inventory/collectionValue';
import { ValueCard } from './ValueCard';
import { NO_STATUS } from './valueTexts';

/** Per status: items, paid, worth now and profit or loss, one row each. */
export function StatusTable({ lines }: { lines: readonly ValueLine[] }) {
  // The roles nest as table, row and cell, so assistive technology can tie a figure to its column
  // and status. The dot is hidden from it because the name beside it already says the status.
  return (
    <ValueCard title="BY STATUS" note="items held" testID="inventory.value.statuses">
      <View role="table" aria-label="Value by status" style={styles.table}>
        <View role="row" style={[styles.row, styles.headRow]}>
          <Cell role="columnheader" style={[styles.head, styles.statusColumn]} text="STATUS" />
          <Cell role="columnheader" style={[styles.head, styles.countColumn]} text="ITEMS" />
          <Cell role="columnheader" style={[styles.head, styles.amountColumn]} text="PAID" />
          <Cell role="columnheader" style={[styles.head, styles.amountColumn]} text="WORTH" />
          <Cell role="columnheader" style={[styles.head, styles.amountColumn]} text="P/L" />
        </View>
        {lines.map(line => {
          // Text and colour both come from this one result, so the wording and the green or red
          // cannot disagree.
          const profit = formatGainLoss(line.profitLoss);
          const testID = `inventory.value.status.${line.key === '' ? 'none' : line.key}`;
          // The React key puts a NUL character before "none", so a status that is itself called
          // "none" still gets a key of its own.
          return (
            <View
              role="row"
              key={line.key === '' ? '\u0000none' : line.key}
              style={styles.row}
              testID={testID}
            >
              <View role="rowheader" style={[styles.statusColumn, styles.statusCell]}>
                <View
                  style={[
                    styles.dot,
                    { backgroundColor: line.key === '' ? colors.textMuted : statusColor(line.key) },
                  ]}
                  {...a11yHidden}
                />
                <Text style={[styles.cell, styles.status]} numberOfLines={1}>
                  {line.key === '' ? NO_STATUS : line.key}
                </Text>
              </View>
              <Cell style={styles.countColumn} text={String(line.count)} testID={`${testID}.count`} />
              <Cell style={styles.amountColumn} text={formatMoney(line.paid)} testID={`${testID}.paid`} />
              <Cell style={styles.amountColumn} text={formatMoney(line.worth)} testID={`${testID}.worth`} />
              <Cell
                style={[styles.amountColumn, { color: profit.isGain ? colors.success : colors.danger }]}
                text={profit.text}
                testID={`${testID}.profit`}
              />
            </View>
          );
        })}
      </View>
    </ValueCard>
  );
}

/**
 * The caller's style comes after the shared cell style and wins over it: a heading's muted colour
 * replaces the primary one, and the status column's left alignment replaces the right one. Text
 * too long for its column is cut to one line.
 */
function Cell({
  text,
  style,
  role = 'cell',
  testID,
}: {
  text: string;
  style: TextStyle | (TextStyle | false | undefined)[];
  role?: 'cell' | 'columnheader' | 'rowheader';
  testID?: string;
}) {
  return (
    <Text role={role} style={[styles.cell, style]} numberOfLines={1} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The columns share 1.5 + 0.8 + 3 × 1.2 = 5.9 parts after the four gaps of 6. In a row 319 wide,
 * 295 remain, so a part is 50: status gets 75, items 40 and each amount 60. A changed gap or share
 * must apply to heading and body rows alike.
 */
const styles = StyleSheet.create({
  table: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 7,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  headRow: { paddingVertical: 5 },
  cell: { color: colors.textPrimary, fontSize: 12, textAlign: 'right' },
  head: { color: colors.textMuted, fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
  statusColumn: { flex: 1.5, textAlign: 'left' },
  statusCell: { flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  // The status colours are too dark for small text on the card: a dot carries them.
  dot: { width: 8, height: 8, borderRadius: 4 },
  status: { fontWeight: '700', textAlign: 'left', flexShrink: 1 },
  countColumn: { flex: 0.8 },
  amountColumn: { flex: 1.2 },
});
