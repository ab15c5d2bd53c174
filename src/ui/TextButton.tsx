import React from 'react';
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

interface TextButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  textStyle: StyleProp<TextStyle>;
  /** The name it is read by, where the drawn text alone would say too little. */
  spokenLabel?: string;
  role?: 'button' | 'link';
  hitSlop?: number;
}

/** A button drawn as its text alone: a link, SCAN, Skip. */
export function TextButton({
  label,
  onPress,
  testID,
  textStyle,
  spokenLabel,
  role,
  hitSlop,
}: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={hitSlop}
      accessibilityRole={role ?? 'button'}
      accessibilityLabel={spokenLabel ?? label}
      testID={testID}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}
