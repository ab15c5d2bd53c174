import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';

interface RadioMarkProps {
  isSelected: boolean;
  /** A ring filled when chosen, or a "✓" badge shown only when chosen. */
  variant?: 'ring' | 'check';
  /** Given to the filled part, which exists only while chosen. */
  testID?: string;
}

/** The mark of a choice among several: the one piece for every radio row and card. */
export function RadioMark({ isSelected, variant = 'ring', testID }: RadioMarkProps) {
  if (variant === 'check') {
    return isSelected ? (
      <View style={styles.badge} testID={testID}>
        <Text style={styles.badgeText}>✓</Text>
      </View>
    ) : null;
  }
  return (
    <View style={[styles.ring, isSelected && styles.ringSelected]}>
      {isSelected ? <View style={styles.dot} testID={testID} /> : null}
    </View>
  );
}

const MARK_SIZE = 22;

const styles = StyleSheet.create({
  ring: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringSelected: { borderColor: colors.primary },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.primary },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.background, fontSize: 13, fontWeight: '700' },
});
