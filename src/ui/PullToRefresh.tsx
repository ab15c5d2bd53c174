import React from 'react';
import { RefreshControl } from 'react-native';
import { colors } from '../theme/colors';
import type { PullToRefreshProps } from './pullToRefreshTypes';

/** Pull down to refresh: Android's own gesture and spinner, in the theme's colour. */
export function PullToRefresh({
  isRefreshing,
  onRefresh,
  isEnabled = true,
  testID,
  children,
}: PullToRefreshProps) {
  return (
    <>
      {children({
        refreshControl: (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            enabled={isEnabled}
            tintColor={colors.primary}
            colors={[colors.primary]}
            testID={`${testID}.refresh`}
          />
        ),
      })}
    </>
  );
}
