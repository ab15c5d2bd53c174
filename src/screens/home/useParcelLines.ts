import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { InventoryItem } from '../../domain/item';
import { inventoryService } from '../../inventory/inventoryService';
import { statusOutbox } from '../../inventory/statusOutbox';
import { parcelWatcher } from '../../tracking/parcelWatcher';
import { checkedAgo, parcelLines, type ParcelLine } from './parcelLines';

const subscribeToWatch = (listener: () => void) => parcelWatcher.subscribe(listener);
const readWatch = () => parcelWatcher.getState();
const subscribeToOutbox = (listener: () => void) => statusOutbox.subscribe(listener);
const readOutbox = () => statusOutbox.getState();

export interface ParcelLinesState {
  lines: ParcelLine[];
  /** How long ago the lines' parcels were read; null when never. */
  checkedAgo: string | null;
}

/** Home's parcel lines: read again when the watcher learns something, a status changes, or Home comes back. */
export function useParcelLines(): ParcelLinesState {
  const watch = useSyncExternalStore(subscribeToWatch, readWatch);
  const outbox = useSyncExternalStore(subscribeToOutbox, readOutbox);
  const [items, setItems] = useState<readonly InventoryItem[]>([]);

  const reload = useCallback(() => {
    let isCurrent = true;
    void inventoryService.peekCachedItems().then(list => {
      if (isCurrent) setItems(list);
    });
    return () => {
      isCurrent = false;
    };
  }, []);
  useFocusEffect(reload);
  // And whenever the watcher or the outbox has news.
  useEffect(reload, [watch, outbox, reload]);

  const lines = useMemo(() => parcelLines(watch, items), [watch, items]);
  return { lines, checkedAgo: checkedAgo(watch, lines, Date.now()) };
}
