import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen, userEvent } from '@testing-library/react-native';
import { fakeFetch } from '../../../../test/fakeFetch';
import { fakeItem, fakeUser, seedCache, signIn } from '../../../../test/fixtures';
import { memoryStorage } from '../../../../test/memoryStorage';
import { networkReports } from '../../../../test/network';
import { renderRoute } from '../../../../test/render';
import { advance, flush } from '../../../../test/timers';
import { navigationRef } from '../../../app/navigationRef';
import type { InventoryItem } from '../../../domain/item';
import { PARCEL_WATCH } from '../../../storage/keys';
import { parcelWatcher } from '../../../tracking/parcelWatcher';
import { updateService } from '../../../update/updateService';
import { HomeScreen } from '../HomeScreen';
import { pendingParcelNumbers } from '../../../domain/parcels';
import { inventoryService } from '../../../inventory/inventoryService';

jest.useFakeTimers();

const T0 = Date.UTC(2026, 11, 24, 15, 0, 0);
const TRACKING_URL = /\/usps-tracking\/([^?]+)\?/;

/** The carrier's words for each parcel, answered by the fake cloud. */
function carrierSays(statuses: Record<string, string>) {
  fakeFetch.on('GET', TRACKING_URL, request => {
    const number = decodeURIComponent(TRACKING_URL.exec(request.url)?.[1] ?? '');
    const status = statuses[number];
    return status === undefined
      ? { status: 404, body: { error: 'not found' } }
      : { body: { currentStatus: status } };
  });
}

const item = (trackingNumber: string, currentValue: number, status = 'Shipped'): InventoryItem =>
  fakeItem({ trackingNumber, currentValue, status, itemName: `Bar ${trackingNumber}` });

/** Home with the watcher running; `null`: the station keeps no list yet. */
async function renderHomeWatching(items: InventoryItem[] | null) {
  signIn(fakeUser({ id: 'u-17' }));
  if (items !== null) seedCache(items);
  jest.spyOn(updateService, 'checkForUpdate').mockResolvedValue({
    available: false,
    currentVersion: '1.0.0',
    latestVersion: '1.0.0',
    downloadUrl: null,
    releaseName: null,
  });
  renderRoute('Home', HomeScreen);
  parcelWatcher.start(async () => pendingParcelNumbers(await inventoryService.peekCachedItems()));
  // One reading every 15 s: long enough for a handful of parcels.
  await advance(5 * 15_000);
  await flush();
}

const lineOf = (kind: string) => screen.getByTestId(`home.parcels.${kind}`);

beforeEach(async () => {
  jest.setSystemTime(T0);
  // The service's memory cache outlives a test; start each one without it.
  await inventoryService.clearCache();
});

afterEach(() => {
  parcelWatcher.stop();
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: true } as NetInfoState);
});

