import { useIsCovered } from '../../ui/cover';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { TextField } from '../../ui/TextField';
import { useBackToClose } from '../../ui/useSystemBack';

/** The dialog's part of the WiFi page's state. */
export interface WifiPasswordDialogState {
  passwordDialogVisible: boolean;
  selectedNetwork: string | null;
  wifiPassword: string;
  setWifiPassword: (text: string) => void;
  /** "Cancel" forgets the typed text; the system back action keeps it. */
  cancelDialog: () => void;
  dismissDialog: () => void;
  handleConnectWifi: () => Promise<void>;
}

/** Asks for a secured network's password. */
export function WifiPasswordDialog({ dialog }: { dialog: WifiPasswordDialogState }) {
  const { selectedNetwork: ssid, dismissDialog: onDismiss } = dialog;
  const onConnect = () => void dialog.handleConnectWifi();
  const title = `Connect to ${ssid ?? ''}`;
  const isCovered = useIsCovered();
  const isShown = dialog.passwordDialogVisible && !isCovered;
  useBackToClose(onDismiss, isShown);
  return (
    <Modal
      visible={isShown}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      accessibilityLabel={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="settings.wifi.dialog">
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <TextField
            accessibilityLabel="WiFi password"
            testID="settings.wifi.password"
            style={styles.input}
            value={dialog.wifiPassword}
            onChangeText={dialog.setWifiPassword}
            placeholder="Enter password"
            placeholderTextColor={colors.textMuted}
            secureTextEntry
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            // Enter (the keyboard's go key) connects, as the button does.
            onSubmitEditing={onConnect}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              testID="settings.wifi.cancel"
              onPress={dialog.cancelDialog}
              style={styles.button}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Connect"
              testID="settings.wifi.connect"
              onPress={onConnect}
              style={[styles.button, styles.connectButton]}
            >
              <Text style={styles.connectText}>Connect</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.card,
    borderColor: colors.borderActive,
    borderWidth: 1,
    borderRadius: 12,
    padding: 20,
  },
  title: { color: colors.textPrimary, fontSize: 18, marginBottom: 16 },
  input: {
    color: colors.textPrimary,
    fontSize: 16,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.backgroundLight,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8, marginLeft: 8 },
  connectButton: { backgroundColor: colors.primary },
  cancelText: { color: colors.textSecondary, fontSize: 15 },
  connectText: { color: colors.background, fontSize: 15, fontWeight: '600' },
});
