import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { TextField } from '../../ui/TextField';
import { NAME_MAX_LENGTH } from '../../ui/textLimits';
import { dismissKeyboardOnTap } from '../../ui/dismissKeyboard';
import { stepStyles } from './setupStyles';

interface WelcomeStepProps {
  name: string;
  onChangeName: (name: string) => void;
}

export function WelcomeStep({ name, onChangeName }: WelcomeStepProps) {
  return (
    // A tap beside the field closes the keyboard; the area itself is no control.
    <Pressable
      style={[stepStyles.step, stepStyles.centered]}
      onPress={dismissKeyboardOnTap}
      accessible={false}
      testID="setup.welcome"
    >
      <Text style={stepStyles.emoji}>👋</Text>
      <Text style={stepStyles.title}>Welcome to Kelmora</Text>
      <Text style={stepStyles.subtitle}>Let's set up your device</Text>
      <View style={styles.field}>
        <Text style={stepStyles.label}>WHAT'S YOUR NAME?</Text>
        <TextField
          style={stepStyles.input}
          value={name}
          onChangeText={onChangeName}
          placeholder="Enter your name"
          placeholderTextColor={colors.textMuted}
          autoFocus
          autoCapitalize="words"
          maxLength={NAME_MAX_LENGTH}
          returnKeyType="done"
          accessibilityLabel="Your name"
          testID="setup.name"
        />
        <Text style={stepStyles.hint}>We'll use this to personalize your experience</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', maxWidth: 420 },
});
