import { act, render } from '@testing-library/react-native';
import React from 'react';
import { logLines } from '../../../test/logs';
import { advance } from '../../../test/timers';
import { AppProvider, useAppState, type ApplicationState } from '../AppProvider';

jest.useFakeTimers();

let latest: ApplicationState | null = null;
function Probe() {
  latest = useAppState();
  return null;
}
function app(): ApplicationState {
  if (!latest) throw new Error('the probe has not rendered');
  return latest;
}

function mount() {
  return render(
    <AppProvider>
      <Probe />
    </AppProvider>,
  );
}

beforeEach(() => {
  latest = null;
});

describe('AppProvider', () => {
  it('starts online, with nothing pending and no synchronisation yet', () => {
    mount();
    expect(app()).toMatchObject({ isOnline: true, pendingSyncCount: 0, lastSyncAt: null });
  });

  it('simulateSync logs its two lines, clears the pending count and records the time', () => {
    jest.setSystemTime(new Date('2025-11-26T14:05:09.123Z'));
    mount();
    act(() => app().setPendingSyncCount(3));
    act(() => app().setOnline(false));
    expect(app().pendingSyncCount).toBe(3);
    act(() => app().simulateSync());
    expect(logLines()).toEqual(['Simulating sync...', 'Sync completed at: 2025-11-26T14:05:09.123Z']);
    expect(app().pendingSyncCount).toBe(0);
    expect(app().lastSyncAt).toBe(Date.parse('2025-11-26T14:05:09.123Z'));
    // Synchronising says nothing about being online.
    expect(app().isOnline).toBe(false);
  });

  it('two calls set two times, and the pending count stays 0', async () => {
    jest.setSystemTime(new Date('2025-11-26T14:05:09.123Z'));
    mount();
    act(() => app().simulateSync());
    const first = app().lastSyncAt;
    await advance(1500);
    act(() => app().simulateSync());
    expect(app().lastSyncAt).toBe((first ?? 0) + 1500);
    expect(app().pendingSyncCount).toBe(0);
    expect(logLines().filter(line => line.startsWith('Sync completed at:'))).toEqual([
      'Sync completed at: 2025-11-26T14:05:09.123Z',
      'Sync completed at: 2025-11-26T14:05:10.623Z',
    ]);
  });

  it('setLastSyncAt takes a time or null', () => {
    mount();
    act(() => app().setLastSyncAt(1_764_165_909_123));
    expect(app().lastSyncAt).toBe(1_764_165_909_123);
    act(() => app().setLastSyncAt(null));
    expect(app().lastSyncAt).toBeNull();
  });

  it('useAppState outside its holder raises its fixed message', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAppState must be used within AppProvider');
  });
});
