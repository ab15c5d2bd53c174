import React from 'react';
import { ScrollView } from 'react-native';
import { PullToRefresh } from '../../ui/PullToRefresh';
import type { PullScrollProps } from '../../ui/pullToRefreshTypes';
import { BackRow } from './BackRow';
import { settingsStyles } from './settingsStyles';

/** A pull down at the top of the page, and what it does. */
export interface PagePull {
  isRefreshing: boolean;
  onRefresh: () => void;
  isEnabled: boolean;
}

/** A settings page: scrolls, and begins with the back row to the menu. */
export function SettingsPageFrame({
  onBack,
  children,
  pull,
  testID,
}: {
  onBack: () => void;
  children?: React.ReactNode;
  /** Makes the page refresh when pulled down at its top. */
  pull?: PagePull;
  testID?: string;
}) {
  const page = (scrollProps: PullScrollProps = {}) => (
    <ScrollView
      {...scrollProps}
      style={settingsStyles.scroll}
      contentContainerStyle={settingsStyles.scrollContent}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <BackRow onPress={onBack} />
      {children}
    </ScrollView>
  );
  if (!pull) return page();
  return (
    <PullToRefresh
      isRefreshing={pull.isRefreshing}
      onRefresh={pull.onRefresh}
      isEnabled={pull.isEnabled}
      testID={`${testID ?? 'settings.page'}.pull`}
    >
      {page}
    </PullToRefresh>
  );
}
