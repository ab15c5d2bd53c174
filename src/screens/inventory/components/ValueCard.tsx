import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../theme/colors';

interface ValueCardProps {
  title: string;
  /** A short text on the title's right. */
  note?: string;
  noteTestID?: string;
  testID: string;
  children: React.ReactNode;
}

/** One card of the value view: its heading, an optional note beside it, and what it shows. */
export function ValueCard({ title, note, noteTestID, testID, children }: ValueCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.titleRow}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        {note !== undefined ? (
          <Text style={styles.note} testID={noteTestID}>
            {note}
          </Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  title: { color: colors.primary, fontSize: 13, fontWeight: '800', letterSpacing: 2, flexShrink: 1 },
  note: { color: colors.textSecondary, fontSize: 12 },
});
