import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { UpdateBlock } from '../settings/UpdateBlock';
import { SettingsSection } from '../settings/SettingsCard';
import { settingsStyles } from '../settings/settingsStyles';
import { useAboutPage } from '../settings/useAboutPage';
import { useWifiPage } from '../settings/useWifiPage';
import { WifiPage } from '../settings/WifiPage';
import { RestartButton } from './RestartButton';

interface SafeScreenProps {
  onRestart: () => void;
}

/**
 * Where the launcher starts after three crashes in ten minutes: without the
 * screens that failed, with what it takes to mend a station (the WiFi
 * settings and the update check) and RESTART.
 */
export function SafeScreen({ onRestart }: SafeScreenProps) {
  const { wifiEnabled, scanWifiNetworks } = useSystem();
  const [page, setPage] = useState<'menu' | 'wifi'>('menu');
  const wifi = useWifiPage();
  const about = useAboutPage();

  useEffect(() => {
    if (page === 'wifi' && wifiEnabled) void scanWifiNetworks();
  }, [page, wifiEnabled, scanWifiNetworks]);

  if (page === 'wifi') {
    return (
      <View style={styles.screen} testID="safe.screen">
        <WifiPage onBack={() => setPage('menu')} wifi={wifi} />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="safe.screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          SAFE MODE
        </Text>
        <Text style={styles.text} testID="safe.text">
          The launcher stopped three times in ten minutes, so it started without its screens. Join a network
          or install an update here, then restart.
        </Text>
        <SettingsSection title="NETWORK">
          <Pressable
            style={settingsStyles.row}
            onPress={() => setPage('wifi')}
            accessibilityRole="button"
            accessibilityLabel="WiFi Settings"
            testID="safe.wifi"
          >
            <Text style={settingsStyles.label}>WiFi Settings</Text>
            <Text style={settingsStyles.arrow}>▸</Text>
          </Pressable>
        </SettingsSection>
        <SettingsSection title="UPDATES">
          <UpdateBlock update={about} />
        </SettingsSection>
        <RestartButton onPress={onRestart} testID="safe.restart" style={styles.restart} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, paddingBottom: 40, maxWidth: 720, width: '100%', alignSelf: 'center' },
  title: { color: colors.warning, fontSize: 22, fontWeight: '700', letterSpacing: 4, textAlign: 'center' },
  text: { color: colors.textSecondary, fontSize: 14, textAlign: 'center', marginTop: 10, marginBottom: 8 },
  restart: { marginTop: 28, minHeight: 52 },
});
