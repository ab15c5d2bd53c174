import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, withAlpha } from '../../../theme/colors';
import { itemCountText } from './valueTexts';

/** Beside an item whose new status the cloud has not taken yet. */
export function WaitingMark({ testID }: { testID: string }) {
  return (
    <Text style={styles.mark} accessibilityLabel="Waiting to sync" testID={testID}>
      ⏳
    </Text>
  );
}

/** Above the lists while status changes wait for the cloud. */
export function WaitingBanner({ count, hasFailed }: { count: number; hasFailed: boolean }) {
  return (
    <View style={styles.banner} testID="inventory.waiting">
      <Text style={styles.bannerText}>
        {`⏳ ${itemCountText(count)} waiting to sync${hasFailed ? ' - will try again' : ''}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { fontSize: 12, marginRight: 6 },
  banner: {
    marginHorizontal: 16,
    marginBottom: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: withAlpha(colors.warning, '20'),
  },
  bannerText: { color: colors.warning, fontSize: 13, fontWeight: '600' },
});
