import React from 'react';
import { useSystem } from '../../state/SystemProvider';
import { LevelSlider } from '../../ui/LevelSlider';
import { ChoiceRows, type Choice } from './ChoiceRows';
import { CardDivider, SettingsSection } from './SettingsCard';
import { SettingsPageFrame } from './SettingsPageFrame';
import { SwitchRow } from './SwitchRow';
import { TimeStepRow } from './TimeStepRow';

// The screen is never let go fully dark from here.
const MIN_BRIGHTNESS = 0.1;

const SAVER_CHOICES: readonly Choice<number>[] = [
  { value: 0, label: 'Off' },
  { value: 1, label: '1 minute' },
  { value: 5, label: '5 minutes' },
  { value: 10, label: '10 minutes' },
  { value: 30, label: '30 minutes' },
];

/** Brightness, the two screen facts the launcher keeps fixed, and how the screen rests. */
export function DisplayPage({ onBack }: { onBack: () => void }) {
  const {
    brightness,
    setBrightness,
    screenSaverMinutes,
    setScreenSaverMinutes,
    nightDimming,
    setNightDimming,
  } = useSystem();
  return (
    <SettingsPageFrame onBack={onBack} testID="settings.page.display">
      <SettingsSection title="BRIGHTNESS">
        <LevelSlider
          look="card"
          symbol={'\u2600\uFE0F'}
          label="Screen Brightness"
          value={brightness}
          onValueChange={setBrightness}
          minimumValue={MIN_BRIGHTNESS}
          testID="settings.display.brightness"
        />
      </SettingsSection>

      {/* The launcher keeps the screen awake and has one dark theme, always. */}
      <SettingsSection title="SCREEN">
        <SwitchRow
          label="Keep Screen Awake"
          subtitle="Prevent screen from sleeping"
          value
          disabled
          testID="settings.display.keepAwake"
        />
        <CardDivider />
        <SwitchRow
          label="Dark Theme"
          subtitle="Always enabled"
          value
          disabled
          testID="settings.display.darkTheme"
        />
      </SettingsSection>

      <SettingsSection title="SCREEN SAVER">
        <ChoiceRows
          choices={SAVER_CHOICES}
          chosen={screenSaverMinutes}
          onChoose={minutes => void setScreenSaverMinutes(minutes)}
          testID="settings.display.saver"
        />
      </SettingsSection>

      <SettingsSection title="NIGHT DIMMING">
        <SwitchRow
          label="Night Dimming"
          subtitle="Keep the display dimmed at night"
          value={nightDimming.isOn}
          onValueChange={isOn => void setNightDimming({ isOn })}
          testID="settings.display.night"
        />
        {nightDimming.isOn ? (
          <>
            <CardDivider />
            <TimeStepRow
              label="From"
              value={nightDimming.start}
              onChange={start => void setNightDimming({ start })}
              testID="settings.display.night.start"
            />
            <CardDivider />
            <TimeStepRow
              label="Until"
              value={nightDimming.end}
              onChange={end => void setNightDimming({ end })}
              testID="settings.display.night.end"
            />
          </>
        ) : null}
      </SettingsSection>
    </SettingsPageFrame>
  );
}
