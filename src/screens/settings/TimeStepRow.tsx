import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../../theme/colors';
import { settingsStyles } from './settingsStyles';

const STEP_MINUTES = 30;
const DAY_MINUTES = 24 * 60;

/** "HH:MM" moved on by `minutes`, round the clock. */
export function stepTime(time: string, minutes: number): string {
  const [hours, mins] = time.split(':').map(Number);
  const total = (((hours * 60 + mins + minutes) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

interface TimeStepRowProps {
  label: string;
  value: string;
  onChange: (time: string) => void;
  testID: string;
}

/** A time of day, moved half an hour earlier or later. */
export function TimeStepRow({ label, value, onChange, testID }: TimeStepRowProps) {
  return (
    <View style={settingsStyles.row} testID={testID}>
      <Text style={settingsStyles.label}>{label}</Text>
      <View style={styles.stepper}>
        <Pressable
          onPress={() => onChange(stepTime(value, -STEP_MINUTES))}
          accessibilityRole="button"
          accessibilityLabel={`${label}: half an hour earlier`}
          hitSlop={8}
          testID={`${testID}.earlier`}
          style={styles.button}
        >
          <Text style={styles.buttonText}>◂</Text>
        </Pressable>
        <Text style={styles.time} testID={`${testID}.value`}>
          {value}
        </Text>
        <Pressable
          onPress={() => onChange(stepTime(value, STEP_MINUTES))}
          accessibilityRole="button"
          accessibilityLabel={`${label}: half an hour later`}
          hitSlop={8}
          testID={`${testID}.later`}
          style={styles.button}
        >
          <Text style={styles.buttonText}>▸</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.primary, fontSize: 16 },
  time: {
    color: colors.textPrimary,
    fontSize: 16,
    fontVariant: ['tabular-nums'],
    minWidth: 52,
    textAlign: 'center',
  },
});