describe("Home's parcel lines", () => {
  it.each<[kind: string, carrier: Record<string, string>, items: InventoryItem[], text: string]>([
    [
      'out-for-delivery',
      { A: 'Out for Delivery', B: 'Out For Delivery, Expected Delivery by 8:00pm', C: 'In Transit' },
      // A's received coin neither counts nor is worth anything here; C is only in transit.
      [item('A', 4000), item('A', 99, 'Received'), item('B', 210), item('C', 5000)],
      '📦 2 parcels out for delivery today · $4210.00',
    ],
    [
      'delivered',
      { A: 'Delivered, In/At Mailbox' },
      [item('A', 1800)],
      '✅ 1 parcel delivered — confirm receipt',
    ],
    [
      'held',
      { A: 'Delivery Exception, Recipient Not Available', B: 'Held at Post Office, At Customer Request' },
      [item('A', 10), item('B', 20)],
      '⚠️ 2 parcels held by the carrier',
    ],
  ])('shows the %s line, and no other', async (kind, carrier, items, text) => {
    carrierSays(carrier);
    await renderHomeWatching(items);
    expect(lineOf(kind)).toHaveTextContent(text, { exact: false });
    expect(screen.getAllByRole('button', { name: /parcel/ })).toHaveLength(1);
  });

  it('shows all three kinds at once, in their order', async () => {
    carrierSays({ A: 'Held at Post Office', B: 'Delivered', C: 'Out for Delivery' });
    await renderHomeWatching([item('A', 1), item('B', 2), item('C', 3)]);
    const kinds = screen
      .getAllByTestId(/^home\.parcels\.(out-for-delivery|delivered|held)$/)
      .map(node => node.props.testID);
    expect(kinds).toEqual(['home.parcels.out-for-delivery', 'home.parcels.delivered', 'home.parcels.held']);
  });

  it('shows nothing while every parcel is in transit or all its items are received', async () => {
    carrierSays({ A: 'In Transit', B: 'Delivered' });
    await renderHomeWatching([item('A', 1), item('B', 2, 'Received')]);
    expect(screen.queryByTestId('home.parcels')).toBeNull();
    // B is received: the watcher does not even ask for it.
    expect(fakeFetch.requests.map(request => request.url)).not.toContainEqual(expect.stringContaining('/B?'));
  });

  it('opens Inventory with the first parcel of the kind tapped', async () => {
    carrierSays({ A: 'Delivered', B: 'Delivered' });
    await renderHomeWatching([item('A', 1), item('B', 2)]);
    await userEvent.press(lineOf('delivered'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Inventory', params: { openParcel: 'A' } });
  });

  it('lets the delivered line go once the owner confirms receipt, and not before', async () => {
    carrierSays({ A: 'Delivered' });
    fakeFetch.on('PUT', /\/inventory\//, { body: { success: true } });
    fakeFetch.on('POST', /\/inventory\//, { body: { success: true } });
    await renderHomeWatching([item('A', 1)]);
    // The watcher only tells: the item stays on its way until the owner confirms.
    await advance(60 * 60_000);
    expect(lineOf('delivered')).toBeOnTheScreen();
    expect(fakeFetch.requests.filter(request => request.method !== 'GET')).toHaveLength(0);
    await act(async () => {
      await inventoryService.changeParcelStatus('A', 'Received');
    });
    await flush();
    expect(screen.queryByTestId('home.parcels')).toBeNull();
  });

  it('on a station that keeps no list yet, shows the lines once the list is read, reading it once', async () => {
    carrierSays({ A: 'Delivered', B: 'Held at Post Office' });
    fakeFetch.on('GET', /\/inventory\?/, { body: { items: [item('A', 1), item('B', 2)] } });
    await renderHomeWatching(null);
    expect(lineOf('delivered')).toHaveTextContent('✅ 1 parcel delivered — confirm receipt', {
      exact: false,
    });
    expect(lineOf('held')).toHaveTextContent('⚠️ 1 parcel held by the carrier', { exact: false });
    await advance(60 * 60_000);
    const listReads = fakeFetch.requests.filter(request => /\/inventory\?/.test(request.url));
    expect(listReads).toHaveLength(1);
  });

  it('offline, shows the lines last learned with their age', async () => {
    memoryStorage.seed({
      [PARCEL_WATCH]: JSON.stringify({
        userId: 'u-17',
        parcels: {
          A: {
            carrierStatus: 'Out for Delivery',
            deliveryDate: '',
            checkedAt: T0 - 40 * 60_000,
            failures: 0,
            nextAt: 0,
          },
          B: {
            carrierStatus: 'Delivered',
            deliveryDate: '',
            checkedAt: T0 - 25 * 60_000,
            failures: 0,
            nextAt: 0,
          },
        },
      }),
    });
    jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: false } as NetInfoState);
    carrierSays({});
    await renderHomeWatching([item('A', 12.5), item('B', 3)]);
    await networkReports(false);
    // The oldest line's reading, 75 s of watching later.
    expect(screen.getByTestId('home.parcels.age')).toHaveTextContent('Offline: as last checked 41 min ago');
    expect(lineOf('out-for-delivery')).toHaveTextContent('📦 1 parcel out for delivery today · $12.50', {
      exact: false,
    });
    expect(lineOf('delivered')).toBeOnTheScreen();
    expect(fakeFetch.requests).toHaveLength(0);
  });

  it('says nothing of its age while online', async () => {
    carrierSays({ A: 'Out for Delivery' });
    await renderHomeWatching([item('A', 1)]);
    await networkReports(true);
    expect(lineOf('out-for-delivery')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.parcels.age')).toBeNull();
  });
});
