/*
 * Drives the whole setup wizard to its WiFi step against a simulated station and checks what the
 * owner sees, what the log records and what the station was asked to do. The tests share one
 * pattern: put the station into a state, open the step through the harness, act, then move the
 * fake clock past the scan or join being waited for. The station's state has to be set before the
 * action that reads it, and counters are read just before the step opens, because rendering the
 * wizard already leaves log lines behind.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, Linking } from 'react-native';
import type { SimNetwork } from '../../../sim/wifi';
import { station } from '../../../sim/station';
import { colors } from '../../../theme/colors';
import { lastAlert, pressAlertButton, shownAlerts } from '../../../../test/alerts';
import { errorLines, logLines } from '../../../../test/logs';
import { advance, flush } from '../../../../test/timers';
import { EYE_MASKED, EYE_SHOWN } from '../setupTables';
import { CONNECTION_FAILED_MESSAGE } from '../useWifiStep';
import { goToStep, nextLabel, pressNext, renderWizard, styleOf } from './wizardHarness';

// Scans, step fades and joins all wait on timers, so the tests move the clock themselves and no
// real seconds pass.
jest.useFakeTimers();

/**
 * Row ids end in the network's bssid. This one is the secured "Vault-5G", which needs a password.
 */
const VAULT = 'setup.wifi.row.9c:53:22:1a:40:01';
/**
 * The open network "Kelmora-Guest", which joins without a password.
 */
const GUEST = 'setup.wifi.row.9c:53:22:1a:40:02';
// 500 ms before the join, the station's 1200 ms join, 2000 ms for the panel.
const CONNECT_MS = 500 + 1200 + 2000;

/**
 * Counts scans by their log line. The wizard's start-up scan may already be in the log, so tests
 * compare with an earlier count and not with zero.
 */
const scanStarts = () => logLines().filter(line => line === 'Starting WiFi scan...').length;

/**
 * Station changes meant for the start-up scan or the opening check must be made before this call,
 * since both have started by the time it returns.
 */
async function openWifiStep(): Promise<void> {
  await renderWizard();
  await goToStep(3);
}

/**
 * The row press has to come first, because the password field exists only while the entry is open.
 * Nothing is submitted here; the caller presses Connect or Enter.
 */
async function enterPassword(rowId: string, password: string): Promise<void> {
  fireEvent.press(screen.getByTestId(rowId));
  fireEvent.changeText(screen.getByTestId('setup.wifi.password'), password);
}

