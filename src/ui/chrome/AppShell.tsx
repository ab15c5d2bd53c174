import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme/colors';
import { useSystemBack } from '../useSystemBack';
import { BottomStrip, StatusBarArea, SystemControlCenter } from './FrameParts';

export interface AppShellProps {
  children?: React.ReactNode;
  /** Leaves out the status bar, and with it the long-press opening. */
  hideStatusBar?: boolean;
}

/** The home screen's frame: status bar, content, bottom strip, control center. */
export function AppShell({ children, hideStatusBar = false }: AppShellProps) {
  const [isControlCenterOpen, setControlCenterOpen] = useState(false);
  const openControlCenter = useCallback(() => setControlCenterOpen(true), []);
  const closeControlCenter = useCallback(() => setControlCenterOpen(false), []);
  // The system's back closes an open control center before anything else.
  useSystemBack(() => {
    closeControlCenter();
    return true;
  }, isControlCenterOpen);

  return (
    <View style={styles.frame} testID="chrome.appShell">
      {hideStatusBar ? null : <StatusBarArea onLongPress={openControlCenter} />}
      <View style={styles.content}>{children}</View>
      <BottomStrip onPress={openControlCenter} />
      <SystemControlCenter isVisible={isControlCenterOpen} onClose={closeControlCenter} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
});
