import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';

/** Stands for a screen that is not built yet: shows the route's name. */
export function RouteNamePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.screen} testID={`placeholder.${name}`}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.primary, fontSize: 28, letterSpacing: 4 },
});
