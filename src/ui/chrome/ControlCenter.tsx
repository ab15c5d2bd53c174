import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNonReactiveCallback } from '../../hooks/useLatest';
import { colors } from '../../theme/colors';
import { a11yState } from '../a11y';
import { useDialogFocus } from '../dialogFocus';
import { gestureSurface } from '../gestureSurface';
import { Icon, type IconName } from '../icons/Icon';
import { spaceToggles } from '../keys';
import { LevelSlider } from '../LevelSlider';
import { useFrameInsets } from './frameInsets';
import {
  closesOnRelease,
  fadeTo,
  PANEL_HEIGHT,
  springTo,
  usePanelMotion,
  type PanelMotion,
} from './panelMotion';

export { CLOSE_DRAG_DISTANCE, PANEL_HEIGHT } from './panelMotion';
/**
 * The backdrop closes the panel only on a press that began on it once the
 * panel had been open this long: the second tap of a double tap on the
 * strip, or the click a browser sends when the finger of a long press on the
 * status bar lifts, would otherwise close what that same gesture opened.
 */
export const BACKDROP_ARMING_MS = 400;
const TILE_ICON_SIZE = 24;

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
  /** The frame's motion values, which an opening drag from its strip moves; the panel's own without them. */
  motion?: PanelMotion;
  /** An opening drag is under way: the panel is drawn where the finger holds it. */
  isDragging?: boolean;
  /** Where the keyboard's focus returns once the panel closes. */
  returnFocusTo?: React.RefObject<View | null>;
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
  motion,
  isDragging = false,
  returnFocusTo,
}: ControlCenterProps) {
  // The panel reaches under the navigation bar, and keeps its controls above it.
  const bottomInset = useFrameInsets().bottom;
  const ownMotion = usePanelMotion(bottomInset);
  const { offset: panelOffset, backdrop: backdropOpacity, closedOffset } = motion ?? ownMotion;
  // The responder is created once; it must still reach the latest onClose.
  const closeFromDrag = useNonReactiveCallback(onClose);
  const panelRef = useRef<View>(null);
  useDialogFocus(panelRef, isVisible, onClose, returnFocusTo);

  const openedAt = useRef(0);
  const backdropPressStartedAt = useRef<number | null>(null);
  const wasVisible = useRef(false);
  useEffect(() => {
    if (isVisible) {
      openedAt.current = Date.now();
      backdropPressStartedAt.current = null;
      // From where it is: out of sight below, or where an opening drag left it.
      Animated.parallel([springTo(panelOffset, 0), fadeTo(backdropOpacity, 1)]).start();
    } else if (wasVisible.current) {
      // Unseen: the panel is already gone, so the next opening starts from below.
      Animated.parallel([springTo(panelOffset, closedOffset), fadeTo(backdropOpacity, 0)]).start();
    }
    wasVisible.current = isVisible;
  }, [isVisible, panelOffset, backdropOpacity, closedOffset]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // Only touches that start on the panel itself: tiles and sliders
        // take their own touches first.
        onStartShouldSetPanResponder: () => true,
        // The panel follows the finger down; at or above the start it stays where it was.
        onPanResponderMove: (_event, gesture) => {
          if (gesture.dy > 0) panelOffset.setValue(gesture.dy);
        },
        onPanResponderRelease: (_event, gesture) => {
          if (closesOnRelease(gesture.dy, gesture.vy)) closeFromDrag();
          else springTo(panelOffset, 0).start();
        },
        // On react-native-web a drag that lets itself be terminated is lost
        // after a few dozen pixels and then reports a release with dy 0.
        onPanResponderTerminationRequest: () => false,
        onPanResponderTerminate: () => springTo(panelOffset, 0).start(),
      }),
    [panelOffset, closeFromDrag],
  );

  if (!isVisible && !isDragging) return null;

  const onBackdropPressIn = () => {
    backdropPressStartedAt.current = Date.now();
  };
  const onBackdropPress = () => {
    const startedAt = backdropPressStartedAt.current;
    backdropPressStartedAt.current = null;
    if (isVisible && startedAt !== null && startedAt - openedAt.current >= BACKDROP_ARMING_MS) onClose();
  };

  return (
    // A dialog: all that lies behind is out of a screen reader's reach while it
    // is open; the backdrop is part of it, to close it.
    <View
      style={[StyleSheet.absoluteFill, gestureSurface]}
      role="dialog"
      aria-modal
      aria-label="Control center"
      testID="controlCenter"
    >
      <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]} testID="controlCenter.shade">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPressIn={onBackdropPressIn}
          onPress={onBackdropPress}
          // The panel is the dialog; the keyboard closes it with Escape.
          focusable={false}
          accessibilityRole="button"
          accessibilityLabel="Close control center"
          testID="controlCenter.backdrop"
        />
      </Animated.View>
      <Animated.View
        ref={panelRef}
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
        <View style={styles.body}>
          <View style={styles.tiles}>
            <ControlTile
              label="WiFi"
              icon="wifi"
              isActive={wifiEnabled}
              onPress={onToggleWifi}
              testID="controlCenter.tile.wifi"
            />
            <ControlTile
              label="Bluetooth"
              icon="bluetooth"
              isActive={bluetoothEnabled}
              onPress={onToggleBluetooth}
              testID="controlCenter.tile.bluetooth"
            />
            <ControlTile label="Airplane" icon="airplane" testID="controlCenter.tile.airplane" />
            <ControlTile label="Location" icon="📍" testID="controlCenter.tile.location" />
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
        </View>
      </Animated.View>
    </View>
  );
}

interface ControlTileProps {
  label: string;
  /** A drawn icon, or the written emoji. */
  icon: IconName | string;
  testID: string;
  isActive?: boolean;
  /** Without an action the tile is drawn faded and ignores taps. */
  onPress?: () => void;
}

function isIconName(icon: string): icon is IconName {
  return icon === 'wifi' || icon === 'bluetooth' || icon === 'airplane';
}

function ControlTile({ label, icon, testID, isActive = false, onPress }: ControlTileProps) {
  const content = (
    <>
      {isIconName(icon) ? (
        <View style={styles.tileIcon}>
          <Icon name={icon} size={TILE_ICON_SIZE} color={isActive ? colors.primary : colors.textMuted} />
        </View>
      ) : (
        <Text style={[styles.tileSymbol, isActive && styles.tileTextActive]}>{icon}</Text>
      )}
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
      {...spaceToggles(onPress)}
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
  // What lies below the title shares the panel's height, with no band left empty at the bottom.
  body: { flex: 1, justifyContent: 'space-evenly' },
  // Across the whole width, however wide the screen.
  tiles: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    minWidth: 64,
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
  tileIcon: { marginBottom: 6 },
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
