import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';

interface SheetHeaderProps {
  title: string;
  onClose: () => void;
  closeLabel: string;
  /** Prefix of the testIDs: `<testID>.close`, `<testID>.title`. */
  testID: string;
}

/** The top row of a slide-up sheet: "✕" on the left, then the title. */
export function SheetHeader({ title, onClose, closeLabel, testID }: SheetHeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        testID={`${testID}.close`}
        hitSlop={12}
        style={styles.closeButton}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" testID={`${testID}.title`}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  closeButton: { paddingRight: 16 },
  closeText: { color: colors.textSecondary, fontSize: 20 },
  title: { color: colors.textPrimary, fontSize: 18, fontWeight: '700' },
});
