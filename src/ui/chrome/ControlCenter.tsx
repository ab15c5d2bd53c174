import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNonReactiveCallback } from '../../hooks/useLatest';
import { colors } from '../../theme/colors';
import { a11yState } from '../a11y';
import { useFrameInsets } from './frameInsets';
import { gestureSurface } from '../gestureSurface';
import { LevelSlider } from '../LevelSlider';

export const PANEL_HEIGHT = 380;
/** A downward drag of more than this many units closes the panel. */
export const CLOSE_DRAG_DISTANCE = 100;
const BACKDROP_FADE_MS = 200;
/**
 * The backdrop closes the panel only on a press that began on it once the
 * panel had been open this long: the second tap of a double tap on the
 * strip, or the click a browser sends when the finger of a long press on the
 * status bar lifts, would otherwise close what that same gesture opened.
 */
export const BACKDROP_ARMING_MS = 400;
const SPRING = { tension: 65, friction: 11 } as const;

export interface ControlCenterProps {
  isVisible: boolean;
  onClose: () => void;
  wifiEnabled: boolean;
  bluetoothEnabled: boolean;
  volume: number;
  brightness: number;
  onToggleWifi: () => void;
  onToggleBluetooth: () => void;
  onVolumeChange: (value: number) => void;
  onBrightnessChange: (value: number) => void;
}

// The JavaScript driver throughout: react-native-web has no native driver,
// and the drag sets the same value by hand.
function springTo(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.spring(value, { toValue, ...SPRING, useNativeDriver: false });
}

function fadeTo(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration: BACKDROP_FADE_MS, useNativeDriver: false });
}

export function ControlCenter({
  isVisible,
  onClose,
  wifiEnabled,
  bluetoothEnabled,
  volume,
  brightness,
  onToggleWifi,
  onToggleBluetooth,
  onVolumeChange,
  onBrightnessChange,
}: ControlCenterProps) {
  // The panel reaches under the navigation bar, and keeps its controls above it.
  const bottomInset = useFrameInsets().bottom;
  const closedOffset = useRef(PANEL_HEIGHT + bottomInset);
  closedOffset.current = PANEL_HEIGHT + bottomInset;
  const panelOffset = useRef(new Animated.Value(closedOffset.current)).current;
  const backdropOpacity = useRef(new Animated.Value(0)).current;
  // The responder is created once; it must still reach the latest onClose.
  const closeFromDrag = useNonReactiveCallback(onClose);

  const openedAt = useRef(0);
  const backdropPressStartedAt = useRef<number | null>(null);
  const wasVisible = useRef(false);
  useEffect(() => {
    if (isVisible) {
      openedAt.current = Date.now();
      backdropPressStartedAt.current = null;
      Animated.parallel([springTo(panelOffset, 0), fadeTo(backdropOpacity, 1)]).start();
    } else if (wasVisible.current) {
      // Unseen: the panel is already gone, so the next opening starts from below.
      Animated.parallel([springTo(panelOffset, closedOffset.current), fadeTo(backdropOpacity, 0)]).start();
    }
    wasVisible.current = isVisible;
  }, [isVisible, panelOffset, backdropOpacity]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // Only touches that start on the panel itself: tiles and sliders
        // take their own touches first.
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, gesture) => {
          if (gesture.dy > 0) panelOffset.setValue(gesture.dy);
        },
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > CLOSE_DRAG_DISTANCE) closeFromDrag();
          else springTo(panelOffset, 0).start();
        },
        // On react-native-web a drag that lets itself be terminated is lost
        // after a few dozen pixels and then reports a release with dy 0.
        onPanResponderTerminationRequest: () => false,
        onPanResponderTerminate: () => springTo(panelOffset, 0).start(),
      }),
    [panelOffset, closeFromDrag],
  );

  if (!isVisible) return null;

  const onBackdropPressIn = () => {
    backdropPressStartedAt.current = Date.now();
  };
  const onBackdropPress = () => {
    const startedAt = backdropPressStartedAt.current;
    backdropPressStartedAt.current = null;
    if (startedAt !== null && startedAt - openedAt.current >= BACKDROP_ARMING_MS) onClose();
  };

  return (
    <View style={[StyleSheet.absoluteFill, gestureSurface]} testID="controlCenter">
      <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPressIn={onBackdropPressIn}
          onPress={onBackdropPress}
          accessibilityRole="button"
          accessibilityLabel="Close control center"
          testID="controlCenter.backdrop"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          {
            height: PANEL_HEIGHT + bottomInset,
            paddingBottom: bottomInset,
            transform: [{ translateY: panelOffset }],
          },
        ]}
        testID="controlCenter.panel"
        {...panResponder.panHandlers}
      >
        <View style={styles.handle} />
        <Text style={styles.title}>CONTROL CENTER</Text>
        <View style={styles.tiles}>
          <ControlTile
            label="WiFi"
            symbol="◉"
            isActive={wifiEnabled}
            onPress={onToggleWifi}
            testID="controlCenter.tile.wifi"
          />
          <ControlTile
            label="Bluetooth"
            symbol="ᛒ"
            isActive={bluetoothEnabled}
            onPress={onToggleBluetooth}
            testID="controlCenter.tile.bluetooth"
          />
          <ControlTile label="Airplane" symbol="✈" testID="controlCenter.tile.airplane" />
          <ControlTile label="Location" symbol="📍" testID="controlCenter.tile.location" />
        </View>
        <LevelSlider
          look="panel"
          symbol="🔊"
          label="VOLUME"
          value={volume}
          onValueChange={onVolumeChange}
          testID="controlCenter.volume"
        />
        <LevelSlider
          look="panel"
          symbol="☀️"
          label="BRIGHTNESS"
          value={brightness}
          onValueChange={onBrightnessChange}
          testID="controlCenter.brightness"
        />
        <View style={styles.media}>
          <Text style={styles.mediaText}>NO MEDIA PLAYING</Text>
        </View>
      </Animated.View>
    </View>
  );
}

