import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { Icon } from '../../ui/icons/Icon';
import { SettingsSection } from './SettingsCard';
import { SettingsPageFrame } from './SettingsPageFrame';
import { settingsStyles } from './settingsStyles';
import { SwitchRow } from './SwitchRow';

/** The Bluetooth switch and the fixed device lists; nothing is scanned or paired. */
export function BluetoothPage({ onBack }: { onBack: () => void }) {
  const { bluetoothEnabled, toggleBluetooth } = useSystem();
  return (
    <SettingsPageFrame onBack={onBack} testID="settings.page.bluetooth">
      <SettingsSection title="BLUETOOTH">
        <SwitchRow
          label="Bluetooth"
          value={bluetoothEnabled}
          onValueChange={toggleBluetooth}
          testID="settings.bluetooth.switch"
        />
      </SettingsSection>

      {bluetoothEnabled && (
        <>
          <SettingsSection title="PAIRED DEVICES">
            <View style={settingsStyles.emptyBlock}>
              <View style={settingsStyles.emptyIcon} testID="settings.bluetooth.emptyIcon">
                <Icon name="bluetooth" size={28} color={colors.textMuted} />
              </View>
              <Text style={settingsStyles.emptyTitle}>No paired devices</Text>
              <Text style={settingsStyles.emptyHint}>Scan to find nearby devices</Text>
            </View>
          </SettingsSection>

          <SettingsSection title="AVAILABLE DEVICES">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="BT Keyboard, Input Device"
              testID="settings.bluetooth.device.keyboard"
              style={settingsStyles.row}
            >
              <View style={styles.iconBox}>
                <Text style={styles.icon}>{'\u2328\uFE0F'}</Text>
              </View>
              <View style={settingsStyles.rowText}>
                <Text style={settingsStyles.label}>BT Keyboard</Text>
                <Text style={settingsStyles.subtitle}>Input Device</Text>
              </View>
            </Pressable>
          </SettingsSection>
        </>
      )}
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  icon: { fontSize: 18 },
});
