import React, { useMemo } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useNonReactiveCallback } from '../../hooks/useLatest';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { gestureSurface } from '../gestureSurface';
import { ControlCenter } from './ControlCenter';
import { StatusBar } from './StatusBar';

export const BOTTOM_STRIP_HEIGHT = 24;
/** An upward swipe longer than this, begun on the strip, opens the control center. */
export const STRIP_SWIPE_DISTANCE = 30;
/** A touch that moves less than this either way is a tap. */
const TAP_SLOP = 10;

/** The status bar; a long press opens the control center, a tap does nothing. */
export function StatusBarArea({ onLongPress }: { onLongPress: () => void }) {
  return (
    // A touch gesture, not a control: keyboards and screen readers open the
    // control center through the strip's button, and read the bar as text.
    <Pressable
      onLongPress={onLongPress}
      style={gestureSurface}
      accessible={false}
      focusable={false}
      testID="chrome.statusBarArea"
    >
      <StatusBar />
    </Pressable>
  );
}

/** The strip along the bottom edge; a tap or a swipe up opens the control center. */
export function BottomStrip({ onPress }: { onPress: () => void }) {
  const open = useNonReactiveCallback(onPress);
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Taken before the button inside can claim it, so a swipe that leaves
        // the thin strip on its way up still arrives here.
        onStartShouldSetPanResponderCapture: () => true,
        onStartShouldSetPanResponder: () => true,
        onPanResponderRelease: (_event, gesture) => {
          const isTap = Math.abs(gesture.dx) < TAP_SLOP && Math.abs(gesture.dy) < TAP_SLOP;
          if (isTap || gesture.dy < -STRIP_SWIPE_DISTANCE) open();
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [open],
  );
  return (
    <View style={[styles.strip, gestureSurface]} testID="chrome.bottomStrip.swipe" {...swipe.panHandlers}>
      {/* The button stays for keyboards and screen readers, and for the browser's click. */}
      <Pressable
        style={styles.stripButton}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Open control center"
        testID="chrome.bottomStrip"
      >
        <View style={styles.stripBar} />
      </Pressable>
    </View>
  );
}

/** The control center bound to the system state, as both frames bind it. */
export function SystemControlCenter({ isVisible, onClose }: { isVisible: boolean; onClose: () => void }) {
  const {
    wifiEnabled,
    bluetoothEnabled,
    volume,
    brightness,
    toggleWifi,
    toggleBluetooth,
    setVolume,
    setBrightness,
  } = useSystem();
  return (
    <ControlCenter
      isVisible={isVisible}
      onClose={onClose}
      wifiEnabled={wifiEnabled}
      bluetoothEnabled={bluetoothEnabled}
      volume={volume}
      brightness={brightness}
      onToggleWifi={toggleWifi}
      onToggleBluetooth={toggleBluetooth}
      onVolumeChange={setVolume}
      onBrightnessChange={setBrightness}
    />
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_STRIP_HEIGHT,
  },
  stripButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stripBar: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.textMuted, opacity: 0.5 },
});
