import Slider from '@react-native-community/slider';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { a11yValue } from './a11y';
import { formatPercent } from './format';
import { sliderKeys } from './sliderKeys';

interface LevelSliderProps {
  /** "panel": the control center's compact row; "card": a row of a settings card. */
  look: 'panel' | 'card';
  symbol: string;
  label: string;
  value: number;
  onValueChange: (value: number) => void;
  minimumValue?: number;
  testID: string;
}

/** A labelled stepless slider up to 1 with its whole percentage; reports every movement. */
export function LevelSlider({
  look,
  symbol,
  label,
  value,
  onValueChange,
  minimumValue = 0,
  testID,
}: LevelSliderProps) {
  const styles = look === 'panel' ? panelStyles : cardStyles;
  return (
    <View style={styles.block}>
      <View style={styles.header}>
        {look === 'panel' ? (
          <>
            <Text style={panelStyles.symbol}>{symbol}</Text>
            <Text style={styles.label}>{label}</Text>
          </>
        ) : (
          <Text style={styles.label}>{`${symbol} ${label}`}</Text>
        )}
        <Text style={styles.value} testID={`${testID}.value`}>
          {formatPercent(value)}
        </Text>
      </View>
      <Slider
        style={styles.slider}
        minimumValue={minimumValue}
        maximumValue={1}
        step={0}
        value={value}
        onValueChange={onValueChange}
        minimumTrackTintColor={colors.primary}
        maximumTrackTintColor={colors.border}
        thumbTintColor={colors.primary}
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        {...a11yValue({ min: 0, max: 100, now: Math.round(value * 100), text: formatPercent(value) })}
        {...sliderKeys({ value, minimumValue, maximumValue: 1, onValueChange })}
        testID={testID}
      />
    </View>
  );
}

const panelStyles = StyleSheet.create({
  block: { marginBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center' },
  symbol: { fontSize: 14, marginRight: 8 },
  label: { flex: 1, color: colors.textSecondary, fontSize: 11, letterSpacing: 2 },
  value: { color: colors.primary, fontSize: 12, fontWeight: '600' },
  slider: { height: 36 },
});

const cardStyles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: colors.textPrimary, fontSize: 15 },
  value: { color: colors.primary, fontSize: 15, fontVariant: ['tabular-nums'] },
  slider: { width: '100%', height: 40, marginTop: 6 },
});
