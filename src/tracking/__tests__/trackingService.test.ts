import { API_CONFIG } from '../../cloud/apiConfig';
import { buildSettings } from '../../platform/settings';
import { fakeFetch } from '../../../test/fakeFetch';
import { errorLines, logLines } from '../../../test/logs';
import { trackingService } from '../trackingService';
import type { DayCode } from '../../domain/dayCodes';
import type { Carrier } from '../types';
import { inTimeZone } from '../../../test/inTimeZone';

const TRACKING_URL = `${API_CONFIG.BASE_URL}/usps-tracking/`;
const UPS_18 = '1Z999AA10123456784';

describe('detectCarrier', () => {
  it.each<[string | null | undefined, Carrier]>([
    [UPS_18, 'UPS'],
    ['1z999aa10123456784', 'UPS'],
    [`  ${UPS_18}\t`, 'UPS'],
    ['1Z999AA1012345678', 'Unknown'],
    ['1Z999AA101234567840', 'Unknown'],
    ['2Z999AA10123456784', 'Unknown'],
    ['9'.repeat(19), 'Unknown'],
    ['9'.repeat(20), 'USPS'],
    ['9400111899223344556677', 'USPS'],
    ['9'.repeat(30), 'USPS'],
    [' 94001118992233445566 ', 'USPS'],
    ['9400111899A23344556677', 'Unknown'],
    ['9400 1118 9922 3344 5566 77', 'Unknown'],
    ['', 'Unknown'],
    ['   ', 'Unknown'],
    [null, 'Unknown'],
    [undefined, 'Unknown'],
  ])('%p → %p', (number, carrier) => {
    expect(trackingService.detectCarrier(number)).toBe(carrier);
  });
});

describe('getCarrierUrl', () => {
  const { uspsHost, upsHost, searchHost } = buildSettings;

  it.each<[string, string]>([
    ['9400111899223344556677', `https://${uspsHost}/go/TrackConfirmAction?tLabels=9400111899223344556677`],
    [UPS_18, `https://${upsHost}/track?tracknum=${UPS_18}`],
    // Detected after trimming and upper-casing, but sent as given.
    [' 1z999aa10123456784 ', `https://${upsHost}/track?tracknum=%201z999aa10123456784%20`],
    ['1Z999AA1012345678', `https://${searchHost}/search?q=1Z999AA1012345678+tracking`],
    ['LX123&q=evil#x', `https://${searchHost}/search?q=LX123%26q%3Devil%23x+tracking`],
    ['AB+12/ü', `https://${searchHost}/search?q=AB%2B12%2F%C3%BC+tracking`],
  ])('%p → %p', (number, url) => {
    expect(trackingService.getCarrierUrl(number)).toBe(url);
  });
});

