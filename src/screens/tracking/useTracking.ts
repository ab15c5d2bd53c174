import { useCallback, useEffect, useState } from 'react';
import { authService } from '../../cloud/authService';
import { textOf } from '../../domain/fields';
import { useLatest } from '../../hooks/useLatest';
import { openUrl } from '../../platform/linking';
import { log } from '../../platform/log';
import { trackingService } from '../../tracking/trackingService';
import type { DayCode } from '../../domain/dayCodes';
import type { TrackingEvent, TrackingInfo } from '../../tracking/types';

const NO_EVENTS: readonly TrackingEvent[] = [];

/** What the sheet shows of a record, read once per record. */
export interface TrackingReading {
  /** The record's carrier, else the one the number's form names. */
  carrier: string;
  /** The record's expected delivery as text, "" without one. */
  deliveryDate: string;
  /** The weekday the expected delivery names, if it names one. */
  deliveryDay: DayCode | null;
  isOutForDelivery: boolean;
  events: readonly TrackingEvent[];
}

export function readTracking(record: TrackingInfo | null, trackingNumber: string): TrackingReading {
  const deliveryDate = textOf(record?.deliveryDate);
  return {
    carrier: textOf(record?.carrier) || trackingService.detectCarrier(trackingNumber),
    deliveryDate,
    deliveryDay: deliveryDate === '' ? null : trackingService.parseDeliveryDay(deliveryDate),
    isOutForDelivery: trackingService.isOutForDelivery(record?.currentStatus),
    events: Array.isArray(record?.events) ? record.events : NO_EVENTS,
  };
}

export interface TrackingState extends TrackingReading {
  isLoading: boolean;
  record: TrackingInfo | null;
  error: string | null;
  /** Asks the cloud again for the number now shown. */
  fetchTracking: () => Promise<void>;
  openWebsite: () => void;
}

/**
 * The tracking sheet's data: the record of the number shown, fetched each
 * time the sheet opens on a number, and the inventory status it means,
 * reported to `onUpdateStatus` without waiting for it.
 */
export function useTracking(
  isVisible: boolean,
  trackingNumber: string,
  onUpdateStatus?: (status: string, deliveryDay?: DayCode) => unknown,
): TrackingState {
  const [isLoading, setIsLoading] = useState(false);
  const [record, setRecord] = useState<TrackingInfo | null>(null);
  const [error, setError] = useState<string | null>(null);

  // A fetch works for the number and the handler of the moment it starts,
  // so a report always concerns the parcel that was asked about.
  const asked = useLatest({ trackingNumber, onUpdateStatus });

  const fetchTracking = useCallback(async () => {
    const { trackingNumber: number, onUpdateStatus: report } = asked.current;
    setIsLoading(true);
    setError(null);
    try {
      const userId = await authService.getUserId();
      if (!userId) {
        setError('Not logged in');
        return;
      }
      const info = await trackingService.getTracking(number, userId);
      if (!info) {
        setError('Unable to fetch tracking information');
        return;
      }
      setRecord(info);
      const { deliveryDay, isOutForDelivery } = readTracking(info, number);
      log.info('Tracking data:', {
        currentStatus: info.currentStatus ?? null,
        deliveryDate: info.deliveryDate ?? null,
        isOutForDelivery,
        deliveryDay,
      });
      const status = info.currentStatus ? trackingService.mapStatusToInventory(info.currentStatus) : null;
      if (report && status) {
        // The owner's item changes run on their own; the sheet does not wait.
        Promise.resolve()
          .then(() => report(status, deliveryDay ?? undefined))
          .catch((reportError: unknown) => log.error('Tracking error:', reportError));
      }
    } catch (fetchError) {
      log.error('Tracking error:', fetchError);
      setError('Failed to load tracking');
    } finally {
      setIsLoading(false);
    }
  }, [asked]);

  useEffect(() => {
    if (isVisible && trackingNumber) void fetchTracking();
  }, [isVisible, trackingNumber, fetchTracking]);

  const openWebsite = useCallback(() => {
    openUrl(trackingService.getCarrierUrl(trackingNumber)).catch((openError: unknown) =>
      log.error('Error opening tracking page:', openError),
    );
  }, [trackingNumber]);

  return { isLoading, record, error, fetchTracking, openWebsite, ...readTracking(record, trackingNumber) };
}
