// The launcher's reading of a tracking record, as the tracking sheet applies
// it: which inventory status a carrier status means, and whether a parcel is
// out for delivery. Records of this service must read right through them.

const STATUS_ROWS: [readonly string[], string][] = [
  [['delivered'], 'Received'],
  [['out for delivery'], 'Out for Delivery'],
  [['transit'], 'Shipped'],
  [['accepted', 'picked up'], 'Shipped'],
  [['shipped', 'departed'], 'Shipped'],
];

export function inventoryStatusOf(carrierStatus: string | undefined): string | undefined {
  if (!carrierStatus) {
    return undefined;
  }
  const text = carrierStatus.toLowerCase();
  return STATUS_ROWS.find(([phrases]) => phrases.some(phrase => text.includes(phrase)))?.[1];
}

const OUT_FOR_DELIVERY = [
  'out for delivery',
  'out-for-delivery',
  'with delivery courier',
  'on vehicle for delivery',
  'loaded on delivery vehicle',
];

export function isOutForDelivery(carrierStatus: string | undefined): boolean {
  const text = (carrierStatus ?? '').toLowerCase();
  return text !== '' && OUT_FOR_DELIVERY.some(phrase => text.includes(phrase));
}
