import React from 'react';
import { Switch } from 'react-native';
import { colors } from '../theme/colors';
import { switchPlatformProps } from './switchPlatform';

const TRACK_COLORS = { false: colors.textMuted, true: colors.primaryDim };

export interface ThemedSwitchProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
}

/**
 * An on/off switch in the theme's colours: thumb `primary` on and
 * `textSecondary` off, track `primaryDim` on and `textMuted` off. A
 * disabled switch keeps the colours of its position.
 */
export function ThemedSwitch({
  value,
  onValueChange,
  disabled,
  accessibilityLabel,
  testID,
}: ThemedSwitchProps) {
  return (
    <Switch
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={TRACK_COLORS}
      {...switchPlatformProps(value, disabled === true)}
    />
  );
}
