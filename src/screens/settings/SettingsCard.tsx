import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SectionHeading } from './SectionHeading';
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

/** A capitalised heading over its card of rows: how every settings page is built. */
export function SettingsSection({
  title,
  children,
  style,
  testID,
}: {
  title: string;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <>
      <SectionHeading title={title} />
      <SettingsCard style={style} testID={testID}>
        {children}
      </SettingsCard>
    </>
  );
}
