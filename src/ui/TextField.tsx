import React, { forwardRef, useState } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { colors } from '../theme/colors';

export interface TextFieldProps extends TextInputProps {
  /** Drawn while the field has the focus; by default its border turns `primary`. */
  focusedStyle?: StyleProp<TextStyle>;
}

/**
 * A text input that shows its focus in the theme's colour instead of the
 * browser's own focus box, for the keyboard and the pointer alike.
 */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { style, focusedStyle = styles.focused, onFocus, onBlur, ...props },
  ref,
) {
  const [isFocused, setIsFocused] = useState(false);
  const handleFocus: TextInputProps['onFocus'] = event => {
    setIsFocused(true);
    onFocus?.(event);
  };
  const handleBlur: TextInputProps['onBlur'] = event => {
    setIsFocused(false);
    onBlur?.(event);
  };
  return (
    <TextInput
      ref={ref}
      {...props}
      style={[styles.field, style, isFocused && focusedStyle]}
      onFocus={handleFocus}
      onBlur={handleBlur}
    />
  );
});

const styles = StyleSheet.create({
  // The field draws its focus itself: no outline from the browser.
  field: { outlineWidth: 0 },
  focused: { borderColor: colors.primary },
});
