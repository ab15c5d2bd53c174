import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { settingsStyles } from './settingsStyles';

/** A framed card of rows. */
export function SettingsCard({
  children,
  style,
  testID,
}: {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[settingsStyles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/** The thin line between two rows of a card. */
export function CardDivider() {
  return <View style={settingsStyles.divider} />;
}
