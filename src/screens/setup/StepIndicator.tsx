import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme/colors';
import { STEP_COUNT } from './setupTables';

const DOT_SIZE = 8;

/** One dot per step: long and glowing at the current one, dim before it, faint after. */
export function StepIndicator({ step }: { step: number }) {
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${step + 1} of ${STEP_COUNT}`}
      accessibilityValue={{ min: 1, max: STEP_COUNT, now: step + 1 }}
      testID="setup.indicator"
    >
      {Array.from({ length: STEP_COUNT }, (_, index) => (
        <View
          key={index}
          testID={`setup.indicator.dot.${index}`}
          style={[styles.dot, index === step ? styles.current : index < step ? styles.done : styles.ahead]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 12 },
  dot: { height: DOT_SIZE, width: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  current: {
    width: DOT_SIZE * 3,
    backgroundColor: colors.primary,
    shadowColor: colors.primary,
    shadowOpacity: 0.8,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
  done: { backgroundColor: colors.primaryDim },
  ahead: { backgroundColor: colors.border },
});
