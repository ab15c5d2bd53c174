import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { shadows } from '../../theme/shadows';
import type { UpdateOffer } from '../../update/types';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';

/** What the prompt reads and answers through: the boot sequence's state. */
export interface UpdatePromptState {
  currentVersion: string;
  isDownloading: boolean;
  onUpdateNow: () => void;
  onSkip: () => void;
}

/** The one way on from here is one of its two answers. */
export function UpdatePrompt({ offer, prompt }: { offer: UpdateOffer; prompt: UpdatePromptState }) {
  const { currentVersion, isDownloading, onUpdateNow, onSkip } = prompt;
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: 300,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [opacity]);

  return (
    <Animated.View
      style={[styles.backdrop, { opacity }]}
      testID="boot.update.prompt"
      accessibilityViewIsModal
    >
      <View style={styles.dialog}>
        <Text style={styles.icon}>⬆️</Text>
        <Text style={styles.title} accessibilityRole="header">
          UPDATE AVAILABLE
        </Text>
        <Text style={styles.versions} testID="boot.update.versions">
          {currentVersion + ' → ' + offer.latestVersion}
        </Text>
        {offer.releaseName ? (
          <Text style={styles.releaseName} testID="boot.update.releaseName">
            {offer.releaseName}
          </Text>
        ) : null}
        {isDownloading ? (
          <View style={styles.downloading} testID="boot.update.downloading">
            <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Downloading update" />
            <Text style={styles.downloadingText}>DOWNLOADING UPDATE...</Text>
          </View>
        ) : (
          <View style={styles.buttons}>
            <Pressable
              onPress={onUpdateNow}
              accessibilityRole="button"
              accessibilityLabel="Update now"
              testID="boot.update.now"
              style={({ pressed }) => [styles.button, styles.primaryButton, pressed && styles.pressed]}
            >
              <Text style={styles.primaryText}>UPDATE NOW</Text>
            </Pressable>
            <Pressable
              onPress={onSkip}
              accessibilityRole="button"
              accessibilityLabel="Skip update"
              testID="boot.update.skip"
              style={({ pressed }) => [styles.button, styles.secondaryButton, pressed && styles.pressed]}
            >
              <Text style={styles.secondaryText}>SKIP</Text>
            </Pressable>
          </View>
        )}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 440,
    alignItems: 'center',
    padding: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.borderActive,
    backgroundColor: colors.card,
    ...shadows.glow,
  },
  icon: { fontSize: 48, marginBottom: 12 },
  title: { fontSize: 22, fontWeight: '700', letterSpacing: 3, color: colors.primary },
  versions: { fontSize: 16, color: colors.textPrimary, marginTop: 12 },
  releaseName: { fontSize: 14, color: colors.textSecondary, marginTop: 6, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 28, gap: 16 },
  button: {
    paddingVertical: 14,
    paddingHorizontal: 24,
    borderRadius: 10,
    borderWidth: 1,
    minWidth: 140,
    alignItems: 'center',
  },
  primaryButton: { backgroundColor: colors.primary, borderColor: colors.primary },
  secondaryButton: { backgroundColor: 'transparent', borderColor: colors.border },
  pressed: { opacity: 0.7 },
  primaryText: { fontSize: 15, fontWeight: '700', letterSpacing: 2, color: colors.background },
  secondaryText: { fontSize: 15, fontWeight: '600', letterSpacing: 2, color: colors.textSecondary },
  downloading: { alignItems: 'center', marginTop: 28 },
  downloadingText: { marginTop: 12, fontSize: 14, letterSpacing: 2, color: colors.primary },
});
