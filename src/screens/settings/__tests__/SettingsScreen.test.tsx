/*
 * Checks what the settings screen shows and keeps as the user moves between its menu and pages, by
 * pressing real controls found by test ID. A test opens Settings over Home through the harness,
 * which also runs the start-up time out, then goes in and out of pages. Results are read from the
 * rendered tree, the navigation stack and the captured log. The clock is faked, so a scan or
 * delayed action goes on only when `advance` moves it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { runBackHandlers } from '../../../platform/backHandlers';
import { station } from '../../../sim/station';
import { updateService } from '../../../update/updateService';
import { logLines } from '../../../../test/logs';
import { stackRoutes } from '../../../../test/render';
import { advance } from '../../../../test/timers';
import { pageFor, SETTINGS_PAGES, type SettingsPageName } from '../settingsPages';
import { openPage, openSettings, reopenSettings } from './settingsHarness';

jest.useFakeTimers();

const VAULT_ROW = 'settings.wifi.row.9c:53:22:1a:40:01';

/**
 * Matches the whole log line exactly, so rewording that message would make this return 0. It
 * counts scans started from any source, not only the WiFi page.
 */
function scansStarted(): number {
  return logLines().filter(line => line === 'Starting WiFi scan...').length;
}

describe('choosing the page', () => {
  // Each page name maps to itself. The rest fall back to the menu because matching is exact:
  // "WiFi" differs from "wifi" in case alone and still gives "main".
  it.each<[string, SettingsPageName | 'main']>([
    ...SETTINGS_PAGES.map(page => [page, page] as [string, SettingsPageName]),
    ['main', 'main'],
    ['', 'main'],
    ['WiFi', 'main'],
    ['settings', 'main'],
  ])('"%s" draws %s', (name, expected) => {
    expect(pageFor(name)).toBe(expected);
  });
});

describe('settings frame and pages', () => {
  it('shows the frame back control on the menu only, and it pops Settings', async () => {
    await openSettings();
    expect(screen.getByTestId('chrome.title')).toHaveTextContent('SETTINGS');
    expect(screen.getByTestId('chrome.back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chrome.back'));
    await advance(0);
    expect(stackRoutes()).toEqual(['Home']);
  });

  it.each(SETTINGS_PAGES)(
    'the %s page hides the frame back control; "◂ Settings" and the system back return to the menu',
    async page => {
      await openSettings();
      openPage(page);
      expect(screen.getByTestId(`settings.page.${page}`)).toBeTruthy();
      expect(screen.queryByTestId('chrome.back')).toBeNull();
      expect(screen.getByTestId('chrome.title')).toHaveTextContent('SETTINGS');
      expect(screen.getByTestId('settings.back')).toHaveTextContent('◂ Settings');

      fireEvent.press(screen.getByTestId('settings.back'));
      expect(screen.getByTestId('settings.menu')).toBeTruthy();
      expect(screen.queryByTestId(`settings.page.${page}`)).toBeNull();
      expect(screen.getByTestId('chrome.back')).toBeTruthy();
      expect(stackRoutes()).toEqual(['Home', 'Settings']);

      openPage(page);
      // True means a handler used up the back action. `void` drops the assertion's value so the
      // `act` callback returns nothing, and `act` applies the page change before the next query.
      act(() => void expect(runBackHandlers()).toBe(true));
      expect(screen.getByTestId('settings.menu')).toBeTruthy();
      expect(stackRoutes()).toEqual(['Home', 'Settings']);
      // On the menu the back is not Settings' own: it goes on to leave the screen.
      expect(runBackHandlers()).toBe(false);
    },
  );
});