interface ControlTileProps {
  label: string;
  symbol: string;
  testID: string;
  isActive?: boolean;
  /** Without an action the tile is drawn faded and ignores taps. */
  onPress?: () => void;
}

function ControlTile({ label, symbol, testID, isActive = false, onPress }: ControlTileProps) {
  const content = (
    <>
      <Text style={[styles.tileSymbol, isActive && styles.tileTextActive]}>{symbol}</Text>
      <Text style={[styles.tileLabel, isActive && styles.tileTextActive]}>{label}</Text>
    </>
  );
  if (!onPress) {
    // Takes the touch so that it neither drags the panel nor does anything.
    return (
      <View
        style={[styles.tile, styles.tileInert]}
        accessible
        focusable={false}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...a11yState({ disabled: true })}
        onStartShouldSetResponder={() => true}
        testID={testID}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.tile, isActive && styles.tileActive]}
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityLabel={label}
      {...a11yState({ checked: isActive })}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PANEL_HEIGHT,
    backgroundColor: colors.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: colors.border,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.textMuted,
    marginBottom: 12,
  },
  title: {
    color: colors.textMuted,
    fontSize: 11,
    letterSpacing: 3,
    fontWeight: '600',
    marginBottom: 12,
  },
  tiles: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileActive: { backgroundColor: colors.primaryGlow, borderColor: colors.primary },
  tileInert: { opacity: 0.4 },
  tileSymbol: { color: colors.textMuted, fontSize: 22, marginBottom: 4 },
  tileLabel: { color: colors.textSecondary, fontSize: 10, letterSpacing: 1 },
  tileTextActive: { color: colors.primary },
  media: {
    marginTop: 4,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    alignItems: 'center',
  },
  mediaText: { color: colors.textMuted, fontSize: 11, letterSpacing: 2 },
});
