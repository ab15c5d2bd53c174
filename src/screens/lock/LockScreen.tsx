/*
 * Draws the lock cover and wires its two ways out to the parent. The PIN, the account password,
 * the wait and the error texts live in `useLockScreen`; what is kept here is the clock and the ref
 * of the cover. `lock.isForgotten` picks one of two faces, the PIN pad or the account password
 * form, and both end in `onUnlock`. The password path also turns the screen lock setting off
 * first, while a right PIN leaves it on.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { formatInZone } from '../../ui/clock';
import { useFrameInsets } from '../../ui/chrome/frameInsets';
import { useDialogFocus } from '../../ui/dialogFocus';
import { insetPadding } from '../../ui/chrome/frameInsetsTypes';
import { PinEntry } from '../../ui/PinEntry';
import { TextField } from '../../ui/TextField';
import { useLockScreen } from './useLockScreen';
import { PrimaryButton } from '../../ui/PrimaryButton';

/**
 * The clock shows minutes but ticks each second, so a new minute appears about a second late at
 * most: a tick at 09:59:59.4 still draws 09:59, the next at 10:00:00.4 draws 10:00. A tick of a
 * minute could lag by nearly a whole one, as it starts whenever the screen mounts.
 */
const CLOCK_TICK_MS = 1000;
// Escape leaves nothing: only the PIN or the account opens the lock.
const STAY_LOCKED = () => undefined;

interface LockScreenProps {
  /**
   * Called after a right PIN and after a reset through the account. The parent has to take the
   * screen away in answer, since nothing here hides it.
   */
  onUnlock: () => void;
}

/**
 * Covers the whole station, the control center included, until the PIN is
 * given: the clock, the station's name and the PIN pad, and no value or item.
 */
export function LockScreen({ onUnlock }: LockScreenProps) {
  const { deviceInfo, clockTimeZone, setScreenLockEnabled } = useSystem();
  const insets = useFrameInsets();
  // The first callback runs on a right PIN, the second once the account has cleared the lock. The
  // second switches the setting off before it unlocks, so the station is not left with the lock
  // enabled after its PIN was cleared.
  const lock = useLockScreen(onUnlock, () => {
    setScreenLockEnabled(false);
    onUnlock();
  });
  // A keyboard must not reach what lies beneath: the focus moves onto the
  // pad and Tab stays on the lock, and comes back where it was on unlocking.
  const cover = useRef<View>(null);
  // Active for as long as the screen is mounted, hence the constant `true`: the focus is released
  // by unmounting, not by a flag.
  useDialogFocus(cover, true, STAY_LOCKED);
  const [now, setNow] = useState(() => new Date());
  // The empty dependency list gives one timer per mount, and the cleanup stops it on unlocking, so
  // no tick sets state on a screen that is gone.
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // The keyboard's submit on the password field does not pass through the button's `disabled`, so
  // `resetWithAccount` itself turns away an empty password or a second call. `PinEntry` takes the
  // whole `lock` object as its `pin`; it is disabled both during a check and during a wait, but
  // shown as checking only in the first case.
  return (
    <View
      ref={cover}
      style={[styles.cover, insetPadding(insets)]}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label="Screen lock"
      testID="lock.screen"
    >
      <Text style={styles.time} testID="lock.time">
        {formatInZone(now, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }, clockTimeZone)}
      </Text>
      <Text style={styles.name} numberOfLines={1} testID="lock.name">
        {deviceInfo.name}
      </Text>
      {lock.isForgotten ? (
        <View style={styles.forgot} testID="lock.forgot">
          <Text style={styles.prompt}>Forgot the PIN?</Text>
          <Text style={styles.hint}>
            The password of the account signed in on this station clears the lock. The cloud checks it, so
            this needs the network.
          </Text>
          <TextField
            style={styles.password}
            value={lock.password}
            onChangeText={lock.setPassword}
            placeholder="Account password"
            placeholderTextColor={colors.textMuted}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            editable={!lock.isResetting}
            onSubmitEditing={() => void lock.resetWithAccount()}
            accessibilityLabel="Account password"
            testID="lock.forgot.password"
          />
          {lock.resetProblem !== null ? (
            <Text style={styles.problem} testID="lock.forgot.problem">
              {lock.resetProblem}
            </Text>
          ) : null}
          <PrimaryButton
            label="Clear the lock"
            onPress={() => void lock.resetWithAccount()}
            testID="lock.forgot.submit"
            style={styles.button}
            disabled={lock.isResetting || lock.password === ''}
            isBusy={lock.isResetting}
          />
          <Pressable
            onPress={() => lock.setIsForgotten(false)}
            accessibilityRole="link"
            testID="lock.forgot.back"
          >
            <Text style={styles.link}>Back to the PIN</Text>
          </Pressable>
        </View>
      ) : (
        <>
          <Text style={styles.prompt}>Enter the PIN</Text>
          <PinEntry
            pin={lock}
            isChecking={lock.isChecking}
            isDisabled={lock.isChecking || lock.waitMs > 0}
            testID="lock"
          />
          <Pressable
            onPress={() => lock.setIsForgotten(true)}
            accessibilityRole="link"
            testID="lock.forgotten"
          >
            <Text style={styles.link}>Forgot the PIN?</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * `zIndex` and Android's `elevation` are both raised so that the cover is drawn over its siblings,
 * whichever of the two the platform orders by.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  time: { color: colors.primary, fontSize: 56, fontWeight: '200', letterSpacing: 4 },
  name: { color: colors.textSecondary, fontSize: 16, letterSpacing: 2, marginBottom: 24, maxWidth: '90%' },
  prompt: { color: colors.textPrimary, fontSize: 16, fontWeight: '600' },
  problem: { color: colors.error, fontSize: 14, textAlign: 'center', maxWidth: 360 },
  link: { color: colors.primary, fontSize: 14, marginTop: 18, textDecorationLine: 'underline' },
  forgot: { alignItems: 'center', width: '100%', maxWidth: 420, gap: 12 },
  hint: { color: colors.textSecondary, fontSize: 14, textAlign: 'center' },
  password: {
    alignSelf: 'stretch',
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    color: colors.textPrimary,
    fontSize: 16,
  },
  button: { alignSelf: 'stretch' },
});
