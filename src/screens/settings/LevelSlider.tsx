import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { FractionSlider } from '../../ui/FractionSlider';
import { formatPercent } from '../../ui/format';

interface LevelSliderProps {
  emoji: string;
  label: string;
  value: number;
  onValueChange: (value: number) => void;
  minimumValue?: number;
  testID: string;
}

/** A labelled 0-to-1 slider with its whole percentage; reports every movement. */
export function LevelSlider({
  emoji,
  label,
  value,
  onValueChange,
  minimumValue = 0,
  testID,
}: LevelSliderProps) {
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.label}>{`${emoji} ${label}`}</Text>
        <Text style={styles.value} testID={`${testID}.value`}>
          {formatPercent(value)}
        </Text>
      </View>
      <FractionSlider
        label={label}
        value={value}
        onValueChange={onValueChange}
        minimumValue={minimumValue}
        style={styles.slider}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: colors.textPrimary, fontSize: 15 },
  value: { color: colors.primary, fontSize: 15, fontVariant: ['tabular-nums'] },
  slider: { width: '100%', height: 40, marginTop: 6 },
});
