/*
 * Draws the two signs that status changes still wait to sync: an hourglass for a single item and a
 * banner with their number. Neither decides whether it is needed: the caller leaves them out when
 * nothing waits, since the banner would also draw a count of 0.
 */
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

/** Above the lists while status changes wait for the cloud; `unstored` of them the station could not store. */
export function WaitingBanner({
  count,
  hasFailed,
  unstored = 0,
}: {
  count: number;
  hasFailed: boolean;
  /**
   * Above 0 it adds a second line and turns the border to the error colour: a count of 3 with 1
   * unstored reads "3 items waiting to sync", then "1 change could not be stored".
   */
  unstored?: number;
}) {
  return (
    <View style={[styles.banner, unstored > 0 && styles.bannerFault]} testID="inventory.waiting">
      <Text style={styles.bannerText}>
        {`⏳ ${itemCountText(count)} waiting to sync${hasFailed ? ' - will try again' : ''}`}
      </Text>
      {unstored > 0 ? (
        <Text style={[styles.bannerText, styles.faultText]} testID="inventory.waiting.unstored">
          {`⚠️ ${unstored === 1 ? '1 change' : `${unstored} changes`} could not be stored on this station: ` +
            'sent while the launcher runs, lost if it closes first'}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The fault styles come later in their arrays, so they override only the border and text colours;
 * the warning tint stays behind them.
 */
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
  bannerFault: { borderColor: colors.error },
  bannerText: { color: colors.warning, fontSize: 13, fontWeight: '600' },
  faultText: { color: colors.error, marginTop: 4 },
});