describe('WiFi step: opening', () => {
  it('on a connected device shows the banner and asks for no permission', async () => {
    // Joined before the wizard renders, so the check made on opening finds a connection and
    // returns before it reaches the permission request.
    station.wifi.joinDirectly('Kelmora-Guest');
    await renderWizard();
    // Both counts are taken after start-up, so whatever start-up asked for or scanned is not
    // blamed on the step.
    const requestsBefore = station.permissions.requests;
    const scansBefore = scanStarts();
    await goToStep(3);
    expect(logLines()).toContain('WiFi already connected to: Kelmora-Guest');
    expect(screen.getByText('Connected to Kelmora-Guest')).toBeTruthy();
    expect(station.permissions.requests).toBe(requestsBefore);
    expect(scanStarts()).toBe(scansBefore);
  });

  it('asks for both location permissions and scans', async () => {
    await renderWizard();
    const scansBefore = scanStarts();
    await goToStep(3);
    // Only these two lines have to be present; the log also holds start-up and scan lines.
    expect(logLines()).toEqual(
      expect.arrayContaining(['Fine location permission: granted', 'Coarse location permission: granted']),
    );
    expect(scanStarts()).toBe(scansBefore + 1);
  });

  // The combinations that must not block. A plain "denied" for fine location still scans, even
  // when coarse is refused for good, and a granted coarse permission outweighs a fine one refused
  // for good.
  it.each([
    ['denied', 'denied'],
    ['denied', 'never_ask_again'],
    ['denied', 'granted'],
    ['never_ask_again', 'granted'],
  ] as const)('scans when fine is %s and coarse is %s', async (fine, coarse) => {
    await renderWizard();
    // Changed after start-up, so these answers are the ones the step's own request receives.
    station.permissions.fine = fine;
    station.permissions.coarse = coarse;
    const scansBefore = scanStarts();
    await goToStep(3);
    expect(scanStarts()).toBe(scansBefore + 1);
    expect(screen.queryByText('Location Permission Required')).toBeNull();
  });

  it('blocks the list when fine location is refused for good, and "Try Again" asks again', async () => {
    // Stubbed, so the press is recorded without leaving for the real settings page.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await renderWizard();
    // The one blocking case: fine is "never_ask_again" and coarse is not granted. With coarse
    // granted, the same fine answer would scan.
    station.permissions.fine = 'never_ask_again';
    station.permissions.coarse = 'denied';
    const scansBefore = scanStarts();
    await goToStep(3);

    expect(screen.getByText('Location Permission Required')).toBeTruthy();
    expect(
      screen.getByText(
        'Android requires location permission to scan for WiFi networks.\n\nPlease grant location permission in app settings.',
      ),
    ).toBeTruthy();
    expect(scanStarts()).toBe(scansBefore);
    // A blocked step hides the network rows as well, even if earlier scan results exist.
    expect(screen.queryByTestId(VAULT)).toBeNull();

    fireEvent.press(screen.getByText('Open App Settings'));
    await flush();
    expect(openSettings).toHaveBeenCalledTimes(1);

    // Read again here, because opening the step has already made requests of its own.
    const requestsBefore = station.permissions.requests;
    // Coarse stays denied, so this also shows that fine location alone is enough to lift the
    // block.
    station.permissions.fine = 'granted';
    fireEvent.press(screen.getByText('Try Again'));
    await flush();
    expect(station.permissions.requests).toBeGreaterThan(requestsBefore);
    expect(screen.queryByText('Location Permission Required')).toBeNull();
    // Compared with the count from before the step opened, so the single new scan belongs to "Try
    // Again" and the blocked visit added none.
    expect(scanStarts()).toBe(scansBefore + 1);
  });

  it('scans anyway when the permission request itself fails', async () => {
    await renderWizard();
    // Replaced only after start-up, so the failure hits the step's request. The hook logs the
    // error and leaves its scan flag true.
    jest.spyOn(station.permissions, 'request').mockImplementation(() => {
      throw new Error('dialog gone');
    });
    const scansBefore = scanStarts();
    await goToStep(3);
    expect(errorLines()).toContain('Permission error: Error: dialog gone');
    expect(scanStarts()).toBeGreaterThan(scansBefore);
  });
});

