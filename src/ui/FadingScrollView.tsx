import React, { useCallback, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { colors } from '../theme/colors';

/** How deep the fade at an edge is, and in how many bands it darkens. */
export const EDGE_FADE_SIZE = 36;
const FADE_BANDS = 9;
/** Less than this much hidden beyond an edge counts as none. */
const EDGE_TOLERANCE = 1;

interface Extent {
  viewport: number;
  content: number;
  offset: number;
}

interface FadingScrollViewProps extends ScrollViewProps {
  /** The colour the content fades into: the surface behind the list. */
  fadeColor?: string;
  testID: string;
}

/**
 * A scroll view without a scroll bar that shows there is more beyond an edge:
 * the content fades out at each edge that hides some of it.
 */
export function FadingScrollView({
  horizontal: isHorizontal,
  fadeColor = colors.background,
  onLayout,
  onContentSizeChange,
  onScroll,
  style,
  testID,
  children,
  ...scrollProps
}: FadingScrollViewProps) {
  const horizontal = isHorizontal === true;
  const [extent, setExtent] = useState<Extent>({ viewport: 0, content: 0, offset: 0 });
  const update = useCallback(
    (change: Partial<Extent>) =>
      setExtent(current => {
        const next = { ...current, ...change };
        const same =
          next.viewport === current.viewport &&
          next.content === current.content &&
          next.offset === current.offset;
        return same ? current : next;
      }),
    [],
  );

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    update({ viewport: horizontal ? width : height });
    onLayout?.(event);
  };
  const handleContentSizeChange = (width: number, height: number) => {
    update({ content: horizontal ? width : height });
    onContentSizeChange?.(width, height);
  };
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { x, y } = event.nativeEvent.contentOffset;
    update({ offset: horizontal ? x : y });
    onScroll?.(event);
  };

  const hiddenBefore = extent.offset > EDGE_TOLERANCE;
  const hiddenAfter = extent.content - extent.viewport - extent.offset > EDGE_TOLERANCE;

  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        {...scrollProps}
        horizontal={horizontal}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        onLayout={handleLayout}
        onContentSizeChange={handleContentSizeChange}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        testID={testID}
      >
        {children}
      </ScrollView>
      {hiddenBefore ? (
        <EdgeFade edge="start" horizontal={horizontal} color={fadeColor} testID={`${testID}.fadeStart`} />
      ) : null}
      {hiddenAfter ? (
        <EdgeFade edge="end" horizontal={horizontal} color={fadeColor} testID={`${testID}.fadeEnd`} />
      ) : null}
    </View>
  );
}

const BANDS = Array.from({ length: FADE_BANDS }, (_, index) => (index + 1) / FADE_BANDS);

/**
 * Bands of the surface colour, clearer towards the content: a gradient drawn
 * with plain views, the same on Android and in the browser.
 */
function EdgeFade({
  edge,
  horizontal,
  color,
  testID,
}: {
  edge: 'start' | 'end';
  horizontal: boolean;
  color: string;
  testID: string;
}) {
  const opacities = edge === 'end' ? BANDS : [...BANDS].reverse();
  const place = horizontal
    ? [styles.vertical, edge === 'end' ? styles.right : styles.left]
    : [styles.horizontal, edge === 'end' ? styles.bottom : styles.top];
  return (
    <View
      pointerEvents="none"
      style={[styles.fade, ...place, { flexDirection: horizontal ? 'row' : 'column' }]}
      testID={testID}
    >
      {opacities.map(opacity => (
        <View key={opacity} style={[styles.band, { backgroundColor: color, opacity }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  fade: { position: 'absolute' },
  horizontal: { left: 0, right: 0, height: EDGE_FADE_SIZE },
  vertical: { top: 0, bottom: 0, width: EDGE_FADE_SIZE },
  top: { top: 0 },
  bottom: { bottom: 0 },
  left: { left: 0 },
  right: { right: 0 },
  band: { flex: 1 },
});
