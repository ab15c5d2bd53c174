import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { a11yState } from '../../ui/a11y';
import { RadioMark } from '../../ui/RadioMark';
import { stepStyles } from './setupStyles';
import { UNITS, type UnitOption } from './setupTables';

interface MeasurementStepProps {
  selected: UnitOption['id'];
  onSelect: (id: UnitOption['id']) => void;
}

export function MeasurementStep({ selected, onSelect }: MeasurementStepProps) {
  return (
    <View style={stepStyles.step}>
      <Text style={stepStyles.emoji}>⚖️</Text>
      <Text style={stepStyles.title}>Measurement Units</Text>
      <Text style={stepStyles.subtitle}>Choose your preferred weight unit</Text>
      <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="Weight unit">
        {UNITS.map(unit => {
          const isSelected = unit.id === selected;
          return (
            <Pressable
              key={unit.id}
              onPress={() => onSelect(unit.id)}
              style={[styles.card, isSelected && styles.cardSelected]}
              accessibilityRole="radio"
              accessibilityLabel={`${unit.label}, ${unit.description}`}
              {...a11yState({ checked: isSelected })}
              testID={`setup.unit.${unit.id}`}
            >
              <Text style={[styles.label, isSelected && styles.labelSelected]}>{unit.label}</Text>
              <Text style={[styles.description, isSelected && styles.secondarySelected]}>
                {unit.description}
              </Text>
              <RadioMark isSelected={isSelected} variant="check" testID={`setup.unit.${unit.id}.badge`} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  card: {
    width: '48%',
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 18,
    minHeight: 92,
    justifyContent: 'center',
  },
  cardSelected: { borderColor: colors.primary, backgroundColor: colors.primaryGlow },
  label: { color: colors.textPrimary, fontSize: 16, fontWeight: '600' },
  labelSelected: { color: colors.primary },
  description: { color: colors.textSecondary, fontSize: 13, marginTop: 4 },
  // On the green tint of the selected card the grey would be too faint to read.
  secondarySelected: { color: colors.textPrimary },
});
