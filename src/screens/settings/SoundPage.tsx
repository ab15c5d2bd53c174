import React from 'react';
import { useSystem } from '../../state/SystemProvider';
import { LevelSlider } from '../../ui/LevelSlider';
import { CardDivider, SettingsSection } from './SettingsCard';
import { SettingsPageFrame } from './SettingsPageFrame';

/** Media, notification and system volume. */
export function SoundPage({ onBack }: { onBack: () => void }) {
  const { volume, notificationVolume, systemVolume, setVolume, setNotificationVolume, setSystemVolume } =
    useSystem();
  return (
    <SettingsPageFrame onBack={onBack} testID="settings.page.sound">
      <SettingsSection title="VOLUME">
        <LevelSlider
          look="card"
          symbol={'\u{1F3B5}'}
          label="Media Volume"
          value={volume}
          onValueChange={setVolume}
          testID="settings.sound.media"
        />
        <CardDivider />
        <LevelSlider
          look="card"
          symbol={'\u{1F514}'}
          label="Notification Volume"
          value={notificationVolume}
          onValueChange={setNotificationVolume}
          testID="settings.sound.notification"
        />
        <CardDivider />
        <LevelSlider
          look="card"
          symbol={'\u2699\uFE0F'}
          label="System Volume"
          value={systemVolume}
          onValueChange={setSystemVolume}
          testID="settings.sound.system"
        />
      </SettingsSection>
    </SettingsPageFrame>
  );
}
