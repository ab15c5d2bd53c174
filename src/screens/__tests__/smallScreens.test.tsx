import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeFetch } from '../../../test/fakeFetch';
import { seedCache, storeUserId } from '../../../test/fixtures';
import { logLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { networkReports } from '../../../test/network';
import { renderRoute, stackRoutes } from '../../../test/render';
import { advance, flush } from '../../../test/timers';
import { API_CONFIG } from '../../cloud/apiConfig';
import { inventoryService } from '../../inventory/inventoryService';
import { MEASUREMENT_UNIT } from '../../storage/keys';
import { colors } from '../../theme/colors';
import { ScaleScreen } from '../scale/ScaleScreen';
import { ShopScreen } from '../shop/ShopScreen';
import { SyncScreen } from '../sync/SyncScreen';

jest.useFakeTimers();

describe.each([
  ['Scale', ScaleScreen, 'SCALE'],
  ['Shop', ShopScreen, 'SHOP'],
  ['Sync', SyncScreen, 'SYNC'],
] as const)('%s screen frame', (route, Screen, title) => {
  it('shows its title in capitals and goes back to Home', async () => {
    renderRoute(route, Screen, { below: ['Home'] });
    await flush();
    expect(screen.getByTestId('chrome.title')).toHaveTextContent(title);
    fireEvent.press(screen.getByTestId('chrome.back'));
    await advance(0);
    expect(stackRoutes()).toEqual(['Home']);
  });
});

describe('ScaleScreen', () => {
  it.each<[stored: string | undefined, shown: string]>([
    [undefined, 'kg'],
    ['lb', 'lb'],
    ['ozt', 'ozt'],
    // An earlier version's value stays valid; anything else reads as the default.
    ['oz', 'oz'],
    ['stone', 'kg'],
  ])('shows the fixed weight and status in the unit stored (%p shows %p)', async (stored, shown) => {
    if (stored !== undefined) memoryStorage.seed({ [MEASUREMENT_UNIT]: stored });
    renderRoute('Scale', ScaleScreen);
    await flush();
    for (const text of ['CURRENT WEIGHT', '0.00', 'READY']) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('scale.unit')).toHaveTextContent(shown);
    for (const [title, description] of [
      ['WEIGH ITEM', 'Place item on scale to measure'],
      ['PRESETS', 'Select from saved presets'],
      ['CALIBRATE', 'Configure scale settings'],
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(description)).toBeOnTheScreen();
    }
  });
});

