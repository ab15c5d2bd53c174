import { useEffect, useRef } from 'react';
import { pendingParcelNumbers } from '../domain/parcels';
import { inventoryService } from '../inventory/inventoryService';
import { useAppState } from '../state/AppProvider';
import { withParcelWatcher } from './parcelWatchAccess';

const pendingParcels = async () => pendingParcelNumbers(await inventoryService.peekCachedItems());

/** Follows the parcels while the launcher runs; the network's return reads them all again. */
export function useParcelWatch(): void {
  const { isOnline } = useAppState();
  useEffect(() => {
    let isMounted = true;
    withParcelWatcher(watcher => {
      if (isMounted) watcher.start(pendingParcels);
    });
    return () => {
      isMounted = false;
      withParcelWatcher(watcher => watcher.stop());
    };
  }, []);

  const wasOnline = useRef(isOnline);
  useEffect(() => {
    if (isOnline && !wasOnline.current) withParcelWatcher(watcher => watcher.checkAllNow());
    wasOnline.current = isOnline;
  }, [isOnline]);
}
