import React from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { BootLogo, CornerBrackets, ProgressTrack, ScanLine } from './BootVisuals';
import { UpdatePrompt } from './UpdatePrompt';
import { useBootSequence } from './useBootSequence';
import { useAppNavigation } from '../navigation';

export function BootScreen() {
  const navigation = useAppNavigation();
  const boot = useBootSequence(navigation);
  const { values } = boot;

  if (!boot.isCheckDone) {
    return (
      <View style={styles.checking} testID="boot.checking">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Checking for updates" />
        <Text style={styles.checkingText} testID="boot.status">
          {boot.statusText}
        </Text>
      </View>
    );
  }

  return (
    <Animated.View style={[styles.screen, { opacity: values.screenOpacity }]} testID="boot.screen">
      <ScanLine values={values} />
      <CornerBrackets />
      <View style={styles.center}>
        <BootLogo values={values} />
        <ProgressTrack values={values} />
        <Animated.Text style={[styles.status, { opacity: values.logoOpacity }]} testID="boot.status">
          {boot.statusText}
        </Animated.Text>
      </View>
      <Animated.Text style={[styles.version, { opacity: values.logoOpacity }]} testID="boot.version">
        {'v' + boot.currentVersion}
      </Animated.Text>
      {boot.isPromptVisible && boot.offer ? (
        <UpdatePrompt
          currentVersion={boot.currentVersion}
          offer={boot.offer}
          isDownloading={boot.isDownloading}
          onUpdateNow={boot.onUpdateNow}
          onSkip={boot.onSkip}
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  checking: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  checkingText: { marginTop: 20, fontSize: 14, letterSpacing: 3, color: colors.primary },
  screen: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  status: { marginTop: 20, fontSize: 14, letterSpacing: 3, color: colors.primary, minHeight: 20 },
  version: {
    position: 'absolute',
    bottom: 32,
    alignSelf: 'center',
    fontSize: 12,
    letterSpacing: 2,
    color: colors.textMuted,
  },
});
