import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * What lies beneath the lock screen or the screen saver: while covered,
 * TalkBack does not read it (its touches are already taken by the cover).
 */
export function Beneath({ isCovered, children }: { isCovered: boolean; children: React.ReactNode }) {
  return (
    <View style={styles.fill} importantForAccessibility={isCovered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
