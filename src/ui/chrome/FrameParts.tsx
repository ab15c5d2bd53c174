import React, { useMemo } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useLatest, useNonReactiveCallback } from '../../hooks/useLatest';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { gestureSurface } from '../gestureSurface';
import { ControlCenter } from './ControlCenter';
import { StatusBar } from './StatusBar';
import type { ControlCenterOpening, StripDrag } from './useControlCenter';

export const BOTTOM_STRIP_HEIGHT = 24;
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

interface BottomStripProps {
  onPress: () => void;
  /** The panel that a drag up from the strip pulls out. */
  drag: StripDrag;
  buttonRef: React.RefObject<View | null>;
}

/** The strip along the bottom edge; a tap opens the control center, a drag up pulls it out under the finger. */
function BottomStrip({ onPress, drag, buttonRef }: BottomStripProps) {
  const open = useNonReactiveCallback(onPress);
  const latestDrag = useLatest(drag);
  const swipe = useMemo(() => {
    // How far the touch strayed at most: one that went and came back is no tap.
    let farthest = 0;
    return PanResponder.create({
      // Taken before the button inside can claim it, so a swipe that leaves
      // the thin strip on its way up still arrives here.
      onStartShouldSetPanResponderCapture: () => true,
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        farthest = 0;
      },
      onPanResponderMove: (_event, gesture) => {
        farthest = Math.max(farthest, Math.abs(gesture.dx), Math.abs(gesture.dy));
        latestDrag.current.move(-gesture.dy);
      },
      onPanResponderRelease: (_event, gesture) => {
        const isTap = Math.max(farthest, Math.abs(gesture.dx), Math.abs(gesture.dy)) < TAP_SLOP;
        if (isTap) open();
        else latestDrag.current.release(-gesture.dy, -gesture.vy);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => latestDrag.current.release(0, 0),
    });
  }, [open, latestDrag]);
  return (
    <View style={[styles.strip, gestureSurface]} testID="chrome.bottomStrip.swipe" {...swipe.panHandlers}>
      {/* The button stays for keyboards and screen readers, and for the browser's click. */}
      <Pressable
        ref={buttonRef}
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
function SystemControlCenter({ opening }: { opening: ControlCenterOpening }) {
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
      isVisible={opening.isOpen}
      isDragging={opening.isDragging}
      motion={opening.motion}
      returnFocusTo={opening.stripRef}
      onClose={opening.close}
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

/**
 * What both frames end with: the bottom strip and the control center it opens,
 * both bound to the frame's one opening.
 */
export function FrameControls({ opening }: { opening: ControlCenterOpening }) {
  return (
    <>
      <BottomStrip onPress={opening.open} drag={opening.stripDrag} buttonRef={opening.stripRef} />
      <SystemControlCenter opening={opening} />
    </>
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