describe('parseDeliveryDay', () => {
  it.each<[string | null | undefined, DayCode | null]>([
    ['Wednesday, March 6', 'WED'],
    ['Tuesday, March 5', 'TUE'],
    ['Tue, 05 Mar', 'TUE'],
    ['sat, 9 Mar', 'SAT'],
    // The leading word's first three letters decide.
    ['Wedding, March 6', 'WED'],
    ['Sunny, then Monday', 'SUN'],
    // No day code in the leading word: the later rules decide.
    ['March 6, Thursday', 'THU'],
    ['We, Friday', 'FRI'],
    ['Tomorrow, by 8pm', null],
    ['2024-03-05', 'TUE'],
    ['2024-03-10', 'SUN'],
    ['2024-03-05T12:00:00', 'TUE'],
    ['2024-02-30', null],
    // Both names, no leading word: the first in Sunday-to-Saturday order.
    ['Expected Monday or Sunday', 'SUN'],
    ['arrives by FRIDAY evening', 'FRI'],
    ['next week', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (text, day) => {
    expect(trackingService.parseDeliveryDay(text)).toBe(day);
  });

  type ZoneResults = [string, string, string, string | null];
  const zoneExpression = `[
    mod.trackingService.parseDeliveryDay('2024-03-05'),
    mod.trackingService.parseDeliveryDay('2024-03-05T00:30:00'),
    mod.trackingService.parseDeliveryDay('2024-03-05T23:30:00'),
    mod.trackingService.parseDeliveryDay('2024-03-05T23:30:00Z'),
  ]`;

  it.each<[string, string | null]>([
    ['Pacific/Honolulu', 'TUE'],
    ['America/New_York', 'TUE'],
    ['UTC', 'TUE'],
    ['Asia/Tokyo', 'WED'],
    ['Pacific/Kiritimati', 'WED'],
  ])('reads a date as its calendar day and a date-time in local time, in %s', (zone, utcLateEvening) => {
    const [dateOnly, earlyLocal, lateLocal, lateUtc] = inTimeZone<ZoneResults>(
      zone,
      'src/tracking/trackingService.ts',
      zoneExpression,
    );
    expect([dateOnly, earlyLocal, lateLocal]).toEqual(['TUE', 'TUE', 'TUE']);
    expect(lateUtc).toBe(utcLateEvening);
  });
});

describe('isOutForDelivery and mapStatusToInventory', () => {
  it.each<[string | null | undefined, boolean, string | null]>([
    ['Delivered, In/At Mailbox', false, 'Received'],
    ['Out for Delivery', true, 'Out for Delivery'],
    ['OUT-FOR-DELIVERY', true, null],
    ['With Delivery Courier', true, null],
    ['On vehicle for delivery', true, null],
    ['Loaded on Delivery Vehicle', true, null],
    ['In Transit to Next Facility', false, 'Shipped'],
    ['Accepted at USPS Origin Facility', false, 'Shipped'],
    ['Picked Up', false, 'Shipped'],
    ['Shipped', false, 'Shipped'],
    ['Departed USPS Facility', false, 'Shipped'],
    ['Delivery Exception', false, null],
    ['Label Created, not yet in system', false, null],
    // "delivered" wins over every later row.
    ['Out for delivery - delivered to neighbour', true, 'Received'],
    ['', false, null],
    [null, false, null],
    [undefined, false, null],
  ])('%p: out for delivery %p, inventory status %p', (status, outForDelivery, inventoryStatus) => {
    expect(trackingService.isOutForDelivery(status)).toBe(outForDelivery);
    expect(trackingService.mapStatusToInventory(status)).toBe(inventoryStatus);
  });
});

describe('getTracking', () => {
  const record = {
    status: 'In Transit',
    currentStatus: 'Departed USPS Regional Facility',
    carrier: 'USPS',
    deliveryDate: 'Tuesday, March 5',
    events: [{ description: 'Departed', city: 'DENVER', state: 'CO' }],
    extra: { kept: true },
  };

  it('asks the cloud with the number as one path segment and the user id, and gives the record whole', async () => {
    fakeFetch.on('GET', `${TRACKING_URL}9400111899223344556677?userId=user-1`, { body: record });
    const info = await trackingService.getTracking('9400111899223344556677', 'user-1');
    expect(info).toEqual(record);
    expect(fakeFetch.requests).toHaveLength(1);
    expect(fakeFetch.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(logLines()).toEqual([
      'Fetching tracking for: 9400111899223344556677',
      'Tracking data received: In Transit',
    ]);
  });

  it.each<[string, string]>([
    // Not trimmed, and nothing in it can add a path step or a query key.
    [' 1Z999AA10123456784 ', `${TRACKING_URL}%201Z999AA10123456784%20?userId=u%2F1%3F%26x%3D%23%25%20%C3%A9`],
    ['a/b?c#d', `${TRACKING_URL}a%2Fb%3Fc%23d?userId=u%2F1%3F%26x%3D%23%25%20%C3%A9`],
  ])('encodes the number %p and an awkward user id', async (number, url) => {
    fakeFetch.on('GET', url, { body: record });
    expect(await trackingService.getTracking(number, 'u/1?&x=#% é')).toEqual(record);
    expect(fakeFetch.requests.map(r => r.url)).toEqual([url]);
  });

  it('sends an over-long number whole, as one segment', async () => {
    const number = '9'.repeat(5000);
    fakeFetch.on('GET', `${TRACKING_URL}${number}?userId=u1`, { body: record });
    expect(await trackingService.getTracking(number, 'u1')).toEqual(record);
  });

  it.each<[string | null | undefined]>([[''], ['   '], ['\t\n'], [null], [undefined]])(
    'makes no request for the number %p',
    async number => {
      expect(await trackingService.getTracking(number, 'user-1')).toBeNull();
      expect(fakeFetch.requests).toEqual([]);
      expect(logLines()).toEqual(['No tracking number provided']);
    },
  );

  it.each(['.', '..'])('refuses %p, which would climb out of the tracking path', async number => {
    expect(await trackingService.getTracking(number, 'user-1')).toBeNull();
    expect(fakeFetch.requests).toEqual([]);
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toMatch(/^Error fetching tracking: /);
  });

  it.each([404, 500, 302])('gives nothing for status %p', async status => {
    fakeFetch.on('GET', `${TRACKING_URL}*`, { status, body: { error: 'Not found' } });
    expect(await trackingService.getTracking('9400111899223344556677', 'user-1')).toBeNull();
    expect(errorLines()).toEqual([`Tracking API error: ${status}`]);
  });

  it.each<[string, string]>([
    ['an HTML page', '<!doctype html><html><body>Maintenance</body></html>'],
    ['JSON null', 'null'],
    ['a JSON text', '"In Transit"'],
    ['a JSON list', '[]'],
  ])('gives nothing for %p', async (_, body) => {
    fakeFetch.on('GET', `${TRACKING_URL}*`, { body });
    expect(await trackingService.getTracking('9400111899223344556677', 'user-1')).toBeNull();
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toMatch(/^Error fetching tracking: /);
    expect(logLines('info')).toEqual(['Fetching tracking for: 9400111899223344556677']);
  });

  it('gives nothing when the cloud cannot be reached', async () => {
    expect(await trackingService.getTracking('9400111899223344556677', 'user-1')).toBeNull();
    expect(errorLines()).toEqual(['Error fetching tracking: TypeError: Network request failed']);
  });
});
