import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { withAlpha } from '../../../theme/colors';
import { statusColor } from '../../../inventory/categories';

export function StatusBadge({ status, testID }: { status: string; testID?: string }) {
  const color = statusColor(status);
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, '20') }]} testID={testID}>
      <Text style={[styles.text, { color }]} numberOfLines={1}>
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4, alignSelf: 'flex-end' },
  text: { fontSize: 11, fontWeight: '700' },
});
