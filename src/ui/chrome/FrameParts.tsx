import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { ControlCenter } from './ControlCenter';
import { StatusBar } from './StatusBar';

export const BOTTOM_STRIP_HEIGHT = 24;

/** The status bar; a long press opens the control center, a tap does nothing. */
export function StatusBarArea({ onLongPress }: { onLongPress: () => void }) {
  return (
    <Pressable
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel="Open control center"
      accessibilityHint="Long press"
      testID="chrome.statusBarArea"
    >
      <StatusBar />
    </Pressable>
  );
}

/** The strip along the bottom edge; a tap opens the control center. */
export function BottomStrip({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.strip}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Open control center"
      testID="chrome.bottomStrip"
    >
      <View style={styles.stripBar} />
    </Pressable>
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  stripBar: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.textMuted, opacity: 0.5 },
});
