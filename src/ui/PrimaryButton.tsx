import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme/colors';
import { a11yState } from './a11y';

interface PrimaryButtonProps {
  /** Drawn and spoken. */
  label: string;
  onPress: () => void;
  testID: string;
  /** Where the button sits: margins and widths; the look is the button's own. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** Work under way: a spinner in place of the label. */
  isBusy?: boolean;
}

/** The filled button of a screen's main action. */
export function PrimaryButton({
  label,
  onPress,
  testID,
  style,
  textStyle,
  disabled,
  isBusy,
}: PrimaryButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(disabled === undefined && isBusy === undefined ? {} : a11yState({ disabled, busy: isBusy }))}
      testID={testID}
    >
      {isBusy ? (
        <ActivityIndicator color={colors.background} />
      ) : (
        <Text style={[styles.text, textStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.background, fontSize: 16, fontWeight: '700' },
});
