// The launcher's reading of a tracking record, as the tracking sheet applies
// it: which inventory status a carrier status means, and whether a parcel is
// out for delivery. Records of this service must read right through them.
import { inventoryStatusOfCarrier, isOutForDeliveryStatus } from '../../src/domain/carrierStatus';

export function inventoryStatusOf(carrierStatus: string | undefined): string | undefined {
  return inventoryStatusOfCarrier(carrierStatus) ?? undefined;
}

export function isOutForDelivery(carrierStatus: string | undefined): boolean {
  return isOutForDeliveryStatus(carrierStatus);
}
