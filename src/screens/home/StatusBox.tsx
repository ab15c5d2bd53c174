import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';

export function StatusRow({ color, text, testID }: { color: string; text: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.dot, { backgroundColor: color }]} testID={`${testID}.dot`} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The online, sync and WiFi rows; the update row comes last as a child. */
export function StatusBox({
  isOnline,
  pendingSyncCount,
  wifiEnabled,
  children,
}: {
  isOnline: boolean;
  pendingSyncCount: number;
  wifiEnabled: boolean;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.box}>
      <StatusRow
        color={isOnline ? colors.success : colors.error}
        text={isOnline ? 'System Online' : 'System Offline'}
        testID="home.status.online"
      />
      {pendingSyncCount > 0 ? (
        <StatusRow
          color={colors.warning}
          text={`${pendingSyncCount} items pending sync`}
          testID="home.status.sync"
        />
      ) : null}
      {/* Follows whether WiFi is switched on, not whether a network is joined. */}
      <StatusRow
        color={wifiEnabled ? colors.success : colors.error}
        text={wifiEnabled ? 'WiFi Connected' : 'WiFi Disconnected'}
        testID="home.status.wifi"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    minWidth: 280,
    paddingVertical: 14,
    paddingHorizontal: 18,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    marginBottom: 28,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 10 },
  text: { color: colors.textSecondary, fontSize: 13 },
});
