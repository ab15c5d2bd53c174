import Slider from '@react-native-community/slider';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { colors } from '../theme/colors';

interface FractionSliderProps {
  label: string;
  value: number;
  onValueChange: (value: number) => void;
  minimumValue?: number;
  style: StyleProp<ViewStyle>;
  testID: string;
}

/** A stepless slider up to 1 in the theme's colours; reports every movement. */
export function FractionSlider({
  label,
  value,
  onValueChange,
  minimumValue = 0,
  style,
  testID,
}: FractionSliderProps) {
  return (
    <Slider
      style={style}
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
      testID={testID}
    />
  );
}
