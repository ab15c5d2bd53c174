import React from 'react';
import { useSystem } from '../../state/SystemProvider';
import { CardDivider, SettingsCard } from './SettingsCard';
import { SectionHeading } from './SectionHeading';
import { SettingsPageFrame } from './SettingsPageFrame';
import { SettingsRow } from './SettingsRow';
import { SwitchRow } from './SwitchRow';

/** Time settings held for this run; no clock follows them. */
export function DateTimePage({ onBack }: { onBack: () => void }) {
  const { autoTimeSync, is24HourFormat, timeZone, setAutoTimeSync, set24HourFormat } = useSystem();
  return (
    <SettingsPageFrame onBack={onBack} testID="settings.page.datetime">
      <SectionHeading title="DATE & TIME" />
      <SettingsCard>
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
        <SettingsRow label="Time Zone" value={timeZone} testID="settings.datetime.zone" />
      </SettingsCard>
    </SettingsPageFrame>
  );
}
