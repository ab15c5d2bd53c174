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
}

export const TILE_SIZE = 150;

/** A square application tile of the home screen's dock. */
export function TileButton({ label, icon, onPress, testID }: TileButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={[styles.corner, styles.topLeft]} />
      <View style={[styles.corner, styles.topRight]} />
      <View style={[styles.corner, styles.bottomLeft]} />
      <View style={[styles.corner, styles.bottomRight]} />
      {icon ? (
        <Text style={styles.icon}>{icon}</Text>
      ) : (
        <View style={styles.placeholder} testID={testID ? `${testID}.placeholder` : undefined} />
      )}
      <View style={styles.labelRow}>
        <View style={styles.labelLine} />
        <Text style={styles.label}>{label.toUpperCase()}</Text>
        <View style={styles.labelLine} />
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
});
