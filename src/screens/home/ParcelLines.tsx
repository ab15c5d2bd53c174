import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { a11yHidden, spokenText } from '../../ui/a11y';
import type { ParcelLine } from './parcelLines';

interface ParcelLinesProps {
  lines: readonly ParcelLine[];
  /** Shown beside the lines while the station is offline: how old they are. */
  checkedAgo: string | null;
  isOnline: boolean;
  onOpen: (trackingNumber: string) => void;
}

const LINE_COLORS = { 'out-for-delivery': colors.success, delivered: colors.primary, held: colors.warning };

/** Today's parcels under the status box, one line per kind; each opens its parcel's tracking sheet. */
export function ParcelLines({ lines, checkedAgo, isOnline, onOpen }: ParcelLinesProps) {
  if (lines.length === 0) return null;
  return (
    <View style={styles.box} testID="home.parcels">
      {lines.map(line => (
        <Pressable
          key={line.kind}
          style={({ pressed }) => [styles.line, pressed && styles.pressed]}
          onPress={() => onOpen(line.firstTrackingNumber)}
          accessibilityRole="button"
          accessibilityLabel={spokenText(line.text)}
          accessibilityHint="Opens the parcel's tracking"
          testID={`home.parcels.${line.kind}`}
        >
          <Text style={[styles.text, { color: LINE_COLORS[line.kind] }]}>{line.text}</Text>
          <Text style={styles.arrow} {...a11yHidden}>
            ▸
          </Text>
        </Pressable>
      ))}
      {!isOnline && checkedAgo !== null ? (
        <Text style={styles.age} testID="home.parcels.age">
          {`Offline: as last checked ${checkedAgo}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', minWidth: 280, maxWidth: 560, marginTop: -16, marginBottom: 28, gap: 6 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.8 },
  text: { flex: 1, fontSize: 14, fontWeight: '600' },
  arrow: { color: colors.textMuted, fontSize: 16, marginLeft: 8 },
  age: { color: colors.textMuted, fontSize: 12, textAlign: 'center' },
});
