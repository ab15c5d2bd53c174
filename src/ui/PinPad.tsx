import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { a11yHidden, a11yState } from './a11y';

export const PIN_MAX_LENGTH = 8;

interface PinPadProps {
  value: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
  /** No key takes input (a check runs, or a wait). */
  isDisabled?: boolean;
  testID: string;
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['back', '0', 'ok'],
] as const;

/** A PIN's digits, shown as dots, and the keys that type them. */
export function PinPad({ value, onChange, onSubmit, isDisabled = false, testID }: PinPadProps) {
  const press = (key: (typeof ROWS)[number][number]) => {
    if (key === 'back') onChange(value.slice(0, -1));
    else if (key === 'ok') onSubmit();
    else if (value.length < PIN_MAX_LENGTH) onChange(value + key);
  };
  return (
    <View style={styles.pad} testID={testID}>
      <View
        style={styles.dots}
        accessibilityLabel={`${value.length} of up to ${PIN_MAX_LENGTH} digits typed`}
        testID={`${testID}.dots`}
      >
        {Array.from({ length: Math.max(4, value.length) }, (_, index) => (
          <View key={index} style={[styles.dot, index < value.length && styles.dotFilled]} />
        ))}
      </View>
      {ROWS.map(row => (
        <View key={row.join('')} style={styles.row}>
          {row.map(key => {
            const label = key === 'back' ? 'Delete' : key === 'ok' ? 'OK' : key;
            const isOk = key === 'ok';
            const isKeyDisabled =
              isDisabled || (isOk && value.length < 4) || (key === 'back' && value === '');
            return (
              <Pressable
                key={key}
                onPress={() => press(key)}
                disabled={isKeyDisabled}
                style={({ pressed }) => [
                  styles.key,
                  isOk && styles.okKey,
                  pressed && styles.pressed,
                  isKeyDisabled && styles.disabled,
                ]}
                accessibilityRole="button"
                accessibilityLabel={label}
                {...a11yState({ disabled: isKeyDisabled })}
                testID={`${testID}.key.${key}`}
              >
                <Text style={[styles.keyText, isOk && styles.okText]} {...(key === 'back' ? a11yHidden : {})}>
                  {key === 'back' ? '⌫' : label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const KEY_SIZE = 64;

const styles = StyleSheet.create({
  pad: { alignItems: 'center', gap: 12 },
  dots: { flexDirection: 'row', gap: 12, height: 20, alignItems: 'center', marginBottom: 8 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderColor: colors.primaryDim },
  dotFilled: { backgroundColor: colors.primary, borderColor: colors.primary },
  row: { flexDirection: 'row', gap: 16 },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okKey: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  keyText: { color: colors.textPrimary, fontSize: 24, fontWeight: '500' },
  okText: { color: colors.background, fontSize: 18, fontWeight: '700' },
});
