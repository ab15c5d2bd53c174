import { fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, Modal } from 'react-native';
import { fakeFetch } from '../../../../test/fakeFetch';
import { storeUserId } from '../../../../test/fixtures';
import { errorLines, logLines } from '../../../../test/logs';
import { memoryStorage } from '../../../../test/memoryStorage';
import { advance, flush } from '../../../../test/timers';
import type { InventoryItem } from '../../../domain/item';
import { runBackHandlers } from '../../../platform/backHandlers';
import { colors } from '../../../theme/colors';
import { TrackingModal, type TrackingModalProps } from '../TrackingModal';
import { trackingService } from '../../../tracking/trackingService';
import type { TrackingInfo } from '../../../tracking/types';

jest.useFakeTimers();

const asWritten = getDefaultNormalizer({ trim: false, collapseWhitespace: false });

const UPS = '1Z999AA10123456784';
const USPS = '9400111899223344556677';
const TRACKING_URL = /\/usps-tracking\//;

const ITEMS: InventoryItem[] = [
  { _id: 'a', itemName: '1921 Morgan Silver Dollar VF', purchasePrice: 48, currentValue: 52 },
  { _id: 'b', itemName: '1 oz Silver Buffalo Round', purchasePrice: 31.5, currentValue: 32.75 },
  { _id: 'c', itemName: 'Mystery lot', purchasePrice: 'n/a' as unknown as number },
];

const DELIVERED: TrackingInfo = {
  status: 'Delivered',
  currentStatus: 'Delivered',
  carrier: 'UPS',
  service: 'UPS Ground',
  deliveryDate: 'Tuesday, March 5',
  deliveryTime: '8:00 PM',
  events: [
    {
      description: 'Delivered',
      date: 'March 5, 2024',
      time: '2:14 PM',
      city: 'Denver',
      state: 'CO',
      zip: '80202',
    },
    {
      description: 'Out For Delivery Today',
      date: 'March 5, 2024',
      time: '8:01 AM',
      city: 'Denver',
      state: 'CO',
      zip: '80202',
    },
    { description: 'In Transit', date: 'March 4, 2024', time: '9:30 PM' },
  ],
};

const COURIER: TrackingInfo = {
  status: 'Out for Delivery',
  currentStatus: 'With Delivery Courier',
  carrier: 'USPS',
  deliveryDate: 'Wednesday, March 6',
  events: [],
};

function answer(record: TrackingInfo | null, status = 200) {
  fakeFetch.on('GET', TRACKING_URL, { status, body: record === null ? 'null' : record });
}

function trackingRequests() {
  return fakeFetch.requests.filter(request => TRACKING_URL.test(request.url));
}

function showSheet(overrides: Partial<TrackingModalProps> = {}) {
  const props: TrackingModalProps = {
    visible: true,
    onClose: jest.fn(),
    trackingNumber: UPS,
    items: ITEMS,
    onUpdateStatus: jest.fn(),
    ...overrides,
  };
  const view = render(<TrackingModal {...props} />);
  const rerender = (next: Partial<TrackingModalProps>) => {
    Object.assign(props, next);
    view.rerender(<TrackingModal {...props} />);
  };
  return { props, rerender };
}

beforeEach(() => {
  storeUserId('user-1');
});

