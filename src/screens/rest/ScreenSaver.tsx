import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { formatInZone } from '../../ui/clock';

/** How often the clock moves on, and how long it takes to glide there. */
export const DRIFT_EVERY_MS = 60_000;
const DRIFT_MS = 20_000;
const CLOCK_TICK_MS = 1000;
const CLOCK_BOX = { width: 300, height: 140 };

interface ScreenSaverProps {
  outForDelivery: number;
  onWake: () => void;
}

function parcelsLine(count: number): string {
  return count === 1 ? '📦 1 parcel out for delivery' : `📦 ${count} parcels out for delivery`;
}

/**
 * The resting display: a dim clock that drifts slowly, so no picture burns
 * in, and the parcels out for delivery; no values. A touch wakes the station
 * and reaches nothing beneath.
 */
export function ScreenSaver({ outForDelivery, onWake }: ScreenSaverProps) {
  const { clockTimeZone } = useSystem();
  const { width, height } = useWindowDimensions();
  const [now, setNow] = useState(() => new Date());
  const position = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    const drift = () =>
      Animated.timing(position, {
        toValue: {
          x: Math.random() * Math.max(0, width - CLOCK_BOX.width),
          y: Math.random() * Math.max(0, height - CLOCK_BOX.height),
        },
        duration: DRIFT_MS,
        useNativeDriver: false,
      }).start();
    drift();
    const timer = setInterval(drift, DRIFT_EVERY_MS);
    return () => {
      clearInterval(timer);
      position.stopAnimation();
    };
  }, [position, width, height]);

  return (
    <Pressable
      style={styles.cover}
      onPress={onWake}
      accessibilityRole="button"
      accessibilityLabel="Screen saver: tap to wake the station"
      testID="saver.screen"
    >
      <Animated.View style={[styles.clock, { transform: position.getTranslateTransform() }]} testID="saver.clock">
        <Text style={styles.time} testID="saver.time">
          {formatInZone(now, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }, clockTimeZone)}
        </Text>
        {outForDelivery > 0 ? (
          <Text style={styles.parcels} testID="saver.parcels">
            {parcelsLine(outForDelivery)}
          </Text>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 2000, elevation: 2000, backgroundColor: '#000000' },
  clock: { position: 'absolute', width: CLOCK_BOX.width, height: CLOCK_BOX.height, justifyContent: 'center' },
  time: { color: colors.textSecondary, fontSize: 56, fontWeight: '200', letterSpacing: 4, textAlign: 'center' },
  parcels: { color: colors.textMuted, fontSize: 16, textAlign: 'center', marginTop: 8 },
});
