import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useLatest } from '../hooks/useLatest';
import { colors } from '../theme/colors';
import { isPullEnough, isPullStart, PULL_START_SLOP, pullDistance, REFRESH_PULL } from './pullGesture';
import type { PullToRefreshProps } from './pullToRefreshTypes';

const SPRING = { tension: 65, friction: 11 } as const;
const ARROW_TURN = {
  inputRange: [0, REFRESH_PULL],
  outputRange: ['0deg', '180deg'],
  extrapolate: 'clamp' as const,
};

interface Press {
  x: number;
  y: number;
  isPulling: boolean;
}

/**
 * Pull down to refresh in a browser, where react-native-web's RefreshControl
 * draws nothing: with the list at its top, a mouse or finger dragged down
 * pulls an arrow into view, which turns once letting go would refresh.
 * Read from the page's pointer events, so the rows keep their own presses.
 */
export function PullToRefresh({
  isRefreshing,
  onRefresh,
  isEnabled = true,
  testID,
  children,
}: PullToRefreshProps) {
  const frame = useRef<View>(null);
  const distance = useRef(new Animated.Value(0)).current;
  const isAtTop = useRef(true);
  const latest = useLatest({ isRefreshing, onRefresh, isEnabled });

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let press: Press | null = null;
    // A pull that ends over the row it began on must not press that row.
    let isClickAfterPull = false;
    const settle = () => Animated.spring(distance, { toValue: 0, ...SPRING, useNativeDriver: false }).start();

    const onDown = (event: PointerEvent) => {
      const isMainButton = event.pointerType !== 'mouse' || event.button === 0;
      isClickAfterPull = false;
      const { isRefreshing: isBusy, isEnabled: isOn } = latest.current;
      if (!event.isPrimary || !isMainButton || !isAtTop.current || isBusy || !isOn) return;
      press = { x: event.clientX, y: event.clientY, isPulling: false };
    };
    const onMove = (event: PointerEvent) => {
      if (!press || !event.isPrimary) return;
      const dx = event.clientX - press.x;
      const dy = event.clientY - press.y;
      if (!press.isPulling) {
        if (isPullStart(dx, dy)) press.isPulling = true;
        // An upward or sideways start is a scroll or a swipe: not ours.
        else if (dy < -PULL_START_SLOP || Math.abs(dx) > PULL_START_SLOP) press = null;
        if (!press?.isPulling) return;
      }
      event.preventDefault();
      distance.setValue(pullDistance(dy));
    };
    const onUp = (event: PointerEvent) => {
      if (!press || !event.isPrimary) return;
      const shouldRefresh = press.isPulling && isPullEnough(event.clientY - press.y);
      isClickAfterPull = press.isPulling;
      press = null;
      if (shouldRefresh) {
        // The spinner's row takes the pulled space at once.
        distance.setValue(0);
        latest.current.onRefresh();
      } else {
        settle();
      }
    };
    const onCancel = () => {
      press = null;
      settle();
    };
    // Caught on the way down, before React sees it at the root on its way up.
    const onClick = (event: MouseEvent) => {
      if (!isClickAfterPull) return;
      isClickAfterPull = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // A finger's downward drag at the top would start the browser's own
    // overscroll, which cancels the pointer; an upward one still scrolls.
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (press && touch && touch.clientY > press.y) event.preventDefault();
    };

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('click', onClick, true);
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    window.addEventListener('pointermove', onMove, { passive: false });
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('touchmove', onTouchMove);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    };
  }, [distance, latest]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    isAtTop.current = event.nativeEvent.contentOffset.y <= 0;
  };

  return (
    <View ref={frame} style={[styles.frame, noSelection]} testID={testID}>
      {isRefreshing ? (
        <View style={styles.refreshing} testID={`${testID}.refreshing`}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Refreshing" />
        </View>
      ) : null}
      {/* Always mounted: a value whose view goes stops its animation where it stands. */}
      <Animated.View style={[styles.pull, { height: distance }]} testID={`${testID}.pull`}>
        <Animated.Text
          style={[
            styles.arrow,
            { opacity: distance.interpolate({ inputRange: [0, REFRESH_PULL], outputRange: [0, 1] }) },
            { transform: [{ rotate: distance.interpolate(ARROW_TURN) }] },
          ]}
          aria-hidden
        >
          ↓
        </Animated.Text>
      </Animated.View>
      {children({ onScroll, scrollEventThrottle: 16 })}
    </View>
  );
}

// A mouse drag over the rows would otherwise select their texts.
const noSelection = { userSelect: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  pull: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  arrow: { color: colors.primary, fontSize: 20, paddingBottom: 10 },
  refreshing: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
