import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, withAlpha } from '../../../theme/colors';
import { blend, readableOn } from '../../../theme/contrast';
import { statusColor } from '../../../inventory/categories';

/** The tint's share of the badge's background, as its alpha "20" gives it. */
const TINT = 0x20 / 0xff;

/**
 * The status in its colour on a tint of it; the words themselves are
 * lightened where the colour alone would be too dark to read at this size.
 */
export function StatusBadge({ status, testID }: { status: string; testID?: string }) {
  const color = statusColor(status);
  const textColor = readableOn(color, blend(colors.card, color, TINT));
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, '20') }]} testID={testID}>
      <Text style={[styles.text, { color: textColor }]} numberOfLines={1}>
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4, alignSelf: 'flex-end' },
  text: { fontSize: 11, fontWeight: '700' },
});
