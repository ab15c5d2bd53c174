import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { UpdateCheckResult } from '../../update/types';
import { colors, withAlpha } from '../../theme/colors';
import { a11yHidden, a11yState } from '../../ui/a11y';
import { settingsStyles } from './settingsStyles';

/** What the page keeps of the last update check. */
export type UpdateInfo = Pick<
  UpdateCheckResult,
  'available' | 'currentVersion' | 'latestVersion' | 'downloadUrl'
>;

/** The update check as the block draws it and answers through it. */
export interface UpdateBlockState {
  /** The release on offer since the last check; none otherwise. */
  updateInfo: UpdateInfo | null;
  isCheckingUpdate: boolean;
  /** The last check could not tell whether a newer release exists. */
  hasCheckFailed: boolean;
  isDownloadingUpdate: boolean;
  /** A newer release whose package carries no digest: named, never installed. */
  unverifiableVersion: string | null;
  handleCheckForUpdates: () => void;
  handleDownloadUpdate: () => void;
}

/** Idle, checking, available or downloading, as the update check's state says. */
export function UpdateBlock({ update }: { update: UpdateBlockState }) {
  const {
    updateInfo,
    isCheckingUpdate,
    hasCheckFailed,
    isDownloadingUpdate,
    unverifiableVersion,
    handleCheckForUpdates: onCheckForUpdates,
    handleDownloadUpdate: onDownloadUpdate,
  } = update;
  if (updateInfo?.available) {
    return (
      <View style={[settingsStyles.row, styles.available]} testID="settings.about.available">
        <View style={settingsStyles.rowText}>
          <Text style={styles.availableTitle}>Update Available!</Text>
          <Text
            style={settingsStyles.subtitle}
          >{`${updateInfo.currentVersion} → ${updateInfo.latestVersion}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Update"
          {...a11yState({ disabled: isDownloadingUpdate, busy: isDownloadingUpdate })}
          testID="settings.about.update"
          disabled={isDownloadingUpdate}
          onPress={onDownloadUpdate}
          style={styles.updateButton}
        >
          {isDownloadingUpdate ? (
            <ActivityIndicator
              size="small"
              color={colors.background}
              accessibilityLabel="Downloading the update"
              testID="settings.about.downloading"
            />
          ) : (
            <Text style={styles.updateText}>UPDATE</Text>
          )}
        </Pressable>
      </View>
    );
  }
  const checkRow = (
    // Named by its texts, the line under the label included.
    <Pressable
      accessibilityRole="button"
      {...a11yState({ disabled: isCheckingUpdate, busy: isCheckingUpdate })}
      testID="settings.about.checkUpdates"
      disabled={isCheckingUpdate}
      onPress={onCheckForUpdates}
      style={settingsStyles.row}
    >
      <Text style={styles.icon} {...a11yHidden}>
        🔄
      </Text>
      <View style={settingsStyles.rowText}>
        <Text style={settingsStyles.label}>Check for Updates</Text>
        {isCheckingUpdate || !hasCheckFailed ? (
          <Text style={settingsStyles.subtitle}>
            {isCheckingUpdate ? 'Checking...' : 'Tap to check for new versions'}
          </Text>
        ) : (
          <Text style={[settingsStyles.subtitle, styles.failed]} testID="settings.about.checkFailed">
            Check failed. Tap to try again.
          </Text>
        )}
      </View>
      {isCheckingUpdate ? (
        <ActivityIndicator
          size="small"
          color={colors.primary}
          accessibilityLabel="Checking for updates"
          testID="settings.about.checking"
        />
      ) : (
        <Text style={settingsStyles.arrow} {...a11yHidden}>
          ▸
        </Text>
      )}
    </Pressable>
  );
  if (unverifiableVersion === null) return checkRow;
  return (
    <>
      <View style={[settingsStyles.row, styles.unverifiable]} testID="settings.about.unverifiable">
        <View style={settingsStyles.rowText}>
          <Text style={styles.unverifiableTitle}>{`Update v${unverifiableVersion} cannot be verified`}</Text>
          <Text style={settingsStyles.subtitle}>
            Its package carries no SHA-256 digest, so it is not installed.
          </Text>
        </View>
      </View>
      {checkRow}
    </>
  );
}

const styles = StyleSheet.create({
  available: { backgroundColor: withAlpha(colors.primary, '1a') },
  availableTitle: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  updateButton: {
    minWidth: 88,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  updateText: { color: colors.background, fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  icon: { fontSize: 18, marginRight: 12 },
  failed: { color: colors.error },
  unverifiable: { backgroundColor: withAlpha(colors.warning, '1a') },
  unverifiableTitle: { color: colors.warning, fontSize: 15, fontWeight: '600' },
});
