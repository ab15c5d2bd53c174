/*
 * Draws a static page from the error it is given and hands the button the action from
 * `useRestart`. Only the shortened message is shown, not the stack: `shortText` takes its first
 * line, and a line of 200 characters becomes 157 plus three dots. An empty first line reads "An
 * unknown error".
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { shortText } from './ErrorBoundary';
import { useRestart } from './restart';
import { RestartButton } from './RestartButton';

/** In place of a screen that failed: what went wrong, and the way back. */
export function RecoveryScreen({ error }: { error: Error }) {
  const restart = useRestart();
  return (
    <View style={styles.screen} testID="recovery.screen">
      <Text style={styles.icon}>⚠️</Text>
      <Text style={styles.title} accessibilityRole="header">
        Something went wrong
      </Text>
      <Text style={styles.message} testID="recovery.message">
        {shortText(error)}
      </Text>
      <RestartButton onPress={restart} testID="recovery.restart" style={styles.button} />
    </View>
  );
}

/**
 * `maxWidth` makes a long message wrap into a centred column on a wide screen.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  icon: { fontSize: 48 },
  title: { color: colors.textPrimary, fontSize: 22, fontWeight: '700', marginTop: 12 },
  message: { color: colors.textSecondary, fontSize: 14, textAlign: 'center', marginTop: 10, maxWidth: 480 },
  button: { marginTop: 28, minWidth: 200 },
});
