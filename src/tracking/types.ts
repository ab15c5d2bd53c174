export type Carrier = 'UPS' | 'USPS' | 'Unknown';

/** One step of a parcel's history; the cloud may send more fields. */
export interface TrackingEvent {
  description?: string;
  date?: string;
  time?: string;
  city?: string;
  state?: string;
  zip?: string;
  [field: string]: unknown;
}

/** The cloud's tracking record of one number, taken whole. */
export interface TrackingInfo {
  /** Overall status given by the cloud. */
  status?: string;
  /** The carrier's latest status, in the carrier's words. */
  currentStatus?: string;
  carrier?: string;
  service?: string;
  /** Display text; a leading word and comma names the weekday. */
  deliveryDate?: string;
  deliveryTime?: string;
  /** Newest first. */
  events?: TrackingEvent[];
  [field: string]: unknown;
}
