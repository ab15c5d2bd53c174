/*
 * Draws a centred icon, title and message taken straight from its props, with no state of its own;
 * PendingGroupList and ReceivedList give it to their FlatList to show in place of rows when there
 * are none.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../theme/colors';

export function EmptyState({ icon, title, message }: { icon: string; title: string; message: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.icon}>{icon}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  icon: { fontSize: 42 },
  title: { color: colors.textPrimary, fontSize: 16, fontWeight: '800', letterSpacing: 2, marginTop: 12 },
  message: { color: colors.textSecondary, fontSize: 14, marginTop: 6, textAlign: 'center' },
});