describe('WiFi step: the network list', () => {
  it('shows "Scanning for networks..." during a scan and "Can\'t Scan Networks" once it found nothing', async () => {
    // Emptied before rendering, so the start-up scan cannot leave rows that would hide the empty
    // state.
    station.wifi.setNetworks([]);
    await openWifiStep();
    expect(screen.getByText('Scanning for networks...')).toBeTruthy();
    expect(screen.getByTestId('setup.wifi.scanSpinner')).toBeTruthy();
    // Long enough for the running scan to end with nothing found.
    await advance(7000);
    expect(screen.getByText("Can't Scan Networks")).toBeTruthy();
    expect(screen.getByText('SCAN')).toBeTruthy();

    const scansBefore = scanStarts();
    fireEvent.press(screen.getByText('Try Scanning Again'));
    await flush();
    expect(scanStarts()).toBe(scansBefore + 1);
  });

  /** Opens the step on a scan that finds nothing and presses its "Open WiFi Settings"; gives the app-page spy. */
  async function pressOpenWifiSettings() {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    station.wifi.setNetworks([]);
    await openWifiStep();
    // "Open WiFi Settings" belongs to the empty state, so the scan has to finish before the button
    // can be pressed.
    await advance(7000);
    fireEvent.press(screen.getByText('Open WiFi Settings'));
    await flush();
    return openSettings;
  }

  // The two ways exclude each other: with a WiFi page the module opens it once and the app page
  // stays closed; without one the counts are 0 and 1.
  it.each<[what: string, hasPage: boolean, opensAppPage: boolean]>([
    ["opens the station's WiFi page through the module", true, false],
    ['falls back to the app settings page when the module opens none', false, true],
  ])('"Open WiFi Settings" %s', async (_what, hasPage, opensAppPage) => {
    station.wifi.state.hasSettingsPage = hasPage;
    const openSettings = await pressOpenWifiSettings();
    expect(station.wifi.settingsPageOpened).toBe(hasPage ? 1 : 0);
    expect(openSettings).toHaveBeenCalledTimes(opensAppPage ? 1 : 0);
  });

  it('"Open WiFi Settings" falls back to the app settings page when the module fails', async () => {
    // Here the module call fails outright, unlike the case above where it merely has no page to
    // open. Both must end on the app page.
    station.faults.fail('wifi.openWifiSettings', 'no activity');
    const openSettings = await pressOpenWifiSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('lists one row per network by bssid, in order, with its status', async () => {
    // Both networks have the same name, so rows keyed by ssid would collide. They differ in bssid,
    // security and level, which lets the order and the status be told apart.
    const twins: SimNetwork[] = [
      { ssid: 'Twin', bssid: 'aa:00', isSecure: true, level: 2, password: 'x' },
      { ssid: 'Twin', bssid: 'aa:01', isSecure: false, level: 3 },
    ];
    station.wifi.setNetworks(twins);
    await openWifiStep();
    await advance(4000);
    // Matches the rows but not their children: "setup.wifi.row.aa:00" fits, while
    // "setup.wifi.row.aa:00.bar.1" fails because no dot may follow the bssid.
    const rows = screen.getAllByTestId(/^setup\.wifi\.row\.[^.]+:[^.]+$/);
    expect(rows.map(row => row.props.testID)).toEqual(['setup.wifi.row.aa:00', 'setup.wifi.row.aa:01']);
    expect(rows.map(row => row.props.accessibilityLabel)).toEqual(['Twin, 🔒 Secured', 'Twin, Open']);
  });

  // A bar is lit when its number is not above the level: level 3 lights bars 1 to 3 and leaves bar
  // 4 dark. Level 6 lights the same four as level 4, so a level beyond the scale does no harm.
  it.each([
    [0, [false, false, false, false]],
    [1, [true, false, false, false]],
    [3, [true, true, true, false]],
    [4, [true, true, true, true]],
    [6, [true, true, true, true]],
  ])('lights the bars of a network of level %i', async (level, lit) => {
    station.wifi.setNetworks([{ ssid: 'Probe', bssid: 'b0', isSecure: false, level }]);
    await openWifiStep();
    await advance(4000);
    const bars = [1, 2, 3, 4].map(bar => styleOf(`setup.wifi.row.b0.bar.${bar}`));
    // Heights stay the same at each tested level; only the colour carries the signal strength.
    expect(bars.map(bar => bar.height)).toEqual([7, 10, 13, 16]);
    expect(bars.map(bar => bar.backgroundColor === colors.primary)).toEqual(lit);
    // Not being the primary colour is not enough for an unlit bar; it must have the border colour.
    bars.forEach((bar, index) => {
      if (!lit[index]) expect(bar.backgroundColor).toBe(colors.border);
    });
  });
});

describe('WiFi step: connecting', () => {
  it('opens the password entry for a secured network, with Connect disabled until a password is typed', async () => {
    await openWifiStep();
    fireEvent.press(screen.getByTestId(VAULT));
    expect(screen.getByText('Enter password for "Vault-5G"')).toBeTruthy();
    const field = screen.getByTestId('setup.wifi.password');
    expect(field.props).toMatchObject({
      placeholder: 'WiFi password',
      secureTextEntry: true,
      autoFocus: true,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    // The open entry takes the place of the list and the skip link, so neither may still be on
    // screen.
    expect(screen.queryByText('Skip for now')).toBeNull();
    expect(screen.queryByText('AVAILABLE NETWORKS')).toBeNull();
    expect(screen.getByTestId('setup.wifi.connect').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(field, 'goldbars2024');
    expect(screen.getByTestId('setup.wifi.connect').props.accessibilityState.disabled).toBe(false);
  });

  it('joins with the right password: overlay while it runs, then the banner and "Continue ▸"', async () => {
    await openWifiStep();
    await enterPassword(VAULT, 'goldbars2024');
    fireEvent.press(screen.getByTestId('setup.wifi.connect'));
    // Enough for the press to take effect, but well inside the 500 ms that pass before the join
    // starts.
    await advance(10);
    expect(screen.getByText('Connecting...')).toBeTruthy();
    expect(screen.getByText('👇 LOOK AT THE BOTTOM OF YOUR SCREEN')).toBeTruthy();
    expect(screen.getByText('A panel will slide up - tap the network name to confirm')).toBeTruthy();
    expect(screen.getByTestId('setup.wifi.connectSpinner')).toBeTruthy();
    // Connect is locked during the attempt although a password is present, so a second press
    // cannot start another join.
    expect(screen.getByTestId('setup.wifi.connect').props.accessibilityState.disabled).toBe(true);
    // Still waiting for the panel's confirmation.
    await advance(CONNECT_MS - 100);
    expect(screen.getByText('Connecting...')).toBeTruthy();
    // The clock has gone 10 + 3600 = 3610 ms so far; this step takes it to 3710, just past the
    // 3700 ms a whole attempt needs.
    await advance(100);

    expect(screen.queryByText('Connecting...')).toBeNull();
    expect(screen.queryByTestId('setup.wifi.password')).toBeNull();
    expect(screen.getByText('Connected to Vault-5G')).toBeTruthy();
    // Read from the station itself, so the banner is backed by a real join and not just by the
    // step's own flag.
    expect(station.wifi.state.connectedSsid).toBe('Vault-5G');
    expect(nextLabel()).toBe('Continue ▸');
    expect(screen.getByTestId(VAULT).props.accessibilityLabel).toBe('Vault-5G, Connected');
    expect(shownAlerts).toEqual([]);
  });

  it('shows the banner on top of "Connecting..." while the panel is awaited', async () => {
    await openWifiStep();
    await enterPassword(VAULT, 'goldbars2024');
    fireEvent.press(screen.getByTestId('setup.wifi.connect'));
    // At 1710 ms the join is done, and 1990 ms of the panel wait remain.
    await advance(500 + 1200 + 10);
    // The station has joined; the 2 s for Android's panel are still running.
    const notice = within(screen.getByTestId('setup.wifi.connecting'));
    expect(notice.getByText('Connecting...')).toBeTruthy();
    expect(notice.getByText('Connected to Vault-5G')).toBeTruthy();
    // The banner moves into the notice and is not drawn a second time behind it.
    expect(screen.getAllByTestId('setup.wifi.banner')).toHaveLength(1);
    // The entry closes only once the whole attempt has succeeded, so it is still open here.
    expect(screen.getByTestId('setup.wifi.passwordPanel')).toBeTruthy();
    await advance(2000);
    expect(screen.queryByTestId('setup.wifi.connecting')).toBeNull();
    expect(screen.getByText('Connected to Vault-5G')).toBeTruthy();
  });

  // Enter must follow the same rule as the Connect button: with an empty password no join is
  // started.
  it.each([
    ['connects with a password typed', 'goldbars2024', true],
    ['does nothing without a password', '', false],
  ])('Enter in the password field %s', async (_case, password, connects) => {
    const connect = jest.spyOn(station.wifi.module, 'connectToWifi');
    await openWifiStep();
    await enterPassword(VAULT, password);
    fireEvent(screen.getByTestId('setup.wifi.password'), 'submitEditing');
    // Waiting for a full attempt also proves the negative case, since a delayed join would have
    // shown up by then.
    await advance(CONNECT_MS);
    expect(connect).toHaveBeenCalledTimes(connects ? 1 : 0);
    expect(screen.queryByText('Connected to Vault-5G') !== null).toBe(connects);
  });

  it('joins an open network at once, with an empty password', async () => {
    const connect = jest.spyOn(station.wifi.module, 'connectToWifi');
    await openWifiStep();
    fireEvent.press(screen.getByTestId(GUEST));
    await advance(CONNECT_MS);
    // The module gets an empty string for an open network, not a missing argument.
    expect(connect).toHaveBeenCalledWith('Kelmora-Guest', '');
    expect(screen.getByText('Connected to Kelmora-Guest')).toBeTruthy();
  });

  it('does nothing on a tap on the connected network', async () => {
    // The device is on this network before the step opens, so the tapped row is the connected one.
    station.wifi.joinDirectly('Kelmora-Guest');
    const connect = jest.spyOn(station.wifi.module, 'connectToWifi');
    await openWifiStep();
    fireEvent.press(screen.getByTestId(GUEST));
    await advance(CONNECT_MS);
    expect(connect).not.toHaveBeenCalled();
    expect(screen.queryByText('Connecting...')).toBeNull();
  });

  it('tells the system panel may have timed out when the join ends without a reason', async () => {
    // The module answers false without giving a reason, which is the case the step's own failure
    // message is for.
    jest.spyOn(station.wifi.module, 'connectToWifi').mockResolvedValue(false);
    await openWifiStep();
    await enterPassword(VAULT, 'goldbars2024');
    fireEvent.press(screen.getByTestId('setup.wifi.connect'));
    await advance(CONNECT_MS);
    expect(lastAlert()).toEqual({
      title: 'Connection Failed',
      message: CONNECTION_FAILED_MESSAGE,
      buttons: [{ text: 'Try Again', style: 'cancel' }],
    });
    // The alert was compared with the constant itself, so the wording is pinned here separately;
    // otherwise a changed text would pass unnoticed.
    expect(CONNECTION_FAILED_MESSAGE).toBe(
      'The system dialog may have timed out.\n\nTIP: Watch the BOTTOM of your screen for a panel to appear, then tap the network name quickly.',
    );
  });

  it('says "Incorrect password for Vault-5G" for a refused password and keeps the entry open with its text', async () => {
    await openWifiStep();
    // A wrong password makes the station give a reason, and that reason replaces the general
    // timeout message in the alert.
    await enterPassword(VAULT, 'copperbars');
    fireEvent.press(screen.getByTestId('setup.wifi.connect'));
    await advance(CONNECT_MS);

    expect(lastAlert()).toEqual({
      title: 'Connection Failed',
      message: 'Incorrect password for Vault-5G',
      buttons: [{ text: 'Try Again', style: 'cancel' }],
    });
    pressAlertButton('Try Again');
    expect(screen.queryByText('Connecting...')).toBeNull();
    // The refused text stays, so a typing mistake can be corrected without starting over.
    expect(screen.getByTestId('setup.wifi.password').props.value).toBe('copperbars');
    expect(screen.getByTestId('setup.wifi.connect').props.accessibilityState.disabled).toBe(false);
    // The footer still offers to skip, because a failed join does not count as connected.
    expect(nextLabel()).toBe('Skip & Finish ▸');

    // A second try with the right password goes through.
    fireEvent.changeText(screen.getByTestId('setup.wifi.password'), 'goldbars2024');
    fireEvent.press(screen.getByTestId('setup.wifi.connect'));
    await advance(CONNECT_MS);
    expect(screen.getByText('Connected to Vault-5G')).toBeTruthy();
  });

  it('fails when the module reports the join done but the device is not connected afterwards', async () => {
    await openWifiStep();
    await enterPassword(VAULT, 'goldbars2024');
    fireEvent.press(screen.getByTestId('setup.wifi.connect'));
    // Stops at 1710 ms, after the station's join and before the check that follows the panel wait.
    await advance(500 + 1200 + 10);
    // The panel was not confirmed: the link is gone again by the time it is checked.
    station.wifi.joinDirectly(null);
    // Brings the clock to 3710 ms, past the final check, which now finds no link.
    await advance(2000);
    expect(lastAlert()?.title).toBe('Connection Failed');
    expect(screen.getByTestId('setup.wifi.password')).toBeTruthy();
  });

  it('a tap on the dark layer only closes the keyboard; a tap on the panel does nothing', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openWifiStep();
    await enterPassword(VAULT, 'gold');
    // Pressed before the layer, so the single dismiss counted afterwards can only come from the
    // layer.
    fireEvent.press(screen.getByTestId('setup.wifi.passwordPanel'));
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('setup.wifi.passwordLayer'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Closing the keyboard must neither close the entry nor lose what was typed.
    expect(screen.getByTestId('setup.wifi.password').props.value).toBe('gold');
  });

  it('"Cancel" closes the entry, clears the password and masks the next one', async () => {
    await openWifiStep();
    await enterPassword(VAULT, 'secret');
    expect(screen.getByText(EYE_MASKED)).toBeTruthy();
    // Shows the password first; without this, the masked field at the end would prove nothing
    // about the reset.
    fireEvent.press(screen.getByTestId('setup.wifi.eye'));
    expect(screen.getByTestId('setup.wifi.password').props.secureTextEntry).toBe(false);
    expect(screen.getByText(EYE_SHOWN)).toBeTruthy();

    fireEvent.press(screen.getByTestId('setup.wifi.cancel'));
    expect(screen.queryByTestId('setup.wifi.password')).toBeNull();
    expect(screen.getByText('Skip for now')).toBeTruthy();

    // A different secured network is opened, so an old password or a still open eye would show up
    // as carried over.
    fireEvent.press(screen.getByTestId('setup.wifi.row.f4:ec:38:77:10:9a'));
    expect(screen.getByText('Enter password for "Coinshop_Backroom"')).toBeTruthy();
    expect(screen.getByTestId('setup.wifi.password').props).toMatchObject({
      value: '',
      secureTextEntry: true,
    });
  });
});

describe('WiFi step: footer', () => {
  // After a join the button must lead to the next step and not end the wizard.
  it('goes on to sign-in after a connect of its own', async () => {
    await openWifiStep();
    fireEvent.press(screen.getByTestId(GUEST));
    await advance(CONNECT_MS);
    await pressNext();
    expect(screen.getByText('Kelmora Account')).toBeTruthy();
  });
});