describe('ShopScreen', () => {
  it('shows the three figures and the four menu rows', async () => {
    renderRoute('Shop', ShopScreen);
    await flush();
    expect(screen.getAllByText('0')).toHaveLength(2);
    for (const text of ['PRODUCTS', 'IN CART', '$0.00', 'TOTAL'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    for (const [title, description] of [
      ['PRODUCT LIST', 'Browse available products'],
      ['ACTIVE SHOW', 'Current event inventory'],
      ['SHOPPING CART', 'Review and checkout'],
      ['SALES HISTORY', 'View past transactions'],
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(description)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('▸', { includeHiddenElements: true })).toHaveLength(4);
  });
});

describe('SyncScreen', () => {
  const ITEM_URL = `${API_CONFIG.BASE_URL}/inventory/`;
  const LIST_URL = `${API_CONFIG.BASE_URL}/inventory?`;

  async function renderSync() {
    renderRoute('Sync', SyncScreen);
    await flush();
  }

  /** A parcel's change the cloud did not take, kept on the station. */
  async function keepChanges(count: number) {
    storeUserId('u1');
    seedCache(
      Array.from({ length: count }, (_, index) => ({
        _id: `i${index}`,
        status: 'Shipped',
        trackingNumber: 'T1',
      })),
    );
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    await act(async () => {
      await inventoryService.changeParcelStatus('T1', 'Received');
    });
  }

  beforeEach(() => {
    void inventoryService.clearCache();
  });

  it('starts connected, with no sync yet and the fixed rows', async () => {
    await renderSync();
    expect(screen.getByTestId('sync.status')).toHaveTextContent('CONNECTED');
    expect(screen.getByTestId('sync.status')).toHaveStyle({ color: colors.success });
    expect(screen.getByText('CONNECTION STATUS')).toBeOnTheScreen();
    expect(screen.getByTestId('sync.lastSync')).toHaveTextContent('NEVER');
    expect(screen.getByTestId('sync.pending')).toHaveTextContent('0');
    expect(screen.getByTestId('sync.failed')).toHaveTextContent('0');
    expect(screen.getByTestId('sync.server')).toHaveTextContent('KELMORA-CLOUD-01');
    expect(screen.getByTestId('sync.protocol')).toHaveTextContent('HTTPS / WSS');
    expect(screen.getByText('⟳')).toBeOnTheScreen();
  });

  it('shows DISCONNECTED in the error colour while the device is offline', async () => {
    await renderSync();
    await networkReports(false);
    expect(screen.getByTestId('sync.status')).toHaveTextContent('DISCONNECTED');
    expect(screen.getByTestId('sync.status')).toHaveStyle({ color: colors.error });
    expect(screen.getByTestId('sync.orb')).toHaveStyle({ borderColor: colors.error });
    await networkReports(true);
    expect(screen.getByTestId('sync.status')).toHaveTextContent('CONNECTED');
  });

  it('counts the changes kept and those whose send failed', async () => {
    await renderSync();
    await keepChanges(3);
    // The first failure stops the send: the network, not the change, is at fault.
    expect(screen.getByTestId('sync.pending')).toHaveTextContent('3');
    expect(screen.getByTestId('sync.failed')).toHaveTextContent('1');
  });

  it('"SYNC NOW" sends the kept changes and reads the inventory, then shows 0 pending and the time of the sync', async () => {
    const first = new Date(2025, 10, 26, 14, 5, 9, 123);
    jest.setSystemTime(first);
    await renderSync();
    await keepChanges(2);
    fakeFetch.reset();
    fakeFetch.on('GET', `${ITEM_URL}*`, { body: { item: { status: 'Shipped' } } });
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [] });

    fireEvent.press(screen.getByTestId('sync.now'));
    expect(screen.getByTestId('sync.now')).toHaveTextContent('⟳SYNCING...');
    await flush();
    expect(screen.getByTestId('sync.now')).toHaveTextContent('⟳SYNC NOW');
    expect(fakeFetch.requests.filter(request => request.method === 'PUT')).toHaveLength(2);
    expect(screen.getByTestId('sync.pending')).toHaveTextContent('0');
    expect(screen.getByTestId('sync.failed')).toHaveTextContent('0');
    expect(screen.getByTestId('sync.lastSync')).toHaveTextContent(first.toLocaleString().toUpperCase());
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'Sync started: 2 changes pending',
        `Sync completed at: ${first.toISOString()}`,
      ]),
    );
  });

  it('"SYNC NOW" with nothing kept is a sync all the same: the last sync moves, and a restart keeps it', async () => {
    const at = new Date(2025, 10, 26, 9, 30, 0);
    jest.setSystemTime(at);
    storeUserId('u1');
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [] });
    const view = renderRoute('Sync', SyncScreen);
    await flush();
    fireEvent.press(screen.getByTestId('sync.now'));
    await flush();
    expect(screen.getByTestId('sync.lastSync')).toHaveTextContent(at.toLocaleString().toUpperCase());
    expect(screen.queryByTestId('sync.problem')).toBeNull();

    view.unmount();
    await renderSync();
    expect(screen.getByTestId('sync.lastSync')).toHaveTextContent(at.toLocaleString().toUpperCase());
  });

  it.each<[label: string, arrange: () => Promise<void> | void, text: string]>([
    ['offline', () => networkReports(false), 'The station is offline.'],
    ['signed out', () => undefined, 'No account is signed in.'],
    [
      'refused',
      () => {
        storeUserId('u1');
        fakeFetch.on('GET', `${LIST_URL}*`, { status: 502, body: {} });
      },
      'The cloud refused the sync (HTTP 502).',
    ],
    ['unreachable', () => storeUserId('u1'), 'The cloud could not be reached.'],
  ])(
    '"SYNC NOW" that could not reach the cloud (%s) leaves NEVER and says why',
    async (_label, arrange, text) => {
      await renderSync();
      await arrange();
      fireEvent.press(screen.getByTestId('sync.now'));
      await flush();
      expect(screen.getByTestId('sync.lastSync')).toHaveTextContent('NEVER');
      expect(screen.getByTestId('sync.problem')).toHaveTextContent(`LAST SYNC FAILED${text}`);
    },
  );
});
