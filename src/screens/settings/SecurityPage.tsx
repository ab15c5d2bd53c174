import React from 'react';
import { useSystem } from '../../state/SystemProvider';
import { ChoiceRows, type Choice } from './ChoiceRows';
import { PinSheet } from './PinSheet';
import { CardDivider, SettingsSection } from './SettingsCard';
import { SettingsPageFrame } from './SettingsPageFrame';
import { SettingsRow } from './SettingsRow';
import { SwitchRow } from './SwitchRow';
import { usePinFlow } from './usePinFlow';

const AUTO_LOCK_MINUTES = [1, 2, 5, 10, 30] as const;

function minutesLabel(minutes: number): string {
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

const AUTO_LOCK_CHOICES: readonly Choice<number>[] = AUTO_LOCK_MINUTES.map(minutes => ({
  value: minutes,
  label: minutesLabel(minutes),
}));

/**
 * The screen-lock switch, its PIN and the auto-lock delay. The switch and
 * "Change PIN" run their PIN flows; the lock is on only once its PIN is set.
 */
export function SecurityPage({ onBack }: { onBack: () => void }) {
  const { screenLockEnabled, autoLockTimeout, setScreenLockEnabled, setAutoLockTimeout } = useSystem();
  const pinFlow = usePinFlow(setScreenLockEnabled);
  return (
    <SettingsPageFrame onBack={onBack} testID="settings.page.security">
      <SettingsSection title="SECURITY">
        <SwitchRow
          label="Screen Lock"
          subtitle="Require PIN to unlock"
          value={screenLockEnabled}
          onValueChange={isOn => pinFlow.start(isOn ? 'enable' : 'disable')}
          testID="settings.security.screenLock"
        />
        {screenLockEnabled && (
          <>
            <CardDivider />
            <SettingsRow
              label="Change PIN"
              hasArrow
              isPressable
              onPress={() => pinFlow.start('change')}
              testID="settings.security.changePin"
            />
          </>
        )}
      </SettingsSection>

      <SettingsSection title="AUTO-LOCK">
        <ChoiceRows
          choices={AUTO_LOCK_CHOICES}
          chosen={autoLockTimeout}
          onChoose={setAutoLockTimeout}
          testID="settings.security.lock"
        />
      </SettingsSection>
      <PinSheet flow={pinFlow} />
    </SettingsPageFrame>
  );
}
