import React from 'react';
import { useSystem } from '../../state/SystemProvider';
import { LevelSlider } from '../../ui/LevelSlider';
import { CardDivider, SettingsCard } from './SettingsCard';
import { SectionHeading } from './SectionHeading';
import { SettingsPageFrame } from './SettingsPageFrame';
import { SwitchRow } from './SwitchRow';

// The screen is never let go fully dark from here.
const MIN_BRIGHTNESS = 0.1;

/** Brightness, and the two screen facts the launcher keeps fixed. */
export function DisplayPage({ onBack }: { onBack: () => void }) {
  const { brightness, setBrightness } = useSystem();
  return (
    <SettingsPageFrame onBack={onBack} testID="settings.page.display">
      <SectionHeading title="BRIGHTNESS" />
      <SettingsCard>
        <LevelSlider
          look="card"
          symbol={'\u2600\uFE0F'}
          label="Screen Brightness"
          value={brightness}
          onValueChange={setBrightness}
          minimumValue={MIN_BRIGHTNESS}
          testID="settings.display.brightness"
        />
      </SettingsCard>

      {/* The launcher keeps the screen awake and has one dark theme, always. */}
      <SectionHeading title="SCREEN" />
      <SettingsCard>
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
      </SettingsCard>
    </SettingsPageFrame>
  );
}
