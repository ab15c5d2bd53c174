/*
 * Draws the details of one tracking record from props alone, as cards for the expected delivery,
 * the status with its service, and the history. Field values go through textOf first, and an empty
 * result leaves out the optional part it belongs to. The two exported components do not depend on
 * each other, so a screen can place them separately.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textOf } from '../../../domain/fields';
import { colors, withAlpha } from '../../../theme/colors';
import type { TrackingEvent, TrackingInfo } from '../../../tracking/types';
import { trackingStatusColor } from './trackingStatusColor';

/** Expected delivery, current status and service of one record. */
export function TrackingInformation({ record }: { record: TrackingInfo }) {
  // An empty date drops the whole delivery card: a record with a time but no date shows neither.
  const deliveryDate = textOf(record.deliveryDate);
  const deliveryTime = textOf(record.deliveryTime);
  const service = textOf(record.service);
  // Only null or undefined falls through to `status`; an empty currentStatus counts as present and
  // is kept.
  const shownStatus = textOf(record.currentStatus ?? record.status);
  // "In Transit" contains "transit" and gives #3b82f6; a value that is not a string gives
  // colors.textSecondary.
  const statusColor = trackingStatusColor(record.currentStatus);

  // Unlike the delivery card, the status card is drawn for every record. Its badge takes the
  // status colour at hex alpha 30 (48/255, about 19%), so the dot and text in full colour stand
  // out on it.
  return (
    <View>
      {deliveryDate !== '' ? (
        <View style={styles.card} testID="tracking.expected">
          <Text style={styles.cardTitle}>EXPECTED DELIVERY</Text>
          <Text style={styles.deliveryDate}>{deliveryDate}</Text>
          {deliveryTime !== '' ? <Text style={styles.deliveryTime}>{`by ${deliveryTime}`}</Text> : null}
        </View>
      ) : null}
      <View style={styles.card}>
        <Text style={styles.cardTitle}>CURRENT STATUS</Text>
        <View
          style={[styles.statusBadge, { backgroundColor: withAlpha(statusColor, '30') }]}
          testID="tracking.status"
        >
          <View style={[styles.statusDot, { backgroundColor: statusColor }]} />
          <Text style={[styles.statusText, { color: statusColor }]}>{shownStatus.toUpperCase()}</Text>
        </View>
        {service !== '' ? (
          <View style={styles.serviceRow}>
            <Text style={styles.serviceLabel}>Service:</Text>
            <Text style={styles.serviceValue}>{service}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The history, newest first as the record gives it; nothing without events. */
export function TrackingHistory({ events }: { events: readonly TrackingEvent[] }) {
  if (events.length === 0) return null;
  // Of three events, entry 0 is highlighted and entries 0 and 1 get a line down to the next. A
  // lone event is both first and last: highlighted, without a line.
  return (
    <View style={styles.card} testID="tracking.history">
      <Text style={styles.cardTitle}>TRACKING HISTORY</Text>
      {events.map((event, index) => (
        <HistoryEntry
          key={index}
          event={event}
          index={index}
          isFirst={index === 0}
          isLast={index === events.length - 1}
        />
      ))}
    </View>
  );
}

/**
 * Rail and body share a row, so the rail stretches to the body's height and its line (flex 1)
 * fills what the dot leaves.
 */
function HistoryEntry({
  event,
  index,
  isFirst,
  isLast,
}: {
  event: TrackingEvent;
  index: number;
  isFirst: boolean;
  isLast: boolean;
}) {
  // The city decides on the place line: without it, state and zip are not shown either.
  const city = textOf(event.city);
  return (
    <View style={styles.entry} testID={`tracking.event.${index}`}>
      <View style={styles.rail}>
        <View style={[styles.dot, isFirst && styles.firstDot]} testID={`tracking.event.${index}.dot`} />
        {isLast ? null : <View style={styles.line} testID={`tracking.event.${index}.line`} />}
      </View>
      <View style={styles.entryBody}>
        <Text style={[styles.description, isFirst && styles.firstDescription]}>
          {textOf(event.description)}
        </Text>
        <Text style={styles.meta}>{`🕒 ${textOf(event.date)} ${textOf(event.time)}`}</Text>
        {city !== '' ? (
          <Text style={styles.meta}>{`📍 ${city}, ${textOf(event.state)} ${textOf(event.zip)}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The gap between history entries is entryBody's bottom padding, inside the entry, so the rail's
 * line runs through it; a margin between entries would interrupt the line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.background,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginTop: 12,
  },
  cardTitle: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginBottom: 8,
  },
  deliveryDate: { color: colors.textPrimary, fontSize: 18, fontWeight: '700' },
  deliveryTime: { color: colors.textSecondary, fontSize: 14, marginTop: 2 },
  statusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  statusDot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  statusText: { fontSize: 13, fontWeight: '800', letterSpacing: 0.5 },
  serviceRow: { flexDirection: 'row', marginTop: 10 },
  serviceLabel: { color: colors.textSecondary, fontSize: 14, marginRight: 6 },
  serviceValue: { color: colors.textPrimary, fontSize: 14, flexShrink: 1 },
  entry: { flexDirection: 'row' },
  rail: { width: 20, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 4, backgroundColor: colors.textMuted },
  firstDot: { backgroundColor: colors.primary },
  line: { width: 2, flex: 1, backgroundColor: colors.border, marginVertical: 2 },
  entryBody: { flex: 1, paddingLeft: 8, paddingBottom: 14 },
  description: { color: colors.textSecondary, fontSize: 14, fontWeight: '600' },
  firstDescription: { color: colors.textPrimary },
  meta: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
});
