import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PrimaryButton } from '../../ui/PrimaryButton';

/** RESTART: the way back from the recovery screen and from safe mode. */
export function RestartButton(props: { onPress: () => void; testID: string; style?: StyleProp<ViewStyle> }) {
  return <PrimaryButton label="RESTART" textStyle={styles.text} {...props} />;
}

const styles = StyleSheet.create({
  text: { letterSpacing: 3 },
});
