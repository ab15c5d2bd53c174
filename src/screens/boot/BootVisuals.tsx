import React from 'react';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colors, withAlpha } from '../../theme/colors';
import { shadows } from '../../theme/shadows';
import type { BootAnimationValues } from './useBootAnimations';

type Values = { values: BootAnimationValues };

export function ScanLine({ values }: Values) {
  const { height } = useWindowDimensions();
  const translateY = values.scan.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.scanLine, { transform: [{ translateY }] }]}
      testID="boot.scanLine"
    />
  );
}

const CORNERS = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const;

export function CornerBrackets() {
  return (
    <>
      {CORNERS.map(corner => (
        <View
          key={corner}
          pointerEvents="none"
          style={[styles.corner, styles[corner]]}
          testID={`boot.corner.${corner}`}
        />
      ))}
    </>
  );
}

export function BootLogo({ values }: Values) {
  const rotate = values.turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.logoArea} testID="boot.logo">
      <Animated.View pointerEvents="none" style={[styles.glow, { opacity: values.glowOpacity }]} />
      <Animated.View
        pointerEvents="none"
        style={[styles.ring, { opacity: values.ringOpacity, transform: [{ scale: values.ringScale }] }]}
      />
      <Animated.View
        style={[styles.logo, { opacity: values.logoOpacity, transform: [{ scale: values.logoScale }] }]}
      >
        <Animated.Text style={[styles.hexagon, { transform: [{ rotate }] }]}>⬡</Animated.Text>
        <Text style={styles.title}>KELMORA</Text>
        <Text style={styles.subtitle}>STATION</Text>
      </Animated.View>
    </View>
  );
}

export function ProgressTrack({ values }: Values) {
  const width = values.progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.track} testID="boot.progress">
      <Animated.View style={[styles.bar, { width }]}>
        <View style={styles.tip} />
      </Animated.View>
    </View>
  );
}

const BRACKET = 40;
const INSET = 24;

const styles = StyleSheet.create({
  scanLine: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: withAlpha(colors.primary, '14'),
  },
  corner: { position: 'absolute', width: BRACKET, height: BRACKET, borderColor: colors.primaryDim },
  topLeft: { top: INSET, left: INSET, borderTopWidth: 2, borderLeftWidth: 2 },
  topRight: { top: INSET, right: INSET, borderTopWidth: 2, borderRightWidth: 2 },
  bottomLeft: { bottom: INSET, left: INSET, borderBottomWidth: 2, borderLeftWidth: 2 },
  bottomRight: { bottom: INSET, right: INSET, borderBottomWidth: 2, borderRightWidth: 2 },
  logoArea: { alignItems: 'center', justifyContent: 'center', width: 320, height: 260 },
  glow: {
    position: 'absolute',
    width: 300,
    height: 300,
    borderRadius: 150,
    backgroundColor: colors.primaryFaint,
  },
  ring: {
    position: 'absolute',
    width: 200,
    height: 200,
    borderRadius: 100,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  logo: { alignItems: 'center' },
  hexagon: { fontSize: 72, color: colors.primary, lineHeight: 84 },
  title: {
    fontSize: 44,
    fontWeight: '700',
    letterSpacing: 12,
    color: colors.textPrimary,
    textShadowColor: colors.primary,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 16,
  },
  subtitle: { fontSize: 18, fontWeight: '200', letterSpacing: 8, color: colors.primary, marginTop: 4 },
  track: {
    width: '50%',
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.borderLight,
    marginTop: 32,
    overflow: 'visible',
  },
  bar: { height: '100%', borderRadius: 2, backgroundColor: colors.primary },
  tip: {
    position: 'absolute',
    right: -4,
    top: -3,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.primary,
    ...shadows.glowStrong,
  },
});
