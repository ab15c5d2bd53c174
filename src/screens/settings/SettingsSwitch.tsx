import React from 'react';
import { Switch } from 'react-native';
import { colors } from '../../theme/colors';

interface SettingsSwitchProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
}

/** An on/off switch in the theme's colours. */
export function SettingsSwitch({
  value,
  onValueChange,
  disabled,
  accessibilityLabel,
  testID,
}: SettingsSwitchProps) {
  return (
    <Switch
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      thumbColor={value ? colors.primary : colors.textSecondary}
      trackColor={{ false: colors.textMuted, true: colors.primaryDim }}
    />
  );
}
