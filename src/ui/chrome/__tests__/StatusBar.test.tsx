/*
 * Tests StatusBar with its surrounding providers instead of handing it values. A test prepares the
 * simulated station, the stored settings or the fake system time, renders the bar and lets time
 * pass so that the readings arrive. The preparation has to come before the render, so that the
 * first readings already carry it. The checks look at the drawn result: texts, gauge width and
 * colour, and icon strokes. One clock test also follows the bar's interval from its start to its
 * removal.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithProviders } from '../../../../test/render';
import { advance, flush } from '../../../../test/timers';
import type { BatteryInfo } from '../../../device/native/types';
import { station } from '../../../sim/station';
import { TIMEZONE, TIMEZONE_CHOSEN } from '../../../storage/keys';
import { iconStroke } from '../../../../test/icons';
import { colors } from '../../../theme/colors';
import { memoryStorage } from '../../../../test/memoryStorage';
import { StatusBar } from '../StatusBar';

jest.useFakeTimers();

/**
 * Makes a query match elements hidden from accessibility too. It matters for the negative WiFi
 * check, where a null without it could merely mean that the icon is hidden.
 */
const HIDDEN = { includeHiddenElements: true };

/**
 * Builds a full reading from the two values the bar uses. isPlugged and status follow isCharging
 * so that the reading does not contradict itself; the temperature is a filler the bar does not
 * read.
 */
function battery(level: number, isCharging: boolean): BatteryInfo {
  return {
    level,
    isCharging,
    isPlugged: isCharging,
    temperature: 25,
    status: isCharging ? 'charging' : 'discharging',
  };
}

/**
 * The bar's clock moves on by the same 5 seconds, so a start time must leave room for them within
 * its minute: 9:05:30 is 9:05:35 by the time the test looks.
 */
async function renderBar() {
  const view = renderWithProviders(<StatusBar />);
  // Let the system state finish reading the station.
  await advance(5000);
  return view;
}

describe('StatusBar battery', () => {
  it('shows a full gauge and 100% while there is no reading yet', async () => {
    // The reading never arrives while the test looks.
    station.faults.delay('system.getBatteryInfo', 10 * 60 * 1000);
    await renderBar();
    expect(screen.getByTestId('chrome.statusBar.level')).toHaveTextContent('100%');
    expect(screen.getByTestId('chrome.statusBar.batteryFill')).toHaveStyle({
      width: '100%',
      backgroundColor: colors.primary,
    });
    expect(screen.queryByTestId('chrome.statusBar.charging')).toBeNull();
  });

  // 20 and 21 on battery stand on either side of the low limit. 15 while charging would count as
  // low, and shows that charging decides the colour first.
  it.each([
    ['15% charging', battery(15, true), colors.success, true],
    ['20% on battery', battery(20, false), colors.error, false],
    ['21% on battery', battery(21, false), colors.primary, false],
    ['5% on battery', battery(5, false), colors.error, false],
    ['90% charging', battery(90, true), colors.success, true],
  ])('%s', async (_name, reading, fill, showsBolt) => {
    station.system.state.batteryOverride = reading;
    await renderBar();
    expect(screen.getByTestId('chrome.statusBar.level')).toHaveTextContent(`${reading.level}%`);
    expect(screen.getByTestId('chrome.statusBar.batteryFill')).toHaveStyle({
      width: `${reading.level}%`,
      backgroundColor: fill,
    });
    if (showsBolt) expect(iconStroke('chrome.statusBar.charging')).toBe(colors.warning);
    else expect(screen.queryByTestId('chrome.statusBar.charging')).toBeNull();
  });
});

