import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { a11yState } from '../../ui/a11y';
import type { HomeUpdateState } from './useHomeUpdate';

interface UpdateRowProps {
  updateState: HomeUpdateState;
  offeredVersion: string | null;
  onInstall: () => void;
}

function rowText(state: HomeUpdateState, version: string | null): string {
  switch (state) {
    case 'checking':
      return 'Checking for updates...';
    case 'downloading':
      return 'Downloading update...';
    case 'available':
      return `Tap to Install v${version ?? ''}`;
    case 'unverifiable':
      return `Update v${version ?? ''} cannot be verified`;
    case 'up-to-date':
      return 'Up to Date';
    case 'error':
      return 'Update check failed';
  }
}

const DOT_COLORS: Partial<Record<HomeUpdateState, string>> = {
  available: colors.primary,
  unverifiable: colors.warning,
  'up-to-date': colors.success,
  error: colors.error,
};

/** The last row of the home status box: the update state, and the install tap. */
export function UpdateRow({ updateState, offeredVersion, onInstall }: UpdateRowProps) {
  const text = rowText(updateState, offeredVersion);
  const isBusy = updateState === 'checking' || updateState === 'downloading';
  const isHighlighted = updateState === 'available' || updateState === 'downloading';
  const dotColor = DOT_COLORS[updateState];
  return (
    <Pressable
      style={styles.row}
      onPress={onInstall}
      disabled={updateState !== 'available'}
      accessibilityRole="button"
      accessibilityLabel={text}
      {...a11yState({ disabled: updateState !== 'available', busy: isBusy })}
      testID="home.update"
    >
      {isBusy ? (
        <ActivityIndicator
          size="small"
          color={colors.primary}
          style={styles.spinner}
          accessibilityLabel={text}
          testID="home.update.spinner"
        />
      ) : (
        <View
          style={[styles.dot, { backgroundColor: dotColor }, updateState === 'available' && styles.glow]}
          testID="home.update.dot"
        />
      )}
      <Text style={[styles.text, isHighlighted && styles.highlighted]} testID="home.update.text">
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
  },
  spinner: { width: 8, height: 8, marginRight: 10, transform: [{ scale: 0.6 }] },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 10 },
  glow: {
    shadowColor: colors.primary,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.9,
    shadowRadius: 6,
    elevation: 4,
  },
  text: { color: colors.textSecondary, fontSize: 13 },
  highlighted: { color: colors.primary },
});
