import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { logLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { renderRoute, stackRoutes } from '../../../test/render';
import { advance, flush } from '../../../test/timers';
import { useAppState, type ApplicationState } from '../../state/AppProvider';
import { MEASUREMENT_UNIT } from '../../storage/keys';
import { colors } from '../../theme/colors';
import { ScaleScreen } from '../ScaleScreen';
import { ShopScreen } from '../ShopScreen';
import { SyncScreen } from '../SyncScreen';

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
  it('shows the fixed weight, unit and status whatever unit setup stored', async () => {
    memoryStorage.seed({ [MEASUREMENT_UNIT]: 'lb' });
    renderRoute('Scale', ScaleScreen);
    await flush();
    for (const text of ['CURRENT WEIGHT', '0.00', 'kg', 'READY'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('lb')).toBeNull();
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
    expect(screen.getAllByText('▸')).toHaveLength(4);
  });
});

describe('SyncScreen', () => {
  let appState: ApplicationState;
  function SyncWithState() {
    appState = useAppState();
    return <SyncScreen />;
  }

  async function renderSync() {
    renderRoute('Sync', SyncWithState);
    await flush();
  }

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

  it('shows DISCONNECTED in the error colour while offline, and the pending count', async () => {
    await renderSync();
    act(() => {
      appState.setOnline(false);
      appState.setPendingSyncCount(7);
    });
    expect(screen.getByTestId('sync.status')).toHaveTextContent('DISCONNECTED');
    expect(screen.getByTestId('sync.status')).toHaveStyle({ color: colors.error });
    expect(screen.getByTestId('sync.orb')).toHaveStyle({ borderColor: colors.error });
    expect(screen.getByTestId('sync.pending')).toHaveTextContent('7');
  });

  it('"SYNC NOW" clears the pending count and moves the last sync to each tap', async () => {
    const first = new Date(2025, 10, 26, 14, 5, 9, 123);
    jest.setSystemTime(first);
    await renderSync();
    act(() => appState.setPendingSyncCount(3));

    fireEvent.press(screen.getByTestId('sync.now'));
    expect(screen.getByTestId('sync.pending')).toHaveTextContent('0');
    expect(screen.getByTestId('sync.lastSync')).toHaveTextContent(first.toLocaleString().toUpperCase());
    expect(screen.getByTestId('sync.lastSync')).not.toHaveTextContent('NEVER');
    expect(logLines()).toEqual(
      expect.arrayContaining(['Simulating sync...', `Sync completed at: ${first.toISOString()}`]),
    );

    // A later moment; no timer needs to run in between.
    const second = new Date(2025, 10, 26, 17, 42, 30);
    jest.setSystemTime(second);
    fireEvent.press(screen.getByTestId('sync.now'));
    expect(screen.getByTestId('sync.lastSync')).toHaveTextContent(second.toLocaleString().toUpperCase());
    expect(screen.getByTestId('sync.pending')).toHaveTextContent('0');
    expect(screen.getByTestId('sync.failed')).toHaveTextContent('0');
  });
});