describe('automatic WiFi scan', () => {
  it('scans every time the WiFi page opens while WiFi is on, and on no other page', async () => {
    await openSettings();
    // Start-up has already scanned by now, so later counts are compared with this baseline instead
    // of zero.
    const atStart = scansStarted();
    openPage('sound');
    fireEvent.press(screen.getByTestId('settings.back'));
    expect(scansStarted()).toBe(atStart);

    openPage('wifi');
    expect(scansStarted()).toBe(atStart + 1);
    expect(screen.getByTestId('settings.wifi.scanning')).toBeTruthy();
    // Lets the 3000 ms scan end, so the second opening starts with none running.
    await advance(3000);
    fireEvent.press(screen.getByTestId('settings.back'));
    openPage('wifi');
    expect(scansStarted()).toBe(atStart + 2);
  });

  it('never scans while WiFi is off, and scans as soon as it is switched on on the page', async () => {
    // Set before rendering, because start-up reads the WiFi state and would scan if the radio were
    // on.
    station.wifi.state.radioOn = false;
    await openSettings();
    openPage('wifi');
    fireEvent.press(screen.getByTestId('settings.back'));
    openPage('wifi');
    expect(scansStarted()).toBe(0);
    expect(screen.queryByText('AVAILABLE NETWORKS')).toBeNull();

    fireEvent(screen.getByTestId('settings.wifi.switch'), 'valueChange', true);
    // The clock has not moved since the switch, so this scan is the page's own reaction.
    expect(scansStarted()).toBe(1);
    // The switch's own delayed scan follows a second later.
    await advance(1000);
    // The first scan is only 1000 ms into its 3000 ms here, so a running scan does not hold back
    // the delayed one.
    expect(scansStarted()).toBe(2);
  });

  it("leaves a WiFi switched on from another page to the switch's own delayed scan", async () => {
    station.wifi.state.radioOn = false;
    await openSettings();
    openPage('sound');
    // The control centre opens over the sound page. With the WiFi page not drawn nothing scans at
    // once, and the count goes from 0 to 1 only after the second.
    fireEvent.press(screen.getByTestId('chrome.bottomStrip'));
    fireEvent.press(screen.getByTestId('controlCenter.tile.wifi'));
    expect(scansStarted()).toBe(0);
    await advance(1000);
    expect(scansStarted()).toBe(1);
  });
});

describe('screen state', () => {
  it('is kept across pages while Settings stays open and starts afresh when it is opened again', async () => {
    jest.spyOn(updateService, 'checkForUpdate').mockResolvedValue({
      available: true,
      currentVersion: '1.0.0',
      latestVersion: '1.1.0',
      downloadUrl: 'https://example.test/kelmora-1.1.0.apk',
      releaseName: 'Kelmora 1.1.0',
    });
    await openSettings();

    openPage('wifi');
    await advance(3000);
    fireEvent.press(screen.getByTestId(VAULT_ROW));
    fireEvent.changeText(screen.getByTestId('settings.wifi.password'), 'goldbars');
    // Closing this way keeps the typed password, whereas "Cancel" would empty it and leave nothing
    // to check later.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    fireEvent.press(screen.getByTestId('settings.back'));

    openPage('about');
    fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
    await advance(0);
    expect(screen.getByText('Update Available!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.about.name'));
    fireEvent.changeText(screen.getByTestId('settings.about.name.input'), 'Vault Room');
    // Leaves with the name field still open and unsaved, so both the edit mode and the draft have
    // to survive.
    fireEvent.press(screen.getByTestId('settings.back'));

    openPage('about');
    expect(screen.getByText('Update Available!')).toBeTruthy();
    expect(screen.getByTestId('settings.about.name.input').props.value).toBe('Vault Room');
    fireEvent.press(screen.getByTestId('settings.back'));
    openPage('wifi');
    // The page's new scan is still running, yet the row can be pressed because earlier results
    // stay listed.
    fireEvent.press(screen.getByTestId(VAULT_ROW));
    expect(screen.getByTestId('settings.wifi.password').props.value).toBe('goldbars');

    await reopenSettings();
    // Two routes, not three, show that the old screen was popped and not covered by a second one.
    expect(stackRoutes()).toEqual(['Home', 'Settings']);
    expect(screen.getByTestId('settings.menu')).toBeTruthy();
    expect(screen.queryByTestId('settings.wifi.password')).toBeNull();
    openPage('about');
    // A new screen instance starts its update check at "idle" again, so the earlier offer is gone.
    expect(screen.getByText('Check for Updates')).toBeTruthy();
    expect(screen.queryByText('Update Available!')).toBeNull();
    expect(screen.queryByTestId('settings.about.name.input')).toBeNull();
    fireEvent.press(screen.getByTestId('settings.back'));
    openPage('wifi');
    await advance(3000);
    fireEvent.press(screen.getByTestId(VAULT_ROW));
    expect(screen.getByTestId('settings.wifi.password').props.value).toBe('');
  });
});
