import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { shadows } from '../../theme/shadows';

export interface TileButtonProps {
  label: string;
  /** An emoji; without one the tile shows an empty placeholder square. */
  icon?: string;
  onPress: () => void;
  testID?: string;
  /** The tile's side; smaller ones (a phone's grid) draw a smaller icon and no label lines. */
  size?: number;
}

export const TILE_SIZE = 150;
/** Below this side the label has no room for its lines. */
const ROOMY_TILE = 130;

/** A square application tile of the home screen's dock. */
export function TileButton({ label, icon, onPress, testID, size = TILE_SIZE }: TileButtonProps) {
  const isRoomy = size >= ROOMY_TILE;
  const iconSize = isRoomy ? 48 : Math.round(size * 0.34);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { width: size, height: size }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={[styles.corner, styles.topLeft]} />
      <View style={[styles.corner, styles.topRight]} />
      <View style={[styles.corner, styles.bottomLeft]} />
      <View style={[styles.corner, styles.bottomRight]} />
      {icon ? (
        <Text
          style={[styles.icon, !isRoomy && { fontSize: iconSize, marginBottom: 8 }]}
          testID={testID ? `${testID}.icon` : undefined}
        >
          {icon}
        </Text>
      ) : (
        <View
          style={[styles.placeholder, !isRoomy && { width: iconSize, height: iconSize, marginBottom: 8 }]}
          testID={testID ? `${testID}.placeholder` : undefined}
        />
      )}
      <View style={styles.labelRow}>
        {isRoomy ? <View style={styles.labelLine} /> : null}
        <Text style={[styles.label, !isRoomy && styles.compactLabel]} numberOfLines={1}>
          {label.toUpperCase()}
        </Text>
        {isRoomy ? <View style={styles.labelLine} /> : null}
      </View>
    </Pressable>
  );
}

const CORNER = 10;

const styles = StyleSheet.create({
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.card,
  },
  pressed: { opacity: 0.8 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: colors.primary },
  topLeft: { top: 4, left: 4, borderTopWidth: 2, borderLeftWidth: 2 },
  topRight: { top: 4, right: 4, borderTopWidth: 2, borderRightWidth: 2 },
  bottomLeft: { bottom: 4, left: 4, borderBottomWidth: 2, borderLeftWidth: 2 },
  bottomRight: { bottom: 4, right: 4, borderBottomWidth: 2, borderRightWidth: 2 },
  icon: {
    fontSize: 48,
    marginBottom: 14,
    textShadowColor: colors.primary,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 12,
  },
  placeholder: {
    width: 48,
    height: 48,
    marginBottom: 14,
    backgroundColor: colors.primaryGlow,
    borderRadius: 4,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  labelLine: { width: 12, height: 1, backgroundColor: colors.primaryDim, marginHorizontal: 6 },
  label: { color: colors.textPrimary, fontSize: 12, fontWeight: '600', letterSpacing: 2 },
  compactLabel: { fontSize: 11, letterSpacing: 1 },
});
