import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { formatInZone } from '../../ui/clock';

/** How often the clock moves to another place. */
export const DRIFT_EVERY_MS = 60_000;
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
 * The resting display: a dim clock that moves now and then, so no picture burns
 * in, and the parcels out for delivery; no values. A touch wakes the station
 * and reaches nothing beneath.
 */
export function ScreenSaver({ outForDelivery, onWake }: ScreenSaverProps) {
  const { clockTimeZone } = useSystem();
  const { width, height } = useWindowDimensions();
  const [now, setNow] = useState(() => new Date());
  const [position, setPosition] = useState({ x: 0, y: 0 });

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // A jump once a minute keeps any one place from burning in, and costs no
  // frames in between: a resting station draws next to nothing.
  useEffect(() => {
    const move = () =>
      setPosition({
        x: Math.round(Math.random() * Math.max(0, width - CLOCK_BOX.width)),
        y: Math.round(Math.random() * Math.max(0, height - CLOCK_BOX.height)),
      });
    move();
    const timer = setInterval(move, DRIFT_EVERY_MS);
    return () => clearInterval(timer);
  }, [width, height]);

  return (
    <Pressable
      style={styles.cover}
      onPress={onWake}
      accessibilityRole="button"
      accessibilityLabel="Screen saver: tap to wake the station"
      testID="saver.screen"
    >
      <View style={[styles.clock, { left: position.x, top: position.y }]} testID="saver.clock">
        <Text style={styles.time} testID="saver.time">
          {formatInZone(now, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }, clockTimeZone)}
        </Text>
        {outForDelivery > 0 ? (
          <Text style={styles.parcels} testID="saver.parcels">
            {parcelsLine(outForDelivery)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 2000, elevation: 2000, backgroundColor: '#000000' },
  clock: { position: 'absolute', width: CLOCK_BOX.width, height: CLOCK_BOX.height, justifyContent: 'center' },
  time: {
    color: colors.textSecondary,
    fontSize: 56,
    fontWeight: '200',
    letterSpacing: 4,
    textAlign: 'center',
  },
  parcels: { color: colors.textMuted, fontSize: 16, textAlign: 'center', marginTop: 8 },
});
