import React from 'react';
import { Text } from 'react-native';
import { TIME_ZONES } from '../../domain/settingChoices';
import { useSystem } from '../../state/SystemProvider';
import { ChoiceRows, type Choice } from './ChoiceRows';
import { CardDivider, SettingsCard, SettingsSection } from './SettingsCard';
import { SectionHeading } from './SectionHeading';
import { SettingsPageFrame } from './SettingsPageFrame';
import { SettingsRow } from './SettingsRow';
import { settingsStyles } from './settingsStyles';
import { SwitchRow } from './SwitchRow';

const ZONE_CHOICES: readonly Choice<string>[] = TIME_ZONES.map(zone => ({
  value: zone.id,
  label: zone.label,
  subtitle: zone.offset,
}));

/**
 * The time settings; the zone chosen here is the one every clock of the
 * launcher shows (until one is chosen, the device's own).
 */
export function DateTimePage({ onBack }: { onBack: () => void }) {
  const {
    autoTimeSync,
    is24HourFormat,
    timeZone,
    clockTimeZone,
    setAutoTimeSync,
    set24HourFormat,
    setClockTimeZone,
  } = useSystem();
  return (
    <SettingsPageFrame onBack={onBack} testID="settings.page.datetime">
      <SettingsSection title="DATE & TIME">
        <SwitchRow
          label="Automatic Date & Time"
          subtitle="Use network-provided time"
          value={autoTimeSync}
          onValueChange={setAutoTimeSync}
          testID="settings.datetime.autoTime"
        />
        <CardDivider />
        <SwitchRow
          label="24-Hour Format"
          subtitle="Display time in 24-hour format"
          value={is24HourFormat}
          onValueChange={set24HourFormat}
          testID="settings.datetime.24hour"
        />
        <CardDivider />
        <SettingsRow label="Time Zone" value={clockTimeZone ?? timeZone} testID="settings.datetime.zone" />
      </SettingsSection>

      <SectionHeading title="CLOCK TIME ZONE" />
      <Text style={[settingsStyles.subtitle, styles.note]} testID="settings.datetime.zoneNote">
        {clockTimeZone === null
          ? "The launcher's clocks show the device's own zone until you choose one."
          : 'Every clock of the launcher shows this zone.'}
      </Text>
      <SettingsCard>
        <ChoiceRows
          choices={ZONE_CHOICES}
          chosen={clockTimeZone}
          onChoose={zone => void setClockTimeZone(zone)}
          testID="settings.datetime.zoneChoice"
        />
      </SettingsCard>
    </SettingsPageFrame>
  );
}

const styles = { note: { marginHorizontal: 4, marginBottom: 8 } } as const;
