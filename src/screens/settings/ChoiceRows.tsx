import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { a11yState } from '../../ui/a11y';
import { RadioMark } from '../../ui/RadioMark';
import { CardDivider } from './SettingsCard';
import { settingsStyles } from './settingsStyles';

export interface Choice<T> {
  value: T;
  label: string;
  subtitle?: string;
}

interface ChoiceRowsProps<T> {
  choices: readonly Choice<T>[];
  /** No row is marked when it is none of the choices. */
  chosen: T | null;
  onChoose: (value: T) => void;
  /** Each row's id is this, ".", and its value. */
  testID: string;
}

/** One of several: a row per choice, divided, each with its radio mark. */
export function ChoiceRows<T extends string | number>({
  choices,
  chosen,
  onChoose,
  testID,
}: ChoiceRowsProps<T>) {
  return (
    <View accessibilityRole="radiogroup">
      {choices.map((choice, index) => {
        const isChosen = choice.value === chosen;
        const rowID = `${testID}.${choice.value}`;
        return (
          <React.Fragment key={String(choice.value)}>
            {index > 0 && <CardDivider />}
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={choice.subtitle ? `${choice.label}, ${choice.subtitle}` : choice.label}
              {...a11yState({ checked: isChosen })}
              testID={rowID}
              onPress={() => onChoose(choice.value)}
              style={settingsStyles.row}
            >
              <View style={settingsStyles.rowText}>
                <Text style={settingsStyles.label}>{choice.label}</Text>
                {choice.subtitle ? <Text style={settingsStyles.subtitle}>{choice.subtitle}</Text> : null}
              </View>
              <RadioMark isSelected={isChosen} testID={`${rowID}.mark`} />
            </Pressable>
          </React.Fragment>
        );
      })}
    </View>
  );
}
