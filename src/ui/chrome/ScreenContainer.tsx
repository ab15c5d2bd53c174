/*
 * Draws the common frame around a screen's content and joins its parts to navigation and to the
 * control center. Window width picks the compact or the full title, and the insets become padding
 * on the outer view. A single opening from useControlCenter goes both to the status bar's long
 * press and to FrameControls, so either way in acts on the same panel. The back control simply
 * asks the navigator to go back.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { colors } from '../../theme/colors';
import { FrameControls, StatusBarArea } from './FrameParts';
import { useFrameInsets } from './frameInsets';
import { insetPadding } from './frameInsetsTypes';
import { useControlCenter } from './useControlCenter';

export interface ScreenContainerProps {
  /**
   * Drawn in capitals on one line, and cut short if it does not fit.
   */
  title: string;
  children?: React.ReactNode;
  /** Defaults to true. */
  showBack?: boolean;
  /**
   * Sits at the right end of the header in a column of fixed width; a wider element does not push
   * the title aside.
   */
  rightElement?: React.ReactNode;
}

// The back control and the right end share one width, so the title stays
// centred whether or not either is drawn.
const HEADER_SIDE_WIDTH = 88;
/** Narrower than this, the title goes without its lines and with less spacing. */
const COMPACT_HEADER_WIDTH = 600;

/** The frame of every application screen: status bar, header, content, control center. */
export function ScreenContainer({ title, children, showBack = true, rightElement }: ScreenContainerProps) {
  // Needs a navigator above it: the hook throws when there is none, even with showBack false.
  const navigation = useNavigation();
  // Called once per frame; the long press and the bottom strip must share this result.
  const controlCenter = useControlCenter();
  const insets = useFrameInsets();
  // A phone keeps the whole title rather than its decoration.
  const isCompact = useWindowDimensions().width < COMPACT_HEADER_WIDTH;
  // Wrapped so that the press event is not handed on to goBack as an argument.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // Order matters here, since later siblings are drawn on top. The corner marks lie over the
  // content and let touches through to it. FrameControls comes last, so that the strip and the
  // open panel cover the content and the marks.
  return (
    <View style={[styles.frame, insetPadding(insets)]} testID="chrome.screenContainer">
      <StatusBarArea onLongPress={controlCenter.open} />
      <View style={styles.header}>
        <View style={styles.side} testID="chrome.header.left">
          {showBack ? (
            <Pressable
              style={styles.back}
              onPress={goBack}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Back"
              testID="chrome.back"
            >
              <Text style={styles.backArrow}>◂</Text>
              <Text style={styles.backText}>BACK</Text>
            </Pressable>
          ) : (
            <View />
          )}
        </View>
        <View style={styles.titleRow}>
          {isCompact ? null : <View style={styles.titleLine} />}
          <Text
            style={[styles.title, isCompact && styles.compactTitle]}
            numberOfLines={1}
            accessibilityRole="header"
            testID="chrome.title"
          >
            {title.toUpperCase()}
          </Text>
          {isCompact ? null : <View style={styles.titleLine} />}
        </View>
        <View style={[styles.side, styles.sideRight]} testID="chrome.header.right">
          {rightElement}
        </View>
      </View>
      <View style={styles.content}>{children}</View>
      <View pointerEvents="none" style={[styles.corner, styles.topLeft]} />
      <View pointerEvents="none" style={[styles.corner, styles.topRight]} />
      <View pointerEvents="none" style={[styles.corner, styles.bottomLeft]} />
      <View pointerEvents="none" style={[styles.corner, styles.bottomRight]} />
      <FrameControls opening={controlCenter} />
    </View>
  );
}

/**
 * Each mark is a square with just its two outer borders drawn, which makes an angle.
 */
const CORNER_SIZE = 16;
/**
 * Distance from the frame's edges: with the size of 16, a mark spans 6 to 22.
 */
const CORNER_INSET = 6;

/**
 * The title gets what the two sides leave: in a header 400 wide, 400 less 32 of padding and 176
 * for the sides is 192. compactTitle comes after title in the style array, so its spacing of 2
 * replaces 4, and flexShrink lets a long title narrow to that room instead of running over the
 * sides.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  side: { width: HEADER_SIDE_WIDTH, alignItems: 'flex-start' },
  sideRight: { alignItems: 'flex-end' },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  backArrow: { color: colors.primary, fontSize: 14, marginRight: 6 },
  backText: { color: colors.primary, fontSize: 12, letterSpacing: 2, fontWeight: '600' },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleLine: { width: 20, height: 1, backgroundColor: colors.primaryDim, marginHorizontal: 10 },
  title: {
    color: colors.textPrimary,
    fontSize: 16,
    fontWeight: '600',
    letterSpacing: 4,
    textShadowColor: colors.primary,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 8,
  },
  compactTitle: { letterSpacing: 2, flexShrink: 1 },
  content: { flex: 1 },
  corner: { position: 'absolute', width: CORNER_SIZE, height: CORNER_SIZE, borderColor: colors.borderLight },
  topLeft: { top: CORNER_INSET, left: CORNER_INSET, borderTopWidth: 1, borderLeftWidth: 1 },
  topRight: { top: CORNER_INSET, right: CORNER_INSET, borderTopWidth: 1, borderRightWidth: 1 },
  bottomLeft: { bottom: CORNER_INSET, left: CORNER_INSET, borderBottomWidth: 1, borderLeftWidth: 1 },
  bottomRight: { bottom: CORNER_INSET, right: CORNER_INSET, borderBottomWidth: 1, borderRightWidth: 1 },
});
