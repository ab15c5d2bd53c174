import { useCallback, useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import {
  FADE_OUT_MS,
  GLOW_HALF_MS,
  HEXAGON_TURN_MS,
  LOGO_FADE_MS,
  PROGRESS_MS,
  RING_MS,
  SCAN_PERIOD_MS,
} from './bootTimings';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';

export interface BootAnimationValues {
  /** 0 → 1, the scan line's way from the top to the bottom. */
  scan: Animated.Value;
  /** 0 → 1, one full turn of the hexagon. */
  turn: Animated.Value;
  logoOpacity: Animated.Value;
  logoScale: Animated.Value;
  ringScale: Animated.Value;
  ringOpacity: Animated.Value;
  glowOpacity: Animated.Value;
  /** 0 → 1, the progress bar's fill. */
  progress: Animated.Value;
  screenOpacity: Animated.Value;
}

function createValues(): BootAnimationValues {
  return {
    scan: new Animated.Value(0),
    turn: new Animated.Value(0),
    logoOpacity: new Animated.Value(0),
    logoScale: new Animated.Value(0.3),
    ringScale: new Animated.Value(0.5),
    ringOpacity: new Animated.Value(0),
    glowOpacity: new Animated.Value(0.3),
    progress: new Animated.Value(0),
    screenOpacity: new Animated.Value(1),
  };
}

const native = USE_NATIVE_DRIVER;

/**
 * The boot screen's animations: started once when the boot sequence starts,
 * every one of them stopped when the screen goes away.
 */
export function useBootAnimations() {
  const valuesRef = useRef<BootAnimationValues | null>(null);
  if (valuesRef.current === null) valuesRef.current = createValues();
  const values = valuesRef.current;
  const running = useRef<Animated.CompositeAnimation[]>([]);

  const run = useCallback((animation: Animated.CompositeAnimation, onEnd?: Animated.EndCallback) => {
    running.current.push(animation);
    animation.start(onEnd);
  }, []);

  const start = useCallback(() => {
    const linear = Easing.linear;
    run(
      Animated.loop(
        Animated.timing(values.scan, {
          toValue: 1,
          duration: SCAN_PERIOD_MS,
          easing: linear,
          useNativeDriver: native,
        }),
      ),
    );
    run(
      Animated.loop(
        Animated.timing(values.turn, {
          toValue: 1,
          duration: HEXAGON_TURN_MS,
          easing: linear,
          useNativeDriver: native,
        }),
      ),
    );
    run(
      Animated.parallel([
        Animated.timing(values.logoOpacity, { toValue: 1, duration: LOGO_FADE_MS, useNativeDriver: native }),
        Animated.spring(values.logoScale, { toValue: 1, friction: 5, tension: 40, useNativeDriver: native }),
      ]),
    );
    run(
      Animated.parallel([
        Animated.timing(values.ringScale, { toValue: 1.5, duration: RING_MS, useNativeDriver: native }),
        // Flashes up early, then fades out on the way.
        Animated.sequence([
          Animated.timing(values.ringOpacity, {
            toValue: 0.8,
            duration: RING_MS * 0.2,
            useNativeDriver: native,
          }),
          Animated.timing(values.ringOpacity, {
            toValue: 0,
            duration: RING_MS * 0.8,
            useNativeDriver: native,
          }),
        ]),
      ]),
    );
    run(
      Animated.loop(
        Animated.sequence([
          Animated.timing(values.glowOpacity, {
            toValue: 0.7,
            duration: GLOW_HALF_MS,
            useNativeDriver: native,
          }),
          Animated.timing(values.glowOpacity, {
            toValue: 0.3,
            duration: GLOW_HALF_MS,
            useNativeDriver: native,
          }),
        ]),
      ),
    );
    // Width is a layout property: the native driver cannot animate it.
    run(
      Animated.timing(values.progress, {
        toValue: 1,
        duration: PROGRESS_MS,
        easing: linear,
        useNativeDriver: false,
      }),
    );
  }, [run, values]);

  const fadeOut = useCallback(
    (onFaded: () => void) => {
      run(
        Animated.timing(values.screenOpacity, {
          toValue: 0,
          duration: FADE_OUT_MS,
          easing: Easing.in(Easing.cubic),
          useNativeDriver: native,
        }),
        ({ finished }) => {
          if (finished) onFaded();
        },
      );
    },
    [run, values],
  );

  useEffect(
    () => () => {
      for (const animation of running.current) animation.stop();
      running.current = [];
    },
    [],
  );

  return { values, start, fadeOut };
}
