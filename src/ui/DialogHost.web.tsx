import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertQueue } from '../platform/alertQueue';
import type { AlertButton, AlertRequest } from '../platform/alertTypes';
import { colors } from '../theme/colors';
import { useSystemBack } from './useSystemBack';

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/** Draws the alerts that react-native-web cannot, one at a time, oldest first. */
export function DialogHost() {
  const [alerts, setAlerts] = useState<readonly AlertRequest[]>(alertQueue.current());
  useEffect(() => alertQueue.subscribe(setAlerts), []);

  const alert = alerts[0];
  // As on Android, the system's back leaves an open alert where it is, and
  // the screen under it too.
  useSystemBack(() => true, alert !== undefined);
  if (!alert) return null;
  const buttons = alert.buttons && alert.buttons.length > 0 ? alert.buttons : DEFAULT_BUTTONS;

  const press = (button: AlertButton) => {
    alertQueue.dismiss(alert.id);
    button.onPress?.();
  };

  // A modal of its own, opened after any sheet that is open: the browser
  // stacks the later one on top, so the alert's buttons can be pressed.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => undefined}
      accessibilityLabel={alert.title}
    >
      <View style={styles.backdrop} testID="alert">
        {/* A dialog that needs an answer: "alertdialog" is the role that may be modal. */}
        <View style={styles.dialog} role="alertdialog" aria-modal accessibilityLabel={alert.title}>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map(button => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`alert.button.${button.text}`}
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    minWidth: 300,
    maxWidth: 440,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 20,
  },
  title: { color: colors.textPrimary, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { color: colors.textSecondary, fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  cancelText: { color: colors.textSecondary },
});
