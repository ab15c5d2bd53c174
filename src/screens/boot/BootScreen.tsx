import React from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { BootLogo, CornerBrackets, ProgressTrack, ScanLine } from './BootVisuals';
import type { InstallOutcome } from '../../update/installRecord';
import { UpdatePrompt } from './UpdatePrompt';
import { useBootSequence } from './useBootSequence';
import { useAppNavigation } from '../navigation';

/** The line under the status after a self-update: whether the offered version took. */
function LastInstallLine({ outcome }: { outcome: InstallOutcome | null }) {
  if (outcome === null) return null;
  const isInstalled = outcome.kind === 'installed';
  return (
    <Text
      style={[styles.lastInstall, { color: isInstalled ? colors.success : colors.warning }]}
      accessibilityRole="alert"
      testID="boot.lastInstall"
    >
      {isInstalled
        ? `UPDATED TO v${outcome.version}`
        : `UPDATE TO v${outcome.version} DID NOT INSTALL · v${outcome.installedVersion} IS RUNNING`}
    </Text>
  );
}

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
        <LastInstallLine outcome={boot.lastInstall} />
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
        <LastInstallLine outcome={boot.lastInstall} />
      </View>
      <Animated.Text style={[styles.version, { opacity: values.logoOpacity }]} testID="boot.version">
        {'v' + boot.currentVersion}
      </Animated.Text>
      {boot.isPromptVisible && boot.offer ? <UpdatePrompt offer={boot.offer} prompt={boot} /> : null}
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
  lastInstall: { marginTop: 12, fontSize: 12, letterSpacing: 2, textAlign: 'center', paddingHorizontal: 24 },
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
