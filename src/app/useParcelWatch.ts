import { useEffect, useRef } from 'react';
import { pendingParcelNumbers } from '../domain/parcels';
import { inventoryService } from '../inventory/inventoryService';
import { useAppState } from '../state/AppProvider';
import { parcelWatcher } from '../tracking/parcelWatcher';

const pendingParcels = async () => pendingParcelNumbers(await inventoryService.peekCachedItems());

/** Follows the parcels while the launcher runs; the network's return reads them all again. */
export function useParcelWatch(): void {
  const { isOnline } = useAppState();
  useEffect(() => {
    parcelWatcher.start(pendingParcels);
    return () => parcelWatcher.stop();
  }, []);

  const wasOnline = useRef(isOnline);
  useEffect(() => {
    if (isOnline && !wasOnline.current) parcelWatcher.checkAllNow();
    wasOnline.current = isOnline;
  }, [isOnline]);
}
