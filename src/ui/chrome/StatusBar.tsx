/*
 * Draws a thin bar with the date on the left, the time in the middle, and the radio and battery
 * indicators on the right. Two sources feed it: the system state supplies the radios, the battery
 * reading and the clock zone, while a local timer supplies the current instant. Each tick
 * re-renders the component, which formats that instant again and derives the gauge's width and
 * colour from the battery reading. The formatting and colour helpers take what they need as
 * arguments and hold no state.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { formatInZone } from '../clock';
import { Icon } from '../icons/Icon';

/**
 * The shown time has no seconds, so with this tick a new minute appears at most about a second
 * late.
 */
const CLOCK_TICK_MS = 1000;
const LOW_BATTERY_LEVEL = 20;
const ICON_SIZE = 14;

const DATE_FORMAT: Intl.DateTimeFormatOptions = { weekday: 'short', month: 'short', day: 'numeric' };
// Always 12-hour: the launcher's 24-hour setting does not apply to this bar.
const TIME_FORMAT: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hour12: true };

/** In the zone the owner chose, or the device's own (null). */
export function formatStatusDate(now: Date, zone: string | null = null): string {
  return formatInZone(now, DATE_FORMAT, zone);
}

export function formatStatusTime(now: Date, zone: string | null = null): string {
  return formatInZone(now, TIME_FORMAT, zone);
}

/**
 * The order of the checks matters: charging wins over a low level, so 15 gives the success colour
 * while charging and the error colour on battery. The low limit is inclusive: 20 is error, 21 is
 * primary.
 */
export function batteryFillColor(level: number, isCharging: boolean): string {
  if (isCharging) return colors.success;
  if (level <= LOW_BATTERY_LEVEL) return colors.error;
  return colors.primary;
}

export function StatusBar() {
  const { wifiEnabled, bluetoothEnabled, batteryInfo, clockTimeZone } = useSystem();
  // The initializer runs on the first render only; a plain new Date() here would build an unused
  // object on every tick.
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    // The empty dependency list keeps one interval for the life of the component. Without the
    // cleanup it would go on ticking after the bar is gone.
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // A missing reading counts as full and not charging, so no low-battery colour flashes up before
  // the first one arrives. The ?? operator replaces only null and undefined, so a real level of 0
  // is kept.
  const level = batteryInfo?.level ?? 100;
  const isCharging = batteryInfo?.isCharging ?? false;
  // Only the gauge is clamped: a level of 120 fills 100% and -5 fills 0%, while the text prints
  // the level as received.
  const fillWidth = `${Math.min(100, Math.max(0, level))}%` as const;

  return (
    <View style={styles.bar} testID="chrome.statusBar">
      <View style={styles.left}>
        <Text style={styles.date} testID="chrome.statusBar.date">
          {formatStatusDate(now, clockTimeZone)}
        </Text>
      </View>
      <View style={styles.centre}>
        <Text style={styles.time} testID="chrome.statusBar.time">
          {formatStatusTime(now, clockTimeZone)}
        </Text>
      </View>
      <View style={styles.right}>
        {bluetoothEnabled ? (
          <View style={styles.icon} testID="chrome.statusBar.bluetooth">
            <Icon name="bluetooth" size={ICON_SIZE} color={colors.primary} />
          </View>
        ) : null}
        <View style={styles.icon} testID="chrome.statusBar.wifi">
          <Icon
            name={wifiEnabled ? 'wifi' : 'wifiOff'}
            size={ICON_SIZE}
            color={wifiEnabled ? colors.primary : colors.textMuted}
            testID={wifiEnabled ? 'chrome.statusBar.wifi.on' : 'chrome.statusBar.wifi.off'}
          />
        </View>
        <View style={styles.battery} testID="chrome.statusBar.battery">
          <View
            style={[
              styles.batteryFill,
              { width: fillWidth, backgroundColor: batteryFillColor(level, isCharging) },
            ]}
            testID="chrome.statusBar.batteryFill"
          />
        </View>
        <View style={styles.batteryTip} />
        {isCharging ? (
          <View style={styles.charging} testID="chrome.statusBar.charging">
            <Icon name="bolt" size={ICON_SIZE - 2} color={colors.warning} />
          </View>
        ) : null}
        <Text style={styles.level} testID="chrome.statusBar.level">
          {level}%
        </Text>
      </View>
    </View>
  );
}

/**
 * The three sections share the width equally, which keeps the time centred however many icons
 * show. The gauge's border and padding take 2 of its 22 units on each side, leaving 18 for a full
 * fill.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingHorizontal: 16,
    backgroundColor: colors.background,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  left: { flex: 1, alignItems: 'flex-start' },
  centre: { flex: 1, alignItems: 'center' },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  date: { color: colors.textSecondary, fontSize: 12, letterSpacing: 1 },
  time: { color: colors.textPrimary, fontSize: 13, fontWeight: '600', letterSpacing: 2 },
  icon: { marginRight: 8 },
  battery: {
    width: 22,
    height: 11,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 2,
    padding: 1,
    justifyContent: 'center',
  },
  batteryFill: { height: '100%', borderRadius: 1 },
  batteryTip: { width: 2, height: 5, backgroundColor: colors.primary, marginRight: 6 },
  charging: { marginLeft: 2, marginRight: 4 },
  level: { color: colors.textSecondary, fontSize: 12 },
});
