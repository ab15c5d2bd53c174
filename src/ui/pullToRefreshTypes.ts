import type React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

/** What the list inside must take: spread them onto its ScrollView or FlatList. */
export interface PullScrollProps {
  refreshControl?: React.ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
}

export interface PullToRefreshProps {
  isRefreshing: boolean;
  onRefresh: () => void;
  testID: string;
  children: (scrollProps: PullScrollProps) => React.ReactNode;
}