describe('TrackingModal fetch', () => {
  it('names the carrier from the number while the first fetch runs, then from the record', async () => {
    fakeFetch.on('GET', TRACKING_URL, { body: { ...DELIVERED, carrier: 'UPS Freight' }, delayMs: 1000 });
    showSheet();
    await flush();
    expect(screen.getByText('UPS Tracking')).toBeTruthy();
    expect(screen.getByText('Fetching tracking info...')).toBeTruthy();
    expect(screen.getByTestId('tracking.refresh')).toBeDisabled();
    fireEvent.press(screen.getByTestId('tracking.refresh'));
    await advance(1000);
    expect(trackingRequests()).toHaveLength(1);
    expect(trackingRequests()[0].url).toContain(`/usps-tracking/${UPS}?userId=user-1`);
    expect(screen.getByText('UPS Freight Tracking')).toBeTruthy();
    expect(screen.queryByText('Fetching tracking info...')).toBeNull();
    expect(screen.getByTestId('tracking.refresh')).toBeEnabled();
  });

  it.each<[string, string]>([
    [USPS, 'USPS Tracking'],
    ['TBA123456789', 'Unknown Tracking'],
  ])('titles %s as %s before any record', async (number, title) => {
    answer(null, 500);
    showSheet({ trackingNumber: number });
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('shows the number in a monospaced box', async () => {
    answer(DELIVERED);
    showSheet();
    await flush();
    expect(screen.getByText('TRACKING NUMBER')).toBeTruthy();
    expect(screen.getByTestId('tracking.number')).toHaveTextContent(UPS);
    expect(screen.getByTestId('tracking.number')).toHaveStyle({ fontFamily: 'monospace' });
  });

  it('reports "Received" with the day for a delivered parcel, and again on every refresh', async () => {
    answer(DELIVERED);
    const { props } = showSheet();
    await flush();
    expect(props.onUpdateStatus).toHaveBeenCalledWith('Received', 'TUE');
    expect(logLines()).toContain(
      'Tracking data: {"currentStatus":"Delivered","deliveryDate":"Tuesday, March 5","isOutForDelivery":false,"deliveryDay":"TUE"}',
    );
    fireEvent.press(screen.getByText('🔄 Refresh'));
    await flush();
    expect(props.onUpdateStatus).toHaveBeenCalledTimes(2);
    expect(props.onUpdateStatus).toHaveBeenLastCalledWith('Received', 'TUE');
    expect(trackingRequests()).toHaveLength(2);
  });

  it('reports without a day when the record has no delivery date', async () => {
    answer({ ...DELIVERED, deliveryDate: undefined });
    const { props } = showSheet();
    await flush();
    expect(props.onUpdateStatus).toHaveBeenCalledWith('Received', undefined);
  });

  it('does not wait for the report before drawing the record', async () => {
    answer(DELIVERED);
    const onUpdateStatus = jest.fn(() => new Promise<void>(() => undefined));
    showSheet({ onUpdateStatus });
    await flush();
    expect(onUpdateStatus).toHaveBeenCalledTimes(1);
    expect(screen.getByText('CURRENT STATUS')).toBeTruthy();
    expect(screen.getByTestId('tracking.refresh')).toBeEnabled();
  });

  it.each<[string, TrackingInfo]>([
    ['a courier status, which is out for delivery but maps to nothing', COURIER],
    ['a status that maps to nothing', { ...DELIVERED, currentStatus: 'Delivery Exception' }],
    ['no current status', { ...DELIVERED, currentStatus: undefined }],
  ])('reports nothing for %s', async (_case, record) => {
    answer(record);
    const { props } = showSheet();
    await flush();
    expect(screen.getByText('CURRENT STATUS')).toBeTruthy();
    expect(props.onUpdateStatus).not.toHaveBeenCalled();
  });

  it('fetches again when the number changes while shown, and reports for the new parcel', async () => {
    answer(DELIVERED);
    const first = jest.fn();
    const { rerender } = showSheet({ onUpdateStatus: first });
    await flush();
    const second = jest.fn();
    rerender({ trackingNumber: USPS, onUpdateStatus: second });
    await flush();
    expect(trackingRequests().map(request => request.url.includes(USPS))).toEqual([false, true]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing while hidden or without a number', async () => {
    answer(DELIVERED);
    const { rerender } = showSheet({ visible: false });
    await flush();
    rerender({ visible: true, trackingNumber: '' });
    await flush();
    expect(trackingRequests()).toHaveLength(0);
  });

  it('fetches again when closed and opened again, keeping the last record meanwhile', async () => {
    answer(DELIVERED);
    const { props, rerender } = showSheet();
    await flush();
    fireEvent.press(screen.getByTestId('tracking.close'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    rerender({ visible: false });
    fakeFetch.on('GET', TRACKING_URL, { status: 503, body: {} });
    rerender({ visible: true });
    await flush();
    expect(trackingRequests()).toHaveLength(2);
    expect(screen.getByText('Unable to fetch tracking information')).toBeTruthy();
    // The record of the last good fetch still names the carrier.
    expect(screen.getByTestId('tracking.title')).toHaveTextContent('UPS Tracking');
  });

  it.each<[string, () => void]>([
    ["Android's back key", () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
    ["the browser's back", () => expect(runBackHandlers()).toBe(true)],
  ])('closes through %s', async (_way, pressBack) => {
    answer(DELIVERED);
    const { props } = showSheet();
    await flush();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ animationType: 'slide', transparent: true });
    pressBack();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('opens the carrier page at any time', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fakeFetch.on('GET', TRACKING_URL, { body: DELIVERED, delayMs: 5000 });
    showSheet();
    await flush();
    fireEvent.press(screen.getByText('🌐 View on Website'));
    expect(openURL).toHaveBeenCalledWith(trackingService.getCarrierUrl(UPS));
    expect(openURL.mock.calls[0][0]).toMatch(/^https:\/\/[^/]+\/track\?tracknum=1Z999AA10123456784$/);
  });

  it('logs a page that cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    answer(DELIVERED);
    showSheet();
    await flush();
    fireEvent.press(screen.getByTestId('tracking.website'));
    await flush();
    expect(errorLines()).toContain('Error opening tracking page: Error: no browser');
  });
});

describe('TrackingModal errors', () => {
  it('asks for a sign-in without a user id, and makes no request', async () => {
    memoryStorage.reset();
    answer(DELIVERED);
    showSheet();
    await flush();
    expect(screen.getByText('⚠️')).toBeTruthy();
    expect(screen.getByText('Not logged in')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(trackingRequests()).toHaveLength(0);
    expect(errorLines()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a failure status', () => answer(DELIVERED, 500)],
    ['no connection', () => fakeFetch.on('GET', TRACKING_URL, { networkError: true })],
    ['a null record', () => answer(null)],
  ])('shows "Unable to fetch tracking information" on %s', async (_case, arrange) => {
    arrange();
    const { props } = showSheet();
    await flush();
    expect(screen.getByText('Unable to fetch tracking information')).toBeTruthy();
    expect(screen.queryByText('CURRENT STATUS')).toBeNull();
    expect(props.onUpdateStatus).not.toHaveBeenCalled();
  });

  it('shows "Failed to load tracking" on an unexpected failure, and logs it', async () => {
    jest.spyOn(trackingService, 'getTracking').mockRejectedValueOnce(new Error('parser crashed'));
    showSheet();
    await flush();
    expect(screen.getByText('Failed to load tracking')).toBeTruthy();
    expect(errorLines()).toEqual(['Tracking error: Error: parser crashed']);
  });

  it('fetches again on "Try Again" and shows the record', async () => {
    answer(DELIVERED, 500);
    showSheet();
    await flush();
    answer(DELIVERED);
    fireEvent.press(screen.getByText('Try Again'));
    await flush();
    expect(screen.queryByText('Unable to fetch tracking information')).toBeNull();
    expect(screen.getByText('CURRENT STATUS')).toBeTruthy();
    expect(trackingRequests()).toHaveLength(2);
  });

  it('keeps the header, the number and both buttons usable with an error', async () => {
    answer(null, 404);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { props } = showSheet();
    await flush();
    expect(screen.getByTestId('tracking.number')).toHaveTextContent(UPS);
    fireEvent.press(screen.getByTestId('tracking.website'));
    expect(openURL).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('tracking.refresh'));
    await flush();
    expect(trackingRequests()).toHaveLength(2);
    fireEvent.press(screen.getByText('✕'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('TrackingModal items section', () => {
  it('lists the items with their values and the totals', async () => {
    answer(DELIVERED);
    showSheet();
    await flush();
    expect(screen.getByText('📦 Items (3)')).toBeTruthy();
    expect(screen.getByTestId('tracking.items.toggle')).toHaveTextContent(/▼$/);
    expect(screen.getByRole('button', { name: 'Items (3), TUE', expanded: true })).toBeTruthy();
    expect(screen.getByText('Item')).toBeTruthy();
    expect(screen.getByText('Value')).toBeTruthy();
    expect(
      within(screen.getByTestId('tracking.item.0')).getByText('1921 Morgan Silver Dollar VF'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('tracking.item.1')).getByText('$32.75')).toBeTruthy();
    expect(within(screen.getByTestId('tracking.item.2')).getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('Total Cost:')).toBeTruthy();
    expect(screen.getByTestId('tracking.totalCost')).toHaveTextContent('$79.50');
    expect(screen.getByText('Total Value:')).toBeTruthy();
    expect(screen.getByTestId('tracking.totalValue')).toHaveTextContent('$84.75');
    expect(screen.getByTestId('tracking.totalValue')).toHaveStyle({ color: colors.primary });
  });

  it('folds the table away and keeps it folded across closing and opening', async () => {
    answer(DELIVERED);
    const { rerender } = showSheet();
    await flush();
    fireEvent.press(screen.getByTestId('tracking.items.toggle'));
    expect(screen.getByTestId('tracking.items.toggle')).toHaveTextContent(/▶$/);
    expect(screen.getByTestId('tracking.items.toggle')).toBeCollapsed();
    expect(screen.queryByTestId('tracking.item.0')).toBeNull();
    expect(screen.queryByText('Total Cost:')).toBeNull();
    rerender({ visible: false });
    rerender({ visible: true });
    await flush();
    expect(screen.getByTestId('tracking.items.toggle')).toHaveTextContent(/▶$/);
    fireEvent.press(screen.getByText('📦 Items (3)'));
    expect(screen.getByTestId('tracking.item.0')).toBeTruthy();
  });

  it('shows the banner and green day badges for a parcel with the courier', async () => {
    answer(COURIER);
    showSheet();
    await flush();
    expect(screen.getByText('🚚')).toBeTruthy();
    expect(screen.getByText('OUT FOR DELIVERY')).toBeTruthy();
    expect(screen.getByTestId('tracking.outForDelivery')).toHaveStyle({ backgroundColor: '#22c55e' });
    expect(within(screen.getByTestId('tracking.outForDelivery')).getByText('OUT FOR DELIVERY')).toHaveStyle({
      color: '#000000',
    });
    expect(screen.getByTestId('tracking.items.day')).toHaveTextContent('📅 WED');
    expect(screen.getByText('Delivery')).toBeTruthy();
    for (const index of [0, 1, 2]) {
      const badge = screen.getByTestId(`tracking.item.${index}.day`);
      expect(badge).toHaveStyle({ backgroundColor: '#22c55e30' });
      expect(within(badge).getByText('WED')).toHaveStyle({ color: '#22c55e' });
    }
  });

  it('draws the day badges in the second accent when the parcel is not out for delivery', async () => {
    answer(DELIVERED);
    showSheet();
    await flush();
    expect(screen.queryByText('OUT FOR DELIVERY')).toBeNull();
    const badge = screen.getByTestId('tracking.item.0.day');
    expect(badge).toHaveStyle({ backgroundColor: `${colors.secondary}20` });
    expect(within(badge).getByText('TUE')).toHaveStyle({ color: colors.secondary });
  });

  it.each<[string, string, string | null]>([
    ['a weekday', 'Friday, March 8', 'FRI'],
    ['a text whose leading word is no day', 'Soon, we hope', 'Soon'],
    ['a text without a comma', 'unknown', 'unknown'],
    ['a text that starts with a comma', ', later', 'Pending'],
  ])('labels the items badge for %s', async (_case, deliveryDate, badge) => {
    answer({ ...DELIVERED, deliveryDate });
    showSheet();
    await flush();
    expect(screen.getByTestId('tracking.items.day')).toHaveTextContent(`📅 ${badge}`);
  });

  it('shows "—" in the delivery column when no day can be read', async () => {
    answer({ ...DELIVERED, deliveryDate: 'Soon, we hope' });
    showSheet();
    await flush();
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.queryByTestId('tracking.item.0.day')).toBeNull();
  });

  it('shows no badge, no delivery column and no expected card without a delivery date', async () => {
    answer({ ...DELIVERED, deliveryDate: '' });
    showSheet();
    await flush();
    expect(screen.getByText('📦 Items (3)')).toBeTruthy();
    expect(screen.queryByTestId('tracking.items.day')).toBeNull();
    expect(screen.queryByText('Delivery')).toBeNull();
    expect(screen.queryByText('—')).toBeNull();
    expect(screen.queryByText('EXPECTED DELIVERY')).toBeNull();
  });

  it('hides the whole section, banner included, without items', async () => {
    answer(COURIER);
    showSheet({ items: [] });
    await flush();
    expect(screen.queryByText(/Items \(/)).toBeNull();
    expect(screen.queryByText('OUT FOR DELIVERY')).toBeNull();
    expect(screen.queryByText('Total Cost:')).toBeNull();
    expect(screen.getByText('CURRENT STATUS')).toBeTruthy();
  });

  it('keys items that share an id apart', async () => {
    answer(DELIVERED);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    showSheet({ items: [ITEMS[0], { ...ITEMS[0] }, {}] });
    await flush();
    expect(screen.getAllByText('1921 Morgan Silver Dollar VF')).toHaveLength(2);
    expect(error.mock.calls.filter(call => String(call[0]).includes('same key'))).toEqual([]);
  });
});

describe('TrackingModal tracking information', () => {
  it('shows the expected delivery with its time, the status and the service', async () => {
    answer(DELIVERED);
    showSheet();
    await flush();
    const expected = within(screen.getByTestId('tracking.expected'));
    expect(expected.getByText('EXPECTED DELIVERY')).toBeTruthy();
    expect(expected.getByText('Tuesday, March 5')).toBeTruthy();
    expect(expected.getByText('by 8:00 PM')).toBeTruthy();
    expect(within(screen.getByTestId('tracking.status')).getByText('DELIVERED')).toBeTruthy();
    expect(screen.getByText('Service:')).toBeTruthy();
    expect(screen.getByText('UPS Ground')).toBeTruthy();
  });

  it('leaves out the time line and the service row when the record has none', async () => {
    answer({ ...DELIVERED, deliveryTime: '', service: undefined });
    showSheet();
    await flush();
    expect(screen.queryByText(/^by /)).toBeNull();
    expect(screen.queryByText('Service:')).toBeNull();
  });

  it.each<[string | undefined, string, string]>([
    ['Delivered, In/At Mailbox', 'DELIVERED, IN/AT MAILBOX', colors.success],
    ['Out for Delivery', 'OUT FOR DELIVERY', '#22c55e'],
    ['In Transit to Next Facility', 'IN TRANSIT TO NEXT FACILITY', '#3b82f6'],
    ['Shipped', 'SHIPPED', '#3b82f6'],
    ['Delivery Exception', 'DELIVERY EXCEPTION', colors.warning],
    ['Weather Delay', 'WEATHER DELAY', colors.warning],
    ['Label Created', 'LABEL CREATED', colors.textSecondary],
    [undefined, 'PRE-SHIPMENT', colors.textSecondary],
  ])('draws the status %s as %s in its colour', async (currentStatus, shown, color) => {
    answer({ ...DELIVERED, status: 'Pre-Shipment', currentStatus });
    showSheet({ items: [] });
    await flush();
    const badge = screen.getByTestId('tracking.status');
    expect(badge).toHaveStyle({ backgroundColor: `${color}30` });
    expect(within(badge).getByText(shown)).toHaveStyle({ color });
  });

  it('draws the history with the first dot highlighted and lines between the dots', async () => {
    answer(DELIVERED);
    showSheet();
    await flush();
    expect(screen.getByText('TRACKING HISTORY')).toBeTruthy();
    expect(screen.getByTestId('tracking.event.0.dot')).toHaveStyle({ backgroundColor: colors.primary });
    expect(screen.getByTestId('tracking.event.1.dot')).not.toHaveStyle({ backgroundColor: colors.primary });
    expect(screen.getByTestId('tracking.event.0.line')).toBeTruthy();
    expect(screen.getByTestId('tracking.event.1.line')).toBeTruthy();
    expect(screen.queryByTestId('tracking.event.2.line')).toBeNull();
    const first = within(screen.getByTestId('tracking.event.0'));
    expect(first.getByText('Delivered')).toBeTruthy();
    expect(first.getByText('🕒 March 5, 2024 2:14 PM')).toBeTruthy();
    expect(first.getByText('📍 Denver, CO 80202')).toBeTruthy();
    // An event without a city has no location line.
    expect(within(screen.getByTestId('tracking.event.2')).queryByText(/📍/)).toBeNull();
  });

  it('still shows a location line for a city without state or zip', async () => {
    answer({
      ...DELIVERED,
      events: [{ description: 'Arrived', date: 'Mar 4', time: '1:00 AM', city: 'Reno' }],
    });
    showSheet();
    await flush();
    expect(
      within(screen.getByTestId('tracking.event.0')).getByText('📍 Reno,  ', { normalizer: asWritten }),
    ).toBeTruthy();
  });

  it('shows no history heading without events, and survives events that are not a list', async () => {
    answer({ ...DELIVERED, events: 'none' as unknown as [] });
    showSheet();
    await flush();
    expect(screen.getByText('CURRENT STATUS')).toBeTruthy();
    expect(screen.queryByText('TRACKING HISTORY')).toBeNull();
  });
});

describe('TrackingModal number check', () => {
  const MISTYPED = "⚠️ This number's check digit does not match — it may be mistyped";
  const FEDEX = '⚠️ This looks like a FedEx number';

  it.each<[what: string, number: string, hint: string | null, page: 'carrier' | 'search']>([
    ['a UPS number that checks', UPS, null, 'carrier'],
    ['a USPS number that checks', USPS, null, 'carrier'],
    // The carrier of an S10 number is not told apart: its page is the search page anyway.
    ['an S10 number that checks', 'RB123456785US', null, 'search'],
    ['a UPS number one digit off', '1Z999AA10123456785', MISTYPED, 'search'],
    ['a USPS number one digit off', '9400100000000000000000', MISTYPED, 'search'],
    ['a FedEx SmartPost number', '61299998820821171811', FEDEX, 'search'],
    ['a FedEx 12-digit number', '123456789012', FEDEX, 'search'],
  ])('%s: %p shows %p and opens the %s page', async (_what, number, hint, page) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    answer(COURIER);
    showSheet({ trackingNumber: number });
    await flush();
    if (hint === null) expect(screen.queryByTestId('tracking.numberHint')).toBeNull();
    else expect(screen.getByTestId('tracking.numberHint')).toHaveTextContent(hint);
    fireEvent.press(screen.getByTestId('tracking.website'));
    const expected =
      page === 'carrier' ? trackingService.getCarrierUrl(number) : trackingService.getSearchUrl(number);
    expect(openURL).toHaveBeenCalledWith(expected);
    expect(String(openURL.mock.calls[0][0]).includes('/search?q=')).toBe(page === 'search');
  });

  it('still fetches and shows the record of a number that may be mistyped', async () => {
    answer(COURIER);
    showSheet({ trackingNumber: '1Z999AA10123456785' });
    await flush();
    expect(trackingRequests()).toHaveLength(1);
    expect(screen.getByTestId('tracking.outForDelivery')).toBeOnTheScreen();
  });
});
