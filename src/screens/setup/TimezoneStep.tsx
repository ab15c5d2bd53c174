import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { FadingScrollView } from '../../ui/FadingScrollView';
import { a11yState } from '../../ui/a11y';
import { RadioMark } from '../../ui/RadioMark';
import { stepStyles } from './setupStyles';
import { TIME_ZONES } from './setupTables';

interface TimezoneStepProps {
  selected: string;
  onSelect: (id: string) => void;
}

export function TimezoneStep({ selected, onSelect }: TimezoneStepProps) {
  return (
    <View style={stepStyles.step}>
      <Text style={stepStyles.emoji}>🌍</Text>
      <Text style={stepStyles.title}>Time Zone</Text>
      <Text style={stepStyles.subtitle}>Select your local time zone</Text>
      {/* Cut off at the footer: the fade at the edge shows that more follows. */}
      <FadingScrollView
        style={styles.list}
        accessibilityRole="radiogroup"
        accessibilityLabel="Time zone"
        testID="setup.timezone.list"
      >
        {TIME_ZONES.map(zone => {
          const isSelected = zone.id === selected;
          return (
            <Pressable
              key={zone.id}
              onPress={() => onSelect(zone.id)}
              style={[stepStyles.choiceRow, isSelected && styles.cardSelected]}
              accessibilityRole="radio"
              accessibilityLabel={`${zone.label}, ${zone.offset}`}
              {...a11yState({ checked: isSelected })}
              testID={`setup.timezone.${zone.id}`}
            >
              <View style={styles.texts}>
                <Text style={[styles.label, isSelected && styles.labelSelected]}>{zone.label}</Text>
                <Text style={[styles.offset, isSelected && styles.secondarySelected]}>{zone.offset}</Text>
              </View>
              <RadioMark isSelected={isSelected} testID={`setup.timezone.${zone.id}.mark`} />
            </Pressable>
          );
        })}
      </FadingScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  cardSelected: { borderColor: colors.primary, backgroundColor: colors.primaryGlow },
  texts: { flex: 1 },
  label: { color: colors.textPrimary, fontSize: 16, fontWeight: '600' },
  labelSelected: { color: colors.primary },
  offset: { color: colors.textSecondary, fontSize: 13, marginTop: 2 },
  // On the green tint of the selected card the grey would be too faint to read.
  secondarySelected: { color: colors.textPrimary },
});
