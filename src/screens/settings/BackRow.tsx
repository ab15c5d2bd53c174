import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../../theme/colors';

/** "◂ Settings": the way from a page back to the settings menu. */
export function BackRow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back to Settings"
      testID="settings.back"
      onPress={onPress}
      style={styles.row}
      hitSlop={8}
    >
      <Text style={styles.text}>◂ Settings</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'flex-start', paddingVertical: 10, marginBottom: 4 },
  text: { color: colors.primary, fontSize: 15, letterSpacing: 1 },
});
