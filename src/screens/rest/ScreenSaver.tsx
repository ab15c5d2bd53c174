import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { formatInZone } from '../../ui/clock';
import { useDialogFocus } from '../../ui/dialogFocus';

/** The clock drifts a few units at a time, this often, bouncing off the edges. */
export const DRIFT_EVERY_MS = 10_000;
export const DRIFT_STEP = 12;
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
  const [position, setPosition] = useState(() => ({
    x: Math.round(Math.random() * Math.max(0, width - CLOCK_BOX.width)),
    y: Math.round(Math.random() * Math.max(0, height - CLOCK_BOX.height)),
  }));
  const heading = useRef({ dx: Math.random() < 0.5 ? -1 : 1, dy: Math.random() < 0.5 ? -1 : 1 });
  // A key, like a touch, reaches nothing beneath: the focus moves onto the
  // saver, whose Enter wakes it, as Escape does.
  const cover = useRef<View>(null);
  useDialogFocus(cover, true, onWake);

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // Small steps now and then keep any one place from burning in, and cost no
  // frames in between: a resting station draws next to nothing.
  useEffect(() => {
    const timer = setInterval(() => {
      setPosition(at => {
        const next = {
          x: drift(at.x, width - CLOCK_BOX.width, 'dx'),
          y: drift(at.y, height - CLOCK_BOX.height, 'dy'),
        };
        return next;
      });
    }, DRIFT_EVERY_MS);
    const drift = (from: number, room: number, axis: 'dx' | 'dy') => {
      const limit = Math.max(0, room);
      let to = from + heading.current[axis] * DRIFT_STEP;
      if (to < 0 || to > limit) {
        heading.current[axis] = -heading.current[axis];
        to = Math.min(limit, Math.max(0, from + heading.current[axis] * DRIFT_STEP));
      }
      return to;
    };
    return () => clearInterval(timer);
  }, [width, height]);

  return (
    <View ref={cover} style={styles.cover} role="dialog" aria-modal aria-label="Screen saver">
      <Pressable
        style={styles.fill}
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
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 2000, elevation: 2000, backgroundColor: '#000000' },
  fill: { flex: 1 },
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
