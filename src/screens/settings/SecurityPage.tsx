import React from 'react';
import { Pressable, Text } from 'react-native';
import { useSystem } from '../../state/SystemProvider';
import { a11yState } from '../../ui/a11y';
import { RadioMark } from '../../ui/RadioMark';
import { CardDivider, SettingsCard } from './SettingsCard';
import { SectionHeading } from './SectionHeading';
import { SettingsPageFrame } from './SettingsPageFrame';
import { SettingsRow } from './SettingsRow';
import { settingsStyles } from './settingsStyles';
import { SwitchRow } from './SwitchRow';

const AUTO_LOCK_MINUTES = [1, 2, 5, 10, 30] as const;

function minutesLabel(minutes: number): string {
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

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
        {AUTO_LOCK_MINUTES.map((minutes, index) => {
          const isChosen = minutes === autoLockTimeout;
          const label = minutesLabel(minutes);
          return (
            <React.Fragment key={minutes}>
              {index > 0 && <CardDivider />}
              <Pressable
                accessibilityRole="radio"
                accessibilityLabel={label}
                {...a11yState({ checked: isChosen })}
                testID={`settings.security.lock.${minutes}`}
                onPress={() => setAutoLockTimeout(minutes)}
                style={settingsStyles.row}
              >
                <Text style={settingsStyles.label}>{label}</Text>
                <RadioMark isSelected={isChosen} testID={`settings.security.lock.${minutes}.mark`} />
              </Pressable>
            </React.Fragment>
          );
        })}
      </SettingsCard>
    </SettingsPageFrame>
  );
}
