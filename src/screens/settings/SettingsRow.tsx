import React from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { a11yHidden } from '../../ui/a11y';
import { settingsStyles } from './settingsStyles';

interface SettingsRowProps {
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  value?: string;
  valueStyle?: StyleProp<TextStyle>;
  /** Shows "▸": the row leads somewhere. */
  hasArrow?: boolean;
  /** Makes the row a tappable area; without a handler it is tappable and inert. */
  isPressable?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** A label on the left, its value (or an arrow) on the right. */
export function SettingsRow({
  label,
  labelStyle,
  value,
  valueStyle,
  hasArrow,
  isPressable,
  onPress,
  testID,
}: SettingsRowProps) {
  const content = (
    <>
      <Text style={[settingsStyles.label, settingsStyles.rowLabel, labelStyle]}>{label}</Text>
      {value !== undefined && (
        <Text
          style={[settingsStyles.value, valueStyle]}
          numberOfLines={1}
          testID={testID && `${testID}.value`}
        >
          {value}
        </Text>
      )}
      {hasArrow && (
        <Text style={settingsStyles.arrow} {...a11yHidden}>
          ▸
        </Text>
      )}
    </>
  );
  if (isPressable || onPress) {
    return (
      <Pressable accessibilityRole="button" onPress={onPress} style={settingsStyles.row} testID={testID}>
        {content}
      </Pressable>
    );
  }
  return (
    <View style={settingsStyles.row} testID={testID}>
      {content}
    </View>
  );
}
