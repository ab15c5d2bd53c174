import { encodePathSegment, encodeQueryValue } from '../cloud/apiConfig';
import { cloudClient } from '../cloud/cloudClient';
import {
  inventoryStatusOfCarrier,
  isOutForDeliveryStatus,
  type TrackedInventoryStatus,
} from '../domain/carrierStatus';
import { DAY_CODES, isDayCode, type DayCode } from '../domain/dayCodes';
import { isoWeekday } from '../domain/isoDate';
import { isRecord } from '../domain/records';
import { log } from '../platform/log';
import { buildSettings } from '../platform/settings';
import type { Carrier, TrackingInfo } from './types';

const TRACKING_PATH = '/usps-tracking/';

const DAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

const LEADING_WORD = /^(\w+),/;

function readTrackingInfo(body: unknown): TrackingInfo {
  if (!isRecord(body)) throw new Error('response is not a tracking record');
  return body as TrackingInfo;
}

export class TrackingService {
  /** The cloud's record for one number, or null on any failure. */
  async getTracking(
    trackingNumber: string | null | undefined,
    userId: string | null | undefined,
  ): Promise<TrackingInfo | null> {
    if (typeof trackingNumber !== 'string' || trackingNumber.trim() === '') {
      log.info('No tracking number provided');
      return null;
    }
    log.info('Fetching tracking for:', trackingNumber);
    let path: string;
    try {
      // The encoder refuses "." and "..", which would reach another path.
      path = `${TRACKING_PATH}${encodePathSegment(trackingNumber)}?userId=${encodeQueryValue(userId ?? '')}`;
    } catch (error) {
      log.error('Error fetching tracking:', error);
      return null;
    }
    const answer = await cloudClient.request({ method: 'GET', path, read: readTrackingInfo });
    if (!answer.ok) {
      if (answer.problem.kind === 'status') log.error('Tracking API error:', answer.problem.status);
      else log.error('Error fetching tracking:', answer.problem.error);
      return null;
    }
    log.info('Tracking data received:', answer.data.status);
    return answer.data;
  }

  detectCarrier(trackingNumber: string | null | undefined): Carrier {
    if (typeof trackingNumber !== 'string' || trackingNumber === '') return 'Unknown';
    const number = trackingNumber.trim().toUpperCase();
    if (number.startsWith('1Z') && number.length === 18) return 'UPS';
    if (/^[0-9]{20,}$/.test(number)) return 'USPS';
    return 'Unknown';
  }

  /** The carrier's public tracking page, or a web search for other numbers. */
  getCarrierUrl(trackingNumber: string): string {
    const number = encodeQueryValue(trackingNumber ?? '');
    switch (this.detectCarrier(trackingNumber)) {
      case 'USPS':
        return `https://${buildSettings.uspsHost}/go/TrackConfirmAction?tLabels=${number}`;
      case 'UPS':
        return `https://${buildSettings.upsHost}/track?tracknum=${number}`;
      default:
        return this.getSearchUrl(trackingNumber);
    }
  }

  /** The web search for a number, whatever carrier its form names. */
  getSearchUrl(trackingNumber: string): string {
    return `https://${buildSettings.searchHost}/search?q=${encodeQueryValue(trackingNumber ?? '')}+tracking`;
  }

  parseDeliveryDay(deliveryDate: string | null | undefined): DayCode | null {
    if (typeof deliveryDate !== 'string' || deliveryDate === '') return null;
    const leading = LEADING_WORD.exec(deliveryDate);
    if (leading) {
      const code = leading[1].slice(0, 3).toUpperCase();
      if (isDayCode(code)) return code;
    }
    const weekday = isoWeekday(deliveryDate.trim());
    if (weekday !== null) return DAY_CODES[weekday];
    const lower = deliveryDate.toLowerCase();
    const named = DAY_NAMES.findIndex(name => lower.includes(name));
    return named === -1 ? null : DAY_CODES[named];
  }

  isOutForDelivery(status: string | null | undefined): boolean {
    return isOutForDeliveryStatus(status);
  }

  mapStatusToInventory(status: string | null | undefined): TrackedInventoryStatus | null {
    return inventoryStatusOfCarrier(status);
  }
}

export const trackingService = new TrackingService();
