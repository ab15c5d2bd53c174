import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, type ViewStyle } from 'react-native';

export interface CollapsingHeader {
  /** The scroll offset of the view beneath; the header gives way over its first units. */
  scrollY: Animated.Value;
  /** How far the header can collapse: its natural height, once measured (0 before). */
  range: number;
  /** On the header's content, to measure its natural height. */
  onMeasure: (event: LayoutChangeEvent) => void;
  /** On the view around the content: its height shrinks from the natural one to none. */
  style: Animated.WithAnimatedObject<ViewStyle> | undefined;
  /** Back to the full header (another tab shows). */
  expand: () => void;
}

/**
 * A header that collapses as the view under it scrolls, so the view gets
 * the screen: the header's height follows the scroll offset down to
 * nothing, and comes back as the view returns to its top.
 */
export function useCollapsingHeader(): CollapsingHeader {
  const scrollY = useRef(new Animated.Value(0)).current;
  const [range, setRange] = useState(0);
  const onMeasure = useCallback((event: LayoutChangeEvent) => {
    const height = Math.round(event.nativeEvent.layout.height);
    if (height > 0) setRange(current => (current === height ? current : height));
  }, []);
  const style = useMemo(
    () =>
      range > 0
        ? {
            overflow: 'hidden' as const,
            height: scrollY.interpolate({
              inputRange: [0, range],
              outputRange: [range, 0],
              extrapolate: 'clamp',
            }),
            opacity: scrollY.interpolate({
              inputRange: [0, range],
              outputRange: [1, 0],
              extrapolate: 'clamp',
            }),
          }
        : undefined,
    [range, scrollY],
  );
  const expand = useCallback(() => scrollY.setValue(0), [scrollY]);
  return { scrollY, range, onMeasure, style, expand };
}
