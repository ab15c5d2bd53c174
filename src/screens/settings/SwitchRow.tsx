import React from 'react';
import { Text, View } from 'react-native';
import { ThemedSwitch } from '../../ui/ThemedSwitch';
import { settingsStyles } from './settingsStyles';

interface SwitchRowProps {
  label: string;
  subtitle?: string;
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

/** A label, an optional smaller line under it, and a switch on the right. */
export function SwitchRow({ label, subtitle, value, onValueChange, disabled, testID }: SwitchRowProps) {
  return (
    <View style={settingsStyles.row}>
      <View style={settingsStyles.rowText}>
        <Text style={settingsStyles.label}>{label}</Text>
        {subtitle !== undefined && <Text style={settingsStyles.subtitle}>{subtitle}</Text>}
      </View>
      <ThemedSwitch
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}
