/*
 * Checks the settings menu: its rows and icons, and above all the one-line summary in which a row
 * reports the state behind its page. Summaries are tested from both sides, first by setting the
 * station's state before the screen opens, then by changing settings on the pages and going back.
 * A separate test stops the clock before the first readings, when storage and battery have nothing
 * to report yet.
 */
import { iconStroke } from '../../../../test/icons';
import { colors } from '../../../theme/colors';
import { fireEvent, screen } from '@testing-library/react-native';
import { station } from '../../../sim/station';
import { renderRoute } from '../../../../test/render';
import { advance } from '../../../../test/timers';
import { SettingsScreen } from '../SettingsScreen';
import type { SettingsPageName } from '../settingsPages';
import { openPage, openSettings, summaryOf, turnLockOn } from './settingsHarness';

jest.useFakeTimers();

/**
 * Leaves out isCharging so that each battery case has to state it. The status stays "discharging"
 * even in the charging case, so the "Charging" suffix there must come from isCharging.
 */
const battery = { level: 85, isPlugged: false, temperature: 27, status: 'discharging' };

describe('settings menu', () => {
  it('lists the nine pages in four sections with their icons', async () => {
    await openSettings();
    for (const heading of ['CONNECTIVITY', 'SOUND & DISPLAY', 'SYSTEM', 'ABOUT']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    // The Bluetooth mark is drawn: no font can be counted on for the runic letter.
    const rows: [SettingsPageName, string | null, string][] = [
      ['wifi', '\u{1F4F6}', 'WiFi'],
      ['bluetooth', null, 'Bluetooth'],
      ['sound', '\u{1F50A}', 'Sound'],
      ['display', '\u2600\uFE0F', 'Display'],
      ['storage', '\u{1F4BE}', 'Storage'],
      ['battery', '\u{1F50B}', 'Battery'],
      ['datetime', '\u{1F550}', 'Date & Time'],
      ['security', '\u{1F512}', 'Security'],
      ['about', '\u2139\uFE0F', 'About Device'],
    ];
    // The icon, when it is text, must be found among hidden elements and not among visible ones.
    // The row's text content still includes it, so the pattern starts with the icon; for the drawn
    // Bluetooth mark it starts with the title.
    for (const [page, icon, title] of rows) {
      const row = screen.getByTestId(`settings.row.${page}`);
      // Drawn, and hidden from screen readers: the row reads as its title and summary.
      expect(screen.queryByTestId(`settings.row.${page}.icon`)).toBeNull();
      if (icon === null) {
        expect(iconStroke(`settings.row.${page}.icon`)).toBe(colors.primary);
        expect(row).toHaveTextContent(new RegExp(`^${title}.*▸$`, 'u'));
        continue;
      }
      expect(screen.getAllByText(icon, { exact: true, includeHiddenElements: true }).length).toBeGreaterThan(
        0,
      );
      expect(screen.queryByText(icon, { exact: true })).toBeNull();
      expect(row).toHaveTextContent(new RegExp(`^${icon}${title}.*▸$`, 'u'));
    }
  });

  // The station is changed inside functions because Jest builds this table before any test runs;
  // direct assignments would all take effect at once and mix the cases. Percentages are rounded:
  // 0.333 gives 33, and 0.125 is 12.5, which becomes 13. An empty model name counts as none and
  // gives the default name.
  it.each<[string, SettingsPageName, string, () => void]>([
    ['WiFi off', 'wifi', 'Off', () => (station.wifi.state.radioOn = false)],
    ['WiFi on, not joined', 'wifi', 'Not connected', () => undefined],
    ['WiFi joined', 'wifi', 'Vault-5G', () => (station.wifi.state.connectedSsid = 'Vault-5G')],
    ['Bluetooth at its default', 'bluetooth', 'Off', () => undefined],
    ['media volume 0.7', 'sound', 'Volume 70%', () => (station.system.state.mediaVolume = 0.7)],
    ['media volume 0.333', 'sound', 'Volume 33%', () => (station.system.state.mediaVolume = 0.333)],
    ['a half rounds up', 'sound', 'Volume 13%', () => (station.system.state.mediaVolume = 0.125)],
    ['brightness 0.8', 'display', 'Brightness 80%', () => (station.system.state.brightness = 0.8)],
    ['brightness 1', 'display', 'Brightness 100%', () => (station.system.state.brightness = 1)],
    [
      'storage read',
      'storage',
      '21.3 GB used',
      () => (station.system.state.storageOverride = { totalBytes: 64e9, usedBytes: 21.3e9 }),
    ],
    ['storage module failing', 'storage', '0 GB used', () => station.faults.fail('system.getStorageInfo')],
    [
      'battery not charging',
      'battery',
      '85%',
      () => (station.system.state.batteryOverride = { ...battery, isCharging: false }),
    ],
    [
      'battery charging',
      'battery',
      '85% • Charging',
      () => (station.system.state.batteryOverride = { ...battery, isCharging: true, isPlugged: true }),
    ],
    [
      'time zone read',
      'datetime',
      'Europe/Berlin',
      () =>
        (station.system.state.timeZoneOverride = {
          id: 'Europe/Berlin',
          displayName: 'CET',
          offsetMinutes: 60,
        }),
    ],
    ['lock at its default', 'security', 'No screen lock', () => undefined],
    ['model reported', 'about', 'KMR-2000', () => (station.system.state.identity.model = 'KMR-2000')],
    ['empty model reported', 'about', 'KMR-1000', () => (station.system.state.identity.model = '')],
  ])('%s: the %s row reads "%s"', async (_case, page, expected, prepare) => {
    // Has to precede openSettings, which takes the first readings; a change made later could go
    // unseen until the next one.
    prepare();
    await openSettings();
    expect(summaryOf(page)).toBe(expected);
  });

  it('reads "Loading..." for storage and battery until their first readings arrive', async () => {
    // Stepped by hand, so that the test can stop at 1000 ms, before the readings. The further 2500
    // ms make 3500 in all, past the 3000 ms wait.
    renderRoute('Settings', SettingsScreen, { below: ['Home'] });
    // The readings follow the start-up scan's 3000 ms wait.
    await advance(1000);
    expect(summaryOf('storage')).toBe('Loading...');
    expect(summaryOf('battery')).toBe('Loading...');
    await advance(2500);
    expect(summaryOf('storage')).not.toBe('Loading...');
    // Only the start is matched, since the level comes from the simulation and a charging suffix
    // may follow it.
    expect(summaryOf('battery')).toMatch(/^\d+%/);
  });

  it('follows changes made on the pages', async () => {
    await openSettings();
    openPage('bluetooth');
    // Bluetooth starts off and the WiFi radio starts on, so each is switched to the opposite
    // position; otherwise its summary could be right without any change having arrived.
    fireEvent(screen.getByTestId('settings.bluetooth.switch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('settings.back'));
    expect(summaryOf('bluetooth')).toBe('On');

    openPage('security');
    // Awaited, unlike the other changes here, because the lock turns on only after the PIN has
    // been entered twice.
    await turnLockOn();
    fireEvent.press(screen.getByTestId('settings.back'));
    expect(summaryOf('security')).toBe('Screen lock on');

    openPage('wifi');
    fireEvent(screen.getByTestId('settings.wifi.switch'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('settings.back'));
    expect(summaryOf('wifi')).toBe('Off');

    openPage('sound');
    // The menu is read straight after going back, with no clock step, so the summary must come
    // from the shared state at once and not from a later reading.
    fireEvent(screen.getByTestId('settings.sound.media'), 'valueChange', 0.42);
    fireEvent.press(screen.getByTestId('settings.back'));
    expect(summaryOf('sound')).toBe('Volume 42%');
  });
});
