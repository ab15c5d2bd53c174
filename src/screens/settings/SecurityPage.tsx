import React from 'react';
import { useSystem } from '../../state/SystemProvider';
import { ChoiceRows, type Choice } from './ChoiceRows';
import { CardDivider, SettingsCard } from './SettingsCard';
import { SectionHeading } from './SectionHeading';
import { SettingsPageFrame } from './SettingsPageFrame';
import { SettingsRow } from './SettingsRow';
import { SwitchRow } from './SwitchRow';

const AUTO_LOCK_MINUTES = [1, 2, 5, 10, 30] as const;

function minutesLabel(minutes: number): string {
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

const AUTO_LOCK_CHOICES: readonly Choice<number>[] = AUTO_LOCK_MINUTES.map(minutes => ({
  value: minutes,
  label: minutesLabel(minutes),
}));

/** The screen-lock switch and auto-lock choice; the launcher has no lock screen behind them. */
export function SecurityPage({ onBack }: { onBack: () => void }) {
  const { screenLockEnabled, autoLockTimeout, setScreenLockEnabled, setAutoLockTimeout } = useSystem();
  return (
    <SettingsPageFrame onBack={onBack} testID="settings.page.security">
      <SectionHeading title="SECURITY" />
      <SettingsCard>
        <SwitchRow
          label="Screen Lock"
          subtitle="Require PIN to unlock"
          value={screenLockEnabled}
          onValueChange={setScreenLockEnabled}
          testID="settings.security.screenLock"
        />
        {screenLockEnabled && (
          <>
            <CardDivider />
            <SettingsRow label="Change PIN" hasArrow isPressable testID="settings.security.changePin" />
          </>
        )}
      </SettingsCard>

      <SectionHeading title="AUTO-LOCK" />
      <SettingsCard>
        <ChoiceRows
          choices={AUTO_LOCK_CHOICES}
          chosen={autoLockTimeout}
          onChoose={setAutoLockTimeout}
          testID="settings.security.lock"
        />
      </SettingsCard>
    </SettingsPageFrame>
  );
}
