import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import type { InventoryItem } from '../../domain/item';
import { inNextTask, monotonicNow } from '../../platform/nextTask';
import { prepareList, type InventoryView } from '../../inventory/inventoryLists';

/** Longest slice of the search text built between two frames. */
const SEARCH_TEXT_SLICE_MS = 6;

export interface InventorySearch {
  searchText: string;
  setSearchText: (text: string) => void;
  /**
   * The items after the search, split and grouped, from one pass over the
   * list. It follows the field a frame later, so typing never waits for
   * the lists.
   */
  view: InventoryView;
}

/**
 * The search over the shown list. Kept apart from the screen's other state
 * so that a keystroke draws only the lists and the field, not the frame
 * around them.
 */
export function useInventorySearch(items: readonly InventoryItem[]): InventorySearch {
  const [searchText, setSearchText] = useState('');
  // What the search compares is prepared once per list, and the text the
  // search scans is built between frames, before the first letter comes.
  const prepared = useMemo(() => prepareList(items), [items]);
  useEffect(() => {
    if (!prepared.needsSearchText) return undefined;
    const step = () => {
      if (!prepared.prepareSearchUntil(monotonicNow() + SEARCH_TEXT_SLICE_MS)) cancel = inNextTask(step);
    };
    let cancel = inNextTask(step);
    return () => cancel();
  }, [prepared]);
  // The field shows each letter in the next frame; the lists follow in a
  // render of their own, which the next letter may interrupt. A short list
  // is then drawn a frame later than the letter, a long one never holds the
  // letter back.
  const listedSearch = useDeferredValue(searchText);
  const view = useMemo(() => prepared.view(listedSearch), [prepared, listedSearch]);
  return { searchText, setSearchText, view };
}
