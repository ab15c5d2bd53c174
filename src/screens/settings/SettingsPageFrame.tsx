import React from 'react';
import { ScrollView } from 'react-native';
import { BackRow } from './BackRow';
import { settingsStyles } from './settingsStyles';

/** A settings page: scrolls, and begins with the back row to the menu. */
export function SettingsPageFrame({
  onBack,
  children,
  testID,
}: {
  onBack: () => void;
  children?: React.ReactNode;
  testID?: string;
}) {
  return (
    <ScrollView
      style={settingsStyles.scroll}
      contentContainerStyle={settingsStyles.scrollContent}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <BackRow onPress={onBack} />
      {children}
    </ScrollView>
  );
}
