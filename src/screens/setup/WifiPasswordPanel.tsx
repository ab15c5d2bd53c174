/*
 * Draws the card in which the password of one chosen network is typed, and keeps no state of its
 * own. The text, the masking and the busy flag come in through the entry, and edits and taps go
 * back out through its callbacks, so the card changes when its owner renders it again. Enter and
 * the Connect button lead to the same callback under the same condition. That callback gets no
 * password, so whoever supplies it must read the text from the state behind the entry.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { a11yState } from '../../ui/a11y';
import { TextField } from '../../ui/TextField';
import { stepStyles } from './setupStyles';
import { EYE_MASKED, EYE_SHOWN } from './setupTables';

/**
 * An empty handler is enough: the innermost Pressable takes the touch, and React Native does not
 * pass the press on to an outer one.
 */
function keepTapInPanel(): void {}

/** The entry's part of the WiFi step's state. */
export interface WifiPasswordEntry {
  wifiPassword: string;
  isPasswordShown: boolean;
  /**
   * While true, Connect is disabled and shows a spinner; the field, the eye button and Cancel
   * still take input.
   */
  isConnecting: boolean;
  setWifiPassword: (text: string) => void;
  togglePasswordShown: () => void;
  cancelPasswordEntry: () => void;
}

interface WifiPasswordPanelProps {
  ssid: string;
  entry: WifiPasswordEntry;
  onConnect: () => void;
}

/** The password entry's panel; the WiFi step draws the half-dark layer around it. */
export function WifiPasswordPanel({ ssid, entry, onConnect }: WifiPasswordPanelProps) {
  const { wifiPassword: password, isPasswordShown, isConnecting } = entry;
  // Nothing is trimmed or measured here: '' disables Connect, while a single space already enables
  // it.
  const isConnectDisabled = isConnecting || password === '';
  // Enter on a keyboard connects, as the Connect button would.
  const submit = () => {
    // The button's disabled prop does not reach the keyboard, so Enter needs this check of its
    // own; without it, Enter pressed again while connecting would call onConnect a second time.
    if (!isConnectDisabled) onConnect();
  };
  return (
    // Takes every tap inside the panel, so none reaches the layer.
    <Pressable
      style={styles.panel}
      onPress={keepTapInPanel}
      accessible={false}
      testID="setup.wifi.passwordPanel"
    >
      <Text style={styles.title}>{`Enter password for "${ssid}"`}</Text>
      <View style={stepStyles.passwordRow}>
        <TextField
          style={[stepStyles.input, stepStyles.passwordInput]}
          value={password}
          onChangeText={entry.setWifiPassword}
          placeholder="WiFi password"
          placeholderTextColor={colors.textMuted}
          secureTextEntry={!isPasswordShown}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          returnKeyType="go"
          onSubmitEditing={submit}
          accessibilityLabel="WiFi password"
          testID="setup.wifi.password"
        />
        <Pressable
          style={stepStyles.eyeButton}
          onPress={entry.togglePasswordShown}
          accessibilityRole="button"
          accessibilityLabel={isPasswordShown ? 'Hide password' : 'Show password'}
          testID="setup.wifi.eye"
        >
          <Text style={stepStyles.eyeText}>{isPasswordShown ? EYE_SHOWN : EYE_MASKED}</Text>
        </Pressable>
      </View>
      <View style={styles.buttons}>
        <Pressable
          style={[stepStyles.secondaryButton, styles.button]}
          onPress={entry.cancelPasswordEntry}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          testID="setup.wifi.cancel"
        >
          <Text style={stepStyles.secondaryButtonText}>Cancel</Text>
        </Pressable>
        <Pressable
          style={[stepStyles.primaryButton, styles.button, isConnectDisabled && styles.disabled]}
          onPress={onConnect}
          disabled={isConnectDisabled}
          accessibilityRole="button"
          accessibilityLabel="Connect"
          {...a11yState({ disabled: isConnectDisabled, busy: isConnecting })}
          testID="setup.wifi.connect"
        >
          {isConnecting ? (
            <ActivityIndicator
              size="small"
              color={colors.background}
              accessibilityLabel="Connecting"
              testID="setup.wifi.connectSpinner"
            />
          ) : (
            <Text style={stepStyles.primaryButtonText}>Connect</Text>
          )}
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * The panel fills a narrow column and stops growing at 460, and flex: 1 gives both buttons the
 * same width, whether Connect shows its label or the spinner.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    maxWidth: 460,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 20,
  },
  title: {
    color: colors.textPrimary,
    fontSize: 17,
    fontWeight: '700',
    marginBottom: 14,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1 },
  disabled: { opacity: 0.5 },
});
