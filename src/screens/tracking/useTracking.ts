import { useCallback, useEffect, useMemo, useState } from 'react';
import { authService } from '../../cloud/authService';
import { textOf } from '../../domain/fields';
import { useLatest } from '../../hooks/useLatest';
import { openUrl } from '../../platform/linking';
import { log } from '../../platform/log';
import { trackingService } from '../../tracking/trackingService';
import type { DayCode } from '../../domain/dayCodes';
import { checkTrackingNumber } from '../../domain/trackingNumbers';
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

/**
 * What the number's own form says, checked by its carrier's check digit: a
 * hint when it may be mistyped, or when it is a FedEx number (which the
 * carrier pages of this app do not cover). Null when it reads right.
 */
export function numberHintOf(trackingNumber: string): string | null {
  const check = checkTrackingNumber(trackingNumber);
  if (check.isCheckDigitValid === false)
    return "This number's check digit does not match — it may be mistyped";
  if (check.carrier === 'FedEx') return 'This looks like a FedEx number';
  return null;
}

export interface TrackingState extends TrackingReading {
  numberHint: string | null;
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

  const numberHint = useMemo(() => numberHintOf(trackingNumber), [trackingNumber]);
  const openWebsite = useCallback(() => {
    // A number the carrier would not know goes to the search page, not to the wrong carrier's.
    const address =
      numberHint === null
        ? trackingService.getCarrierUrl(trackingNumber)
        : trackingService.getSearchUrl(trackingNumber);
    openUrl(address).catch((openError: unknown) => log.error('Error opening tracking page:', openError));
  }, [trackingNumber, numberHint]);

  return {
    isLoading,
    record,
    error,
    fetchTracking,
    openWebsite,
    numberHint,
    ...readTracking(record, trackingNumber),
  };
}
