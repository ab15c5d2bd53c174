/*
 * Shows the connection, the queue counts and the last sync as useAppState reports them, and keeps
 * no state of its own. A press on the button calls syncNow and ignores what it returns, so the
 * outcome shows up here only through changed values of that same hook. useSystem supplies the time
 * zone for the last sync time. A sync problem passes through syncProblemText, a pure function that
 * turns its kind into one sentence for the error box.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppState } from '../../state/AppProvider';
import { useSystem } from '../../state/SystemProvider';
import { formatDateTimeInZone } from '../../ui/clock';
import type { SyncProblem } from '../../state/pendingChanges';
import { colors } from '../../theme/colors';
import { ScreenContainer } from '../../ui/chrome/ScreenContainer';

/**
 * The test ID sits on the value text and not on the row, so a lookup finds the value without its
 * caption. A long value shrinks and wraps to the right instead of pushing the caption out, because
 * infoValue has flexShrink.
 */
function InfoRow({ caption, value, testID }: { caption: string; value: string; testID: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoCaption}>{caption}</Text>
      <Text style={styles.infoValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** Why the last sync did not reach the cloud, as the owner can act on it. */
export function syncProblemText(problem: SyncProblem): string {
  // There is no default case on purpose of type checking: with strict null checks, a new kind of
  // SyncProblem without a sentence here makes the function able to return undefined, which its
  // string return type rejects.
  switch (problem.kind) {
    case 'offline':
      return 'The station is offline.';
    case 'signed-out':
      return 'No account is signed in.';
    case 'unreachable':
      return 'The cloud could not be reached.';
    case 'time-out':
      return 'The cloud did not answer in time.';
    // The status can be read only after the switch has narrowed the problem to this kind. For
    // example, { kind: 'refused', status: 503 } gives "The cloud refused the sync (HTTP 503)."
    case 'refused':
      return `The cloud refused the sync (HTTP ${problem.status}).`;
    case 'unreadable':
      return "The cloud's answer could not be read.";
  }
}

/** The sync state of the application; "SYNC NOW" sends the status changes kept on the station and reads the inventory. */
export function SyncScreen() {
  // Both counts, the problem and the busy flag come from one hook call, so a render shows them as
  // one consistent set.
  const { isOnline, pendingSyncCount, failedSyncCount, lastSyncAt, lastSyncProblem, isSyncing, syncNow } =
    useAppState();
  // Chosen once and used for the ring, the dot, its shadow and the status word, so these cannot
  // disagree about the connection.
  const statusColor = isOnline ? colors.success : colors.error;
  const { clockTimeZone } = useSystem();
  // Null means no sync time is known and must be caught first: new Date(null) is the start of
  // 1970, which would be shown as a real sync. Other values are formatted in the zone from
  // useSystem, not in whatever zone the device uses.
  const lastSync =
    lastSyncAt === null ? 'NEVER' : formatDateTimeInZone(new Date(lastSyncAt), clockTimeZone).toUpperCase();

  // While isSyncing is true the problem box is hidden, even if lastSyncProblem still holds the
  // previous failure, so an old error does not stand beside "SYNCING...". The button is disabled
  // for the same time, which keeps a second press from calling syncNow again. Its accessibility
  // label stays "SYNC NOW" as the visible text changes; the busy state tells screen readers about
  // the running sync. The SERVER and PROTOCOL rows are fixed text and do not follow the state.
  return (
    <ScreenContainer title="Sync">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card} testID="sync.statusCard">
          <Text style={styles.cardTitle}>CONNECTION STATUS</Text>
          <View style={styles.statusBody}>
            <View style={[styles.orb, { borderColor: statusColor }]} testID="sync.orb">
              <View style={[styles.orbDot, { backgroundColor: statusColor, shadowColor: statusColor }]} />
            </View>
            <Text style={[styles.statusWord, { color: statusColor }]} testID="sync.status">
              {isOnline ? 'CONNECTED' : 'DISCONNECTED'}
            </Text>
          </View>
        </View>

        <View style={styles.stats} testID="sync.stats">
          <View style={styles.stat}>
            <Text style={styles.statFigure} testID="sync.pending">
              {String(pendingSyncCount)}
            </Text>
            <Text style={styles.statCaption}>PENDING</Text>
          </View>
          <View style={styles.stat}>
            <Text style={styles.statFigure} testID="sync.failed">
              {String(failedSyncCount)}
            </Text>
            <Text style={styles.statCaption}>FAILED</Text>
          </View>
        </View>

        <View style={styles.card}>
          <InfoRow caption="LAST SYNC" value={lastSync} testID="sync.lastSync" />
          <View style={styles.divider} />
          <InfoRow caption="SERVER" value="KELMORA-CLOUD-01" testID="sync.server" />
          <View style={styles.divider} />
          <InfoRow caption="PROTOCOL" value="HTTPS / WSS" testID="sync.protocol" />
        </View>

        {lastSyncProblem !== null && !isSyncing ? (
          <View style={styles.problem} testID="sync.problem" accessibilityLiveRegion="polite">
            <Text style={styles.problemTitle}>LAST SYNC FAILED</Text>
            <Text style={styles.problemText}>{syncProblemText(lastSyncProblem)}</Text>
          </View>
        ) : null}

        <Pressable
          style={({ pressed }) => [styles.syncButton, (pressed || isSyncing) && styles.syncButtonPressed]}
          onPress={syncNow}
          disabled={isSyncing}
          accessibilityRole="button"
          accessibilityLabel="SYNC NOW"
          accessibilityState={{ disabled: isSyncing, busy: isSyncing }}
          testID="sync.now"
        >
          <Text style={styles.syncIcon}>⟳</Text>
          <Text style={styles.syncText}>{isSyncing ? 'SYNCING...' : 'SYNC NOW'}</Text>
        </Pressable>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The orb is round because each radius is half its side: 28 with 14, and 12 with 6. The ring's
 * 2-wide border leaves 24 inside, so the centred dot has 6 free on each side. The problem box
 * appends '20' to the error colour as a hex alpha, 32 of 255 or about 13% opacity; this works only
 * while that colour is written as six hex digits.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  card: {
    padding: 16,
    marginBottom: 16,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
  },
  cardTitle: { color: colors.textMuted, fontSize: 11, letterSpacing: 3, marginBottom: 14 },
  statusBody: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  orb: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  orbDot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.9,
    shadowRadius: 8,
    elevation: 4,
  },
  statusWord: { fontSize: 20, fontWeight: '600', letterSpacing: 4 },
  // A gap between the boxes, none outside: they line up with the cards around them.
  stats: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
  },
  statFigure: { color: colors.primary, fontSize: 28, fontWeight: '300' },
  statCaption: { color: colors.textMuted, fontSize: 10, letterSpacing: 2, marginTop: 4 },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  infoCaption: { color: colors.textMuted, fontSize: 11, letterSpacing: 2 },
  infoValue: { color: colors.textPrimary, fontSize: 12, letterSpacing: 1, flexShrink: 1, textAlign: 'right' },
  divider: { height: 1, backgroundColor: colors.borderLight },
  problem: {
    padding: 14,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: colors.error,
    borderRadius: 8,
    backgroundColor: colors.error + '20',
  },
  problemTitle: { color: colors.error, fontSize: 11, letterSpacing: 2, fontWeight: '700' },
  problemText: { color: colors.textPrimary, fontSize: 14, marginTop: 6 },
  syncButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
    backgroundColor: colors.primaryGlow,
  },
  syncButtonPressed: { opacity: 0.8 },
  syncIcon: { color: colors.primary, fontSize: 18, marginRight: 10 },
  syncText: { color: colors.primary, fontSize: 14, fontWeight: '600', letterSpacing: 3 },
});
