import { useRef } from 'react';
import { Animated } from 'react-native';
import { USE_NATIVE_DRIVER } from '../nativeDriver';

export const PANEL_HEIGHT = 380;
/** A downward drag of the open panel longer than this closes it. */
export const CLOSE_DRAG_DISTANCE = 100;
/** An opening drag from the bottom strip opens the panel once past this share of its height. */
export const OPEN_DRAG_SHARE = 1 / 3;
/** A release this fast (units per millisecond) towards open or closed goes there, however short the drag. */
export const FLING_VELOCITY = 0.5;
const BACKDROP_FADE_MS = 200;
const SPRING = { tension: 65, friction: 11 } as const;

/** Where the panel stands (0 open, `closedOffset` out of sight below) and how dark the backdrop is. */
export interface PanelMotion {
  offset: Animated.Value;
  backdrop: Animated.Value;
  closedOffset: number;
}

export function springTo(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.spring(value, { toValue, ...SPRING, useNativeDriver: USE_NATIVE_DRIVER });
}

export function fadeTo(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration: BACKDROP_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER });
}

/** The panel's motion values, created once; the panel reaches down under the navigation bar by `bottomInset`. */
export function usePanelMotion(bottomInset: number): PanelMotion {
  const closedOffset = PANEL_HEIGHT + bottomInset;
  const offset = useRef(new Animated.Value(closedOffset)).current;
  const backdrop = useRef(new Animated.Value(0)).current;
  return { offset, backdrop, closedOffset };
}

/** Whether an opening drag `travel` units up, let go at `velocity` units/ms upwards, leaves the panel open. */
export function opensOnRelease(travel: number, velocity: number): boolean {
  return travel > PANEL_HEIGHT * OPEN_DRAG_SHARE || (velocity > FLING_VELOCITY && travel > 0);
}

/** Whether a drag of the open panel `travel` units down, let go at `velocity` units/ms downwards, closes it. */
export function closesOnRelease(travel: number, velocity: number): boolean {
  return travel > CLOSE_DRAG_DISTANCE || (velocity > FLING_VELOCITY && travel > 0);
}
