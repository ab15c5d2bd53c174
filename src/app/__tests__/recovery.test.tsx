/*
 * Runs the whole App through a screen that throws while drawing and through starts with crash
 * times already stored. The mocked drill chooses which screen fails, the memory storage holds the
 * crash log between steps, and the fixed clock makes the age of each crash exact. Both recovery
 * paths end with RESTART and a stack that holds only Boot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { errorLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { advance, flush } from '../../../test/timers';
import { drilledScreen } from '../../platform/faultDrill';
import { CRASH_LOG } from '../../storage/keys';
import { App } from '../App';
import { navigationRef } from '../navigationRef';

// Answers null, so no screen fails until a test names one.
jest.mock('../../platform/faultDrill', () => ({ drilledScreen: jest.fn(() => null) }));

jest.useFakeTimers();

const T0 = Date.UTC(2026, 11, 25, 12, 0, 0);
const routes = () => (navigationRef.isReady() ? navigationRef.getRootState()?.routes.map(r => r.name) : []);

async function startAtHome() {
  memoryStorage.seed({ setupComplete: 'true' });
  jest.setSystemTime(T0);
  render(<App />);
  for (let second = 0; second < 20 && routes()?.[0] !== 'Home'; second += 1) await advance(1000);
}

/**
 * A missing log reads as an empty list, so a test can count crashes before any was stored.
 */
const crashes = () => JSON.parse(memoryStorage.snapshot()[CRASH_LOG] ?? '[]') as number[];

beforeEach(() => {
  jest.setSystemTime(T0);
  // Set again for each test, so a screen name left by a test that stopped halfway cannot make the
  // next one fail.
  jest.mocked(drilledScreen).mockReturnValue(null);
  // React reports the error a boundary caught on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a screen that fails as it draws', () => {
  it('shows the recovery screen in its place, logs one line, counts the crash, and RESTART boots again', async () => {
    await startAtHome();
    // Switched on only once Home is reached, so start-up runs undisturbed and Scale fails on its
    // first drawing.
    jest.mocked(drilledScreen).mockReturnValue('Scale');
    act(() => navigationRef.navigate('Scale'));
    await flush();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('recovery.message')).toHaveTextContent('Fault drill: Scale failed to draw');
    expect(errorLines().filter(line => line.startsWith('[Crash]'))).toEqual([
      '[Crash] Scale failed: Fault drill: Scale failed to draw',
    ]);
    await flush();
    expect(crashes()).toHaveLength(1);

    // Cleared before RESTART, so the new start runs with no screen set to fail.
    jest.mocked(drilledScreen).mockReturnValue(null);
    fireEvent.press(screen.getByTestId('recovery.restart'));
    await flush();
    expect(routes()).toEqual(['Boot']);
    expect(screen.queryByTestId('recovery.screen')).toBeNull();
  });
});

describe('three crashes within ten minutes', () => {
  it('start the launcher in its safe screen, without the screens, until RESTART', async () => {
    // The crashes are 300 s, 120 s and 1 s old, all within the 600 s span, so the count of three
    // is reached.
    memoryStorage.seed({
      [CRASH_LOG]: JSON.stringify([T0 - 300_000, T0 - 120_000, T0 - 1_000]),
      setupComplete: 'true',
    });
    render(<App />);
    await advance(100);
    expect(screen.getByText('SAFE MODE')).toBeTruthy();
    expect(screen.getByTestId('safe.wifi')).toBeTruthy();
    expect(screen.getByTestId('settings.about.checkUpdates')).toBeTruthy();
    // The navigator was not mounted at all, so a faulty screen gets no chance to fail again here.
    expect(navigationRef.isReady()).toBe(false);

    fireEvent.press(screen.getByTestId('safe.wifi'));
    await advance(100);
    expect(screen.getByTestId('settings.wifi.switch')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.back'));

    fireEvent.press(screen.getByTestId('safe.restart'));
    await advance(100);
    // RESTART removes the log. With the three times still stored, the next start would count them
    // again and return to the safe screen.
    expect(memoryStorage.snapshot()[CRASH_LOG]).toBeUndefined();
    expect(screen.queryByText('SAFE MODE')).toBeNull();
    expect(routes()).toEqual(['Boot']);
  });

  it('leave a station with older crashes to start as usual', async () => {
    // Also three entries, but 900 s and 700 s lie beyond the 600 s span. One recent crash remains,
    // so the age matters and not just the length of the log.
    memoryStorage.seed({ [CRASH_LOG]: JSON.stringify([T0 - 900_000, T0 - 700_000, T0 - 1_000]) });
    render(<App />);
    await advance(100);
    expect(screen.queryByText('SAFE MODE')).toBeNull();
    expect(routes()).toEqual(['Boot']);
  });
});
