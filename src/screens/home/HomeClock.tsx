import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { formatInZone } from '../../ui/clock';

const CLOCK_TICK_MS = 1000;

// hourCycle rather than hour12: false, which makes en-US write midnight as "24:05".
const TIME_FORMAT: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
const DATE_FORMAT: Intl.DateTimeFormatOptions = { weekday: 'long', month: 'long', day: 'numeric' };

/** In the zone the owner chose, or the device's own (null). */
export function formatHomeTime(now: Date, zone: string | null = null): string {
  return formatInZone(now, TIME_FORMAT, zone);
}

export function formatHomeDate(now: Date, zone: string | null = null): string {
  return formatInZone(now, DATE_FORMAT, zone);
}

/** The home screen's 24-hour clock and long date; ticks for as long as it exists. */
export function HomeClock() {
  const { clockTimeZone } = useSystem();
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <View style={styles.clock}>
      <Text style={styles.time} testID="home.time">
        {formatHomeTime(now, clockTimeZone)}
      </Text>
      <Text style={styles.date} testID="home.date">
        {formatHomeDate(now, clockTimeZone)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clock: { alignItems: 'center', marginBottom: 24 },
  time: {
    color: colors.primary,
    fontSize: 64,
    fontWeight: '200',
    letterSpacing: 4,
    textShadowColor: colors.primary,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 16,
  },
  date: { color: colors.textSecondary, fontSize: 16, letterSpacing: 2, marginTop: 4 },
});
