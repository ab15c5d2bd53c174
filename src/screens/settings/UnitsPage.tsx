import React from 'react';
import { UNITS, type WeightUnit } from '../../domain/settingChoices';
import { useSystem } from '../../state/SystemProvider';
import { ChoiceRows, type Choice } from './ChoiceRows';
import { SettingsSection } from './SettingsCard';
import { SettingsPageFrame } from './SettingsPageFrame';

const UNIT_CHOICES: readonly Choice<WeightUnit>[] = UNITS.map(unit => ({
  value: unit.id,
  label: unit.label,
  subtitle: unit.description,
}));

/** The weight unit the Scale shows; the same choice as the setup wizard's. */
export function UnitsPage({ onBack }: { onBack: () => void }) {
  const { weightUnit, setWeightUnit } = useSystem();
  return (
    <SettingsPageFrame onBack={onBack} testID="settings.page.units">
      <SettingsSection title="WEIGHT UNIT">
        <ChoiceRows
          choices={UNIT_CHOICES}
          chosen={weightUnit}
          onChoose={unit => void setWeightUnit(unit)}
          testID="settings.units"
        />
      </SettingsSection>
    </SettingsPageFrame>
  );
}
