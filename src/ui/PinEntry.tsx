import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { PinPad } from './PinPad';

/** A PIN being typed, and what the last one met. */
export interface PinEntryState {
  entry: string;
  setEntry: (entry: string) => void;
  submit: () => Promise<void>;
  problem: string | null;
}

interface PinEntryProps {
  pin: PinEntryState;
  /** A typed PIN is being checked: a spinner where the problem would show. */
  isChecking: boolean;
  isDisabled: boolean;
  /** Names the problem line `<testID>.problem` and the pad `<testID>.pad`. */
  testID: string;
}

/** The problem line over the PIN pad, as the lock screen and the Security page's sheet draw them. */
export function PinEntry({ pin, isChecking, isDisabled, testID }: PinEntryProps) {
  return (
    <>
      <View style={styles.problemLine}>
        {isChecking ? (
          <ActivityIndicator color={colors.primary} accessibilityLabel="Checking" />
        ) : pin.problem !== null ? (
          <Text style={styles.problem} accessibilityLiveRegion="polite" testID={`${testID}.problem`}>
            {pin.problem}
          </Text>
        ) : null}
      </View>
      <PinPad
        value={pin.entry}
        onChange={pin.setEntry}
        onSubmit={() => void pin.submit()}
        isDisabled={isDisabled}
        testID={`${testID}.pad`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  problemLine: { minHeight: 40, justifyContent: 'center', marginVertical: 4 },
  problem: { color: colors.error, fontSize: 14, textAlign: 'center', maxWidth: 360 },
});
