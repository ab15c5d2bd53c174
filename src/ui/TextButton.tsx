import React from 'react';
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

interface TextButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  textStyle: StyleProp<TextStyle>;
  /** The name it is read by, where the drawn text alone would say too little. */
  spokenLabel?: string;
  hitSlop?: number;
}

/** A button drawn as its text alone: SCAN, Skip, Try Again. */
export function TextButton({ label, onPress, testID, textStyle, spokenLabel, hitSlop }: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel ?? label}
      testID={testID}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}