describe('StatusBar clock', () => {
  it('shows the 12-hour time even when the station uses a 24-hour clock', async () => {
    // Months count from 0, so 10 is November. This constructor takes its numbers in local time, so
    // the result does not depend on where the test runs while the bar follows the device's zone.
    jest.setSystemTime(new Date(2025, 10, 26, 13, 5, 0));
    station.system.state.is24HourOverride = true;
    await renderBar();
    expect(screen.getByTestId('chrome.statusBar.time')).toHaveTextContent('01:05 PM');
    expect(screen.getByTestId('chrome.statusBar.date')).toHaveTextContent('Wed, Nov 26');
  });

  it('pads the hour to two digits in the morning', async () => {
    jest.setSystemTime(new Date(2025, 2, 3, 9, 5, 30));
    await renderBar();
    expect(screen.getByTestId('chrome.statusBar.time')).toHaveTextContent('09:05 AM');
    expect(screen.getByTestId('chrome.statusBar.date')).toHaveTextContent('Mon, Mar 3');
  });

  it('ticks every second and stops its timer when torn down', async () => {
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    jest.setSystemTime(new Date(2025, 10, 26, 23, 59, 59, 500));
    // Rendered without renderBar, whose 5 seconds would step over midnight.
    const { unmount } = renderWithProviders(<StatusBar />);
    await flush();
    expect(screen.getByTestId('chrome.statusBar.time')).toHaveTextContent('11:59 PM');

    // The tick comes 1000 ms after mounting, not on the full second. After 999 ms the clock is
    // already at 00:00:00.499, but the bar still shows the instant it took at mounting; one more
    // millisecond brings the tick.
    await advance(999);
    expect(screen.getByTestId('chrome.statusBar.time')).toHaveTextContent('11:59 PM');
    await advance(1);
    // Midnight: the time and the date both move on.
    expect(screen.getByTestId('chrome.statusBar.time')).toHaveTextContent('12:00 AM');
    expect(screen.getByTestId('chrome.statusBar.date')).toHaveTextContent('Thu, Nov 27');

    // Other code may set intervals too, so the bar's is picked out by its delay of 1000. Calls and
    // results share their index, which links the delay to the timer returned. Finding just one
    // after a tick shows that re-rendering does not start another.
    const clockTimers = setIntervalSpy.mock.results
      .filter((_result, index) => setIntervalSpy.mock.calls[index][1] === 1000)
      .map(result => result.value);
    expect(clockTimers).toHaveLength(1);
    await advance(60000);
    expect(screen.getByTestId('chrome.statusBar.time')).toHaveTextContent('12:01 AM');
    unmount();
    expect(clearIntervalSpy).toHaveBeenCalledWith(clockTimers[0]);
  });
});

describe('StatusBar radios', () => {
  it('shows WiFi and Bluetooth as the system state has them', async () => {
    await renderBar();
    expect(screen.getByTestId('chrome.statusBar.wifi.on', HIDDEN)).toBeTruthy();
    expect(iconStroke('chrome.statusBar.wifi')).toBe(colors.primary);
    // Bluetooth starts off: no symbol at all.
    expect(screen.queryByTestId('chrome.statusBar.bluetooth')).toBeNull();
  });

  it('shows the muted ring while WiFi is off', async () => {
    // Unlike Bluetooth, whose symbol disappears when off, WiFi keeps its place in the bar and
    // changes icon and colour.
    station.wifi.state.radioOn = false;
    await renderBar();
    expect(screen.getByTestId('chrome.statusBar.wifi.off', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('chrome.statusBar.wifi.on', HIDDEN)).toBeNull();
    expect(iconStroke('chrome.statusBar.wifi')).toBe(colors.textMuted);
  });
});

describe('StatusBar clock', () => {
  it('shows the date and 12-hour time of the zone the owner chose', async () => {
    // 2025-11-27 04:30 UTC is Wed, Nov 26, 08:30 PM in Los Angeles.
    jest.setSystemTime(Date.UTC(2025, 10, 27, 4, 30, 0));
    memoryStorage.seed({ [TIMEZONE]: 'America/Los_Angeles', [TIMEZONE_CHOSEN]: 'true' });
    await renderBar();
    expect(screen.getByText('Wed, Nov 26')).toBeOnTheScreen();
    expect(screen.getByText('08:30 PM')).toBeOnTheScreen();
  });
});
