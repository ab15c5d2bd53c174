/*
 * Decides at each start whether to show the navigator or the safe screen, and shows a spinner
 * until the crash log has answered. A restart raises the generation, which runs the check again
 * and, as the key of the error boundary, discards the failed screens with their state.
 * StationGuard sits outside that key and stays mounted.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ErrorBoundary } from '../screens/recovery/ErrorBoundary';
import { RecoveryScreen } from '../screens/recovery/RecoveryScreen';
import { RestartContext } from '../screens/recovery/restart';
import { crashLog } from '../security/crashLog';
import { colors } from '../theme/colors';
import { loadSafeScreen, SafeScreen } from './laterScreens';
import { RootNavigator } from './RootNavigator';
import { StationGuard } from './StationGuard';
import { useParcelWatch } from './useParcelWatch';

type Start = 'checking' | 'normal' | 'safe';

/**
 * Everything beneath the holders: the guard, and the navigation stack, or
 * the safe screen after three crashes in ten minutes. RESTART starts the
 * screens again from the boot screen.
 */
export function LauncherRoot() {
  const [generation, setGeneration] = useState(0);
  const [start, setStart] = useState<Start>('checking');
  useParcelWatch();

  useEffect(() => {
    // Belongs to one run of the effect, so an answer that arrives after a restart or unmount is
    // ignored.
    let isCurrent = true;
    void crashLog
      .isSafeModeDue()
      .then(async isDue => {
        // Awaited before the state changes, so the safe screen is loaded by the time it is
        // rendered.
        if (isDue) await loadSafeScreen();
        return isDue;
      })
      .then(isDue => {
        if (isCurrent) setStart(isDue ? 'safe' : 'normal');
      });
    return () => {
      isCurrent = false;
    };
  }, [generation]);

  const restart = useCallback(() => {
    // Returning to the spinner keeps the old choice off the screen while the new check runs.
    setStart('checking');
    setGeneration(current => current + 1);
  }, []);
  const leaveSafeMode = useCallback(() => {
    // The log must be cleared before restarting, or the new check could find the same crashes and
    // choose safe mode again.
    void crashLog.clear().then(restart);
  }, [restart]);

  let content: React.ReactNode;
  if (start === 'checking') {
    content = (
      <View style={styles.loading} testID="root.loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (start === 'safe') {
    content = <SafeScreen onRestart={leaveSafeMode} />;
  } else {
    content = <RootNavigator />;
  }

  return (
    <RestartContext.Provider value={restart}>
      <StationGuard>
        <ErrorBoundary
          key={generation}
          scope="The launcher"
          fallback={error => <RecoveryScreen error={error} />}
        >
          {content}
        </ErrorBoundary>
      </StationGuard>
    </RestartContext.Provider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
});
