import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme/colors';
import { FrameControls, StatusBarArea } from './FrameParts';
import { useFrameInsets } from './frameInsets';
import { insetPadding } from './frameInsetsTypes';
import { useControlCenter } from './useControlCenter';

export interface AppShellProps {
  children?: React.ReactNode;
  /** Leaves out the status bar, and with it the long-press opening. */
  hideStatusBar?: boolean;
}

/** The home screen's frame: status bar, content, bottom strip, control center. */
export function AppShell({ children, hideStatusBar = false }: AppShellProps) {
  const controlCenter = useControlCenter();
  const insets = useFrameInsets();

  return (
    <View style={[styles.frame, insetPadding(insets)]} testID="chrome.appShell">
      {hideStatusBar ? null : <StatusBarArea onLongPress={controlCenter.open} />}
      <View style={styles.content}>{children}</View>
      <FrameControls opening={controlCenter} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
});
