import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StationMode } from '../../device/nativeModules';
import { SystemManager } from '../../device/SystemManager';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { AccountBlock } from './AccountBlock';
import { DeviceNameRow } from './DeviceNameRow';
import { CardDivider, SettingsSection } from './SettingsCard';
import { SettingsPageFrame } from './SettingsPageFrame';
import { SettingsRow } from './SettingsRow';
import { settingsStyles } from './settingsStyles';
import { UpdateBlock } from './UpdateBlock';
import type { AboutPageState } from './useAboutPage';

export interface AboutPageProps {
  onBack: () => void;
  /** Renaming and the update check, held by the settings screen. */
  about: AboutPageState;
}

const LEGAL_ROWS = ['Terms of Service', 'Privacy Policy', 'Open Source Licenses'] as const;

const STATION_MODE_TEXT: Record<StationMode, string> = {
  deviceOwner: 'Kiosk (device owner)',
  standard: 'Standard',
};

/** Whether the launcher runs the station as its device owner; null until read. */
function useStationMode(): StationMode | null {
  const [mode, setMode] = useState<StationMode | null>(null);
  useEffect(() => {
    let isShown = true;
    void SystemManager.getStationMode().then(read => {
      if (isShown) setMode(read);
    });
    return () => {
      isShown = false;
    };
  }, []);
  return mode;
}

/** The device's identity, software and hardware facts, renaming and the update check. */
export function AboutPage({ onBack, about }: AboutPageProps) {
  const { deviceInfo, nativeDeviceInfo, setDeviceName } = useSystem();
  const stationMode = useStationMode();
  return (
    <SettingsPageFrame onBack={onBack} testID="settings.page.about">
      <SettingsSection title="DEVICE">
        <DeviceNameRow
          name={deviceInfo.name}
          editing={about}
          // Stored exactly as typed; the system state logs a failed write.
          onSave={name => void setDeviceName(name)}
        />
        <CardDivider />
        <SettingsRow label="Model" value={deviceInfo.model} testID="settings.about.model" />
        <CardDivider />
        <SettingsRow
          label="Serial Number"
          value={deviceInfo.serialNumber}
          valueStyle={styles.serial}
          testID="settings.about.serial"
        />
      </SettingsSection>

      <SettingsSection title="SOFTWARE">
        <SettingsRow label="Kelmora OS Version" value={deviceInfo.osVersion} />
        <CardDivider />
        <SettingsRow label="Build Number" value={deviceInfo.buildNumber} />
        {nativeDeviceInfo && (
          <>
            <CardDivider />
            <SettingsRow label="Android Version" value={nativeDeviceInfo.androidVersion} />
          </>
        )}
        {stationMode && (
          <>
            <CardDivider />
            <SettingsRow
              label="Station Mode"
              value={STATION_MODE_TEXT[stationMode]}
              testID="settings.about.stationMode"
            />
          </>
        )}
      </SettingsSection>

      <SettingsSection title="UPDATES">
        <UpdateBlock update={about} />
      </SettingsSection>

      <AccountBlock />

      <SettingsSection title="HARDWARE" testID="settings.about.hardware">
        {nativeDeviceInfo && (
          <>
            <SettingsRow label="Manufacturer" value={nativeDeviceInfo.manufacturer} />
            <CardDivider />
            <SettingsRow label="Hardware" value={nativeDeviceInfo.hardware} />
            <CardDivider />
            <SettingsRow label="Device" value={nativeDeviceInfo.device} />
          </>
        )}
      </SettingsSection>

      <SettingsSection title="LEGAL">
        {LEGAL_ROWS.map((label, index) => (
          <React.Fragment key={label}>
            {index > 0 && <CardDivider />}
            <SettingsRow label={label} hasArrow isPressable />
          </React.Fragment>
        ))}
      </SettingsSection>
      <View style={settingsStyles.endSpace} />
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  serial: { color: colors.primary, fontFamily: 'monospace' },
});
