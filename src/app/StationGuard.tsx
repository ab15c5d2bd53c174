import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useStationRest } from '../screens/rest/useStationRest';
import { colors } from '../theme/colors';
import { Beneath } from '../ui/Beneath';
import { CoverContext } from '../ui/cover';
import { LockScreen, ScreenSaver } from './laterScreens';

/**
 * The station left alone: every touch counts as use; the lock screen and the
 * screen saver cover everything beneath, the control center and open sheets
 * included. Until the lock's setting is read nothing shows, so a locked
 * station never flashes what it holds.
 */
export function StationGuard({ children }: { children: React.ReactNode }) {
  const rest = useStationRest();
  const isCovered = rest.isStarting || rest.isLocked || rest.isResting;
  return (
    <View
      style={styles.root}
      testID="guard.root"
      onStartShouldSetResponderCapture={() => {
        rest.onActivity();
        return false;
      }}
    >
      <Beneath isCovered={isCovered}>
        <CoverContext.Provider value={isCovered}>{children}</CoverContext.Provider>
      </Beneath>
      {rest.isStarting ? <View style={styles.starting} testID="guard.starting" /> : null}
      {/* Beneath the saver the lock waits unseen: woken, a locked station shows it first. */}
      {rest.isLocked && !rest.isStarting && !rest.isResting ? (
        // Opaque beneath the lock, should the lock's module still be on its way.
        <View style={styles.starting} testID="guard.locked">
          <LockScreen onUnlock={rest.unlock} />
        </View>
      ) : null}
      {rest.isResting ? <ScreenSaver outForDelivery={rest.outForDelivery} onWake={rest.wake} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  starting: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
});
