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
  /** False while there is nothing to refresh: a pull then does nothing. */
  isEnabled?: boolean;
  testID: string;
  children: (scrollProps: PullScrollProps) => React.ReactNode;
}
