import { sumOf } from '../../domain/fields';
import type { InventoryItem } from '../../domain/item';
import { pendingItemsOf, pendingParcelNumbers } from '../../domain/parcels';
import type { WatchState } from '../../tracking/parcelWatcher';
import { formatMoney } from '../../ui/format';

export type ParcelLineKind = 'out-for-delivery' | 'delivered' | 'held';

export interface ParcelLine {
  kind: ParcelLineKind;
  text: string;
  /** The parcel whose tracking sheet a tap opens: the first of the kind. */
  firstTrackingNumber: string;
  trackingNumbers: readonly string[];
}

const parcels = (count: number) => (count === 1 ? '1 parcel' : `${count} parcels`);

/**
 * Home's lines of today's parcels, one per kind that applies, from what the
 * watcher last learned and the cached items still on their way. The out for
 * delivery line carries what those parcels' items are worth now.
 */
export function parcelLines(watch: WatchState, items: readonly InventoryItem[]): ParcelLine[] {
  const byKind: Record<ParcelLineKind, string[]> = { 'out-for-delivery': [], delivered: [], held: [] };
  for (const number of pendingParcelNumbers(items)) {
    const state = watch.parcels[number]?.state;
    if (state === 'out-for-delivery' || state === 'delivered' || state === 'held') byKind[state].push(number);
  }
  const lines: ParcelLine[] = [];
  const out = byKind['out-for-delivery'];
  if (out.length > 0) {
    const worth = sumOf(
      out.flatMap(number => pendingItemsOf(items, number)),
      item => item.currentValue,
    );
    lines.push({
      kind: 'out-for-delivery',
      text: `📦 ${parcels(out.length)} out for delivery today · ${formatMoney(worth)}`,
      firstTrackingNumber: out[0],
      trackingNumbers: out,
    });
  }
  if (byKind.delivered.length > 0) {
    lines.push({
      kind: 'delivered',
      text: `✅ ${parcels(byKind.delivered.length)} delivered — confirm receipt`,
      firstTrackingNumber: byKind.delivered[0],
      trackingNumbers: byKind.delivered,
    });
  }
  if (byKind.held.length > 0) {
    lines.push({
      kind: 'held',
      text: `⚠️ ${parcels(byKind.held.length)} held by the carrier`,
      firstTrackingNumber: byKind.held[0],
      trackingNumbers: byKind.held,
    });
  }
  return lines;
}

/** When the lines' parcels were last read, for an owner looking at them offline: "25 min ago". */
export function checkedAgo(watch: WatchState, lines: readonly ParcelLine[], now: number): string | null {
  let oldest: number | null = null;
  for (const number of lines.flatMap(line => line.trackingNumbers)) {
    const checkedAt = watch.parcels[number]?.checkedAt ?? null;
    if (checkedAt === null) continue;
    oldest = oldest === null ? checkedAt : Math.min(oldest, checkedAt);
  }
  if (oldest === null) return null;
  const minutes = Math.floor((now - oldest) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  return hours < 48 ? `${hours} h ago` : `${Math.floor(hours / 24)} days ago`;
}
