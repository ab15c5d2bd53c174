/*
 * Tests the WiFi page in depth and the Bluetooth page briefly, against a simulated station instead
 * of a real radio. Tests arrange `station` (radio, networks, joined network, faults), press
 * controls, then compare the rendered rows with the station's own state and the recorded alerts.
 * Time is faked: a scan or a join stays in progress until `advance` covers its duration, which
 * lets a test look at the screen before, during and after it. Arrangements that affect the first
 * drawing must come before Settings is opened.
 */
import { iconStroke } from '../../../../test/icons';
import { colors } from '../../../theme/colors';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { runBackHandlers } from '../../../platform/backHandlers';
import { station } from '../../../sim/station';
import { shownAlerts } from '../../../../test/alerts';
import { advance } from '../../../../test/timers';
import { openPage, openSettings } from './settingsHarness';

jest.useFakeTimers();

/**
 * Rows are identified by BSSID, not by name. These three are Vault-5G, Kelmora-Guest and
 * Coinshop_Backroom; the middle one is open and the other two need a password.
 */
const VAULT = 'settings.wifi.row.9c:53:22:1a:40:01';
const GUEST = 'settings.wifi.row.9c:53:22:1a:40:02';
const BACKROOM = 'settings.wifi.row.f4:ec:38:77:10:9a';
/**
 * Has to cover the station's join time, or the assertions would run while the join is still under
 * way.
 */
const JOIN_MS = 1200;
const SCAN_MS = 3000;

/** Settings open on the WiFi page, with the page's own scan finished. */
async function openWifiPage(): Promise<void> {
  await openSettings();
  openPage('wifi');
  await advance(SCAN_MS);
}

/**
 * A missing row throws in `getByTestId`, so a network that is not listed fails the test instead of
 * reading as an empty status.
 */
function statusOf(rowTestID: string): string {
  return String(screen.getByTestId(`${rowTestID}.status`).props.children);
}

/**
 * Whether a bar is lit shows only in its colour, read from the second entry of its style array.
 * Flattening or reordering that array in the component would break this count.
 */
function litBars(rowTestID: string): number {
  return [1, 2, 3, 4].filter(
    bar => screen.getByTestId(`${rowTestID}.bars.${bar}`).props.style[1].backgroundColor === '#00ff88',
  ).length;
}

/**
 * Calls the handler that Android's back key triggers on a modal. `UNSAFE_getByType` throws unless
 * exactly one Modal is rendered, so the dialog must be open.
 */
function closeWithBackAction(): void {
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

describe('WiFi page', () => {
  it('shows only the back row, the heading and the switch while WiFi is off', async () => {
    station.wifi.state.radioOn = false;
    await openSettings();
    openPage('wifi');
    expect(screen.getByText('WIFI')).toBeTruthy();
    expect(screen.getByTestId('settings.wifi.switch').props.on).toBe(false);
    expect(screen.queryByText('AVAILABLE NETWORKS')).toBeNull();
    expect(screen.queryByText('CURRENT NETWORK')).toBeNull();
    expect(screen.queryByTestId('settings.wifi.networks')).toBeNull();
  });

  it('lists the scanned networks in order with their status words and signal bars', async () => {
    // Added after the station's own four networks, with levels at both ends: 0 for no signal and 6
    // for more than the four bars can show.
    station.wifi.state.networks.push(
      { ssid: 'Faint', bssid: 'aa:00:00:00:00:00', isSecure: false, level: 0 },
      { ssid: 'Strong', bssid: 'aa:00:00:00:00:05', isSecure: true, level: 6 },
    );
    await openWifiPage();
    expect(screen.queryByText('CURRENT NETWORK')).toBeNull();
    // Limited to the networks card, so the page's other buttons are left out. The result follows
    // the order on screen, so the comparison below checks order too.
    const rows = within(screen.getByTestId('settings.wifi.networks'))
      .getAllByRole('button')
      .map(row => row.props.testID);
    // "Strong" comes last despite its level of 6: rows keep the order the scan gave and are not
    // sorted by signal.
    expect(rows).toEqual([
      VAULT,
      GUEST,
      BACKROOM,
      'settings.wifi.row.a0:40:a0:5b:33:c7',
      'settings.wifi.row.aa:00:00:00:00:00',
      'settings.wifi.row.aa:00:00:00:00:05',
    ]);
    expect([VAULT, GUEST, BACKROOM].map(statusOf)).toEqual(['Secured', 'Open', 'Secured']);
    expect(litBars(BACKROOM)).toBe(2);
    expect(litBars('settings.wifi.row.aa:00:00:00:00:00')).toBe(0);
    // Level 6 is capped at the four bars drawn, just as level 0 lights none.
    expect(litBars('settings.wifi.row.aa:00:00:00:00:05')).toBe(4);
    // Heights grow by 3 per bar, from 7 for the first to 7 + 3 × 3 = 16 for the fourth.
    const heights = [1, 2, 3, 4].map(bar => screen.getByTestId(`${VAULT}.bars.${bar}`).props.style[1].height);
    expect(heights).toEqual([7, 10, 13, 16]);
  });

  it('shows the joined network with its address and link speed, and leaves it on "Disconnect"', async () => {
    station.wifi.state.connectedSsid = 'Vault-5G';
    await openWifiPage();
    const current = screen.getByTestId('settings.wifi.current');
    // Texts inside the card are joined without spaces. The pattern is anchored at both ends, so
    // any extra text in the card fails the test.
    expect(current).toHaveTextContent(/^Vault-5GConnectedIP: 192\.168\.1\.20 • 433 MbpsDisconnect$/);
    expect(statusOf(VAULT)).toBe('Connected');

    fireEvent.press(screen.getByTestId('settings.wifi.disconnect'));
    await advance(0);
    expect(screen.queryByText('CURRENT NETWORK')).toBeNull();
    // The status word falls back to the network's security once it is no longer joined.
    expect(statusOf(VAULT)).toBe('Secured');
    expect(station.wifi.state.connectedSsid).toBeNull();
  });

  it('leaves out the detail line when there are no connection details', async () => {
    station.wifi.state.connectedSsid = 'Vault-5G';
    // Only the details call fails. The joined network's name does not depend on it, so the card
    // stays and just the address line goes.
    station.faults.fail('wifi.getConnectionInfo');
    await openWifiPage();
    expect(screen.getByTestId('settings.wifi.current')).toHaveTextContent(/^Vault-5GConnectedDisconnect$/);
    expect(screen.queryByTestId('settings.wifi.current.details')).toBeNull();
  });

  it('reads "Scanning..." while an empty list is being scanned and "No networks found" after', async () => {
    station.wifi.setNetworks([]);
    // Opened by hand because `openWifiPage` would wait for the scan to end, and the "Scanning..."
    // text has to be seen first.
    await openSettings();
    openPage('wifi');
    const card = screen.getByTestId('settings.wifi.networks');
    expect(card).toHaveTextContent('Scanning...Pull down to scan for networks');
    expect(screen.queryByTestId('settings.wifi.scan')).toBeNull();
    // The empty first result is scanned once more.
    await advance(2 * SCAN_MS);
    expect(screen.getByTestId('settings.wifi.networks')).toHaveTextContent(
      'No networks foundPull down to scan for networks',
    );

    station.wifi.setNetworks([{ ssid: 'Late', bssid: 'bb:00:00:00:00:01', isSecure: false, level: 2 }]);
    // The network added above is unknown to the page until a scan reports it, so the button must
    // start a new one.
    fireEvent.press(screen.getByTestId('settings.wifi.scan'));
    expect(screen.getByTestId('settings.wifi.scanning')).toBeTruthy();
    await advance(SCAN_MS);
    expect(statusOf('settings.wifi.row.bb:00:00:00:00:01')).toBe('Open');
    expect(screen.getByTestId('settings.wifi.scan')).toBeTruthy();
  });

  it('scans when pulled down, with its spinner until the scan ends; nothing to pull while WiFi is off', async () => {
    await openWifiPage();
    // A function, so that each call reads the control from the latest render; a stored element
    // would keep its old `refreshing` and `enabled` values.
    const pageControl = () => screen.getByTestId('settings.page.wifi').props.refreshControl;
    expect(pageControl().props).toMatchObject({ refreshing: false, enabled: true });
    station.wifi.setNetworks([{ ssid: 'Late', bssid: 'bb:00:00:00:00:01', isSecure: false, level: 2 }]);
    // The pull gesture is replaced by calling its handler directly, inside `act` so the spinner
    // state is applied before it is read.
    act(() => pageControl().props.onRefresh());
    expect(pageControl().props.refreshing).toBe(true);
    expect(screen.getByTestId('settings.wifi.scanning')).toBeTruthy();
    await advance(SCAN_MS);
    expect(statusOf('settings.wifi.row.bb:00:00:00:00:01')).toBe('Open');
    expect(pageControl().props.refreshing).toBe(false);

    fireEvent(screen.getByTestId('settings.wifi.switch'), 'valueChange', false);
    expect(pageControl().props.enabled).toBe(false);
  });

  it('opens the password dialog for a secured network, titled with its SSID', async () => {
    await openWifiPage();
    expect(screen.queryByTestId('settings.wifi.dialog')).toBeNull();
    fireEvent.press(screen.getByTestId(BACKROOM));
    expect(screen.getByText('Connect to Coinshop_Backroom')).toBeTruthy();
    const input = screen.getByTestId('settings.wifi.password');
    expect(input.props).toMatchObject({
      placeholder: 'Enter password',
      secureTextEntry: true,
      autoFocus: true,
    });
    // Tapping a secured row only asks for the password; nothing is joined until the dialog is
    // submitted.
    expect(station.wifi.state.connectedSsid).toBeNull();
  });

  it('joins an open network at once, without dialog, indicator or alert', async () => {
    await openWifiPage();
    fireEvent.press(screen.getByTestId(GUEST));
    expect(screen.queryByTestId('settings.wifi.dialog')).toBeNull();
    // The join is already running here, as the clock has not moved, so this shows that open
    // networks get no indicator at all.
    expect(screen.queryByTestId(`${GUEST}.connecting`)).toBeNull();
    await advance(JOIN_MS);
    expect(station.wifi.state.connectedSsid).toBe('Kelmora-Guest');
    expect(statusOf(GUEST)).toBe('Connected');
    expect(screen.getByTestId('settings.wifi.current')).toHaveTextContent(/^Kelmora-GuestConnected/);
    expect(shownAlerts).toEqual([]);
  });

  it('raises nothing when an open network cannot be joined', async () => {
    // A failed join of an open network stays silent, unlike one of a secured network, which raises
    // "Connection Failed".
    station.faults.fail('wifi.connectToWifi');
    await openWifiPage();
    fireEvent.press(screen.getByTestId(GUEST));
    await advance(JOIN_MS);
    expect(statusOf(GUEST)).toBe('Open');
    expect(shownAlerts).toEqual([]);
  });

  it('does nothing when the joined network is tapped', async () => {
    station.wifi.state.connectedSsid = 'Vault-5G';
    await openWifiPage();
    // Spied on after the page has opened, so only calls caused by the tap are counted.
    const connect = jest.spyOn(station.wifiModule, 'connectToWifi');
    fireEvent.press(screen.getByTestId(VAULT));
    // Waits out a whole join, so that one started late or quietly would still show up below.
    await advance(JOIN_MS);
    expect(screen.queryByTestId('settings.wifi.dialog')).toBeNull();
    expect(connect).not.toHaveBeenCalled();
    expect(statusOf(VAULT)).toBe('Connected');
  });

  // Both ways of going back must act alike: the first goes through the modal's own handler, the
  // second through the app's back handlers, which must report the action as used.
  it.each<[string, () => void]>([
    ["Android's back key", closeWithBackAction],
    ["the browser's back", () => act(() => void expect(runBackHandlers()).toBe(true))],
  ])('empties the password on "Cancel" but keeps it when %s closes the dialog', async (_way, pressBack) => {
    await openWifiPage();
    fireEvent.press(screen.getByTestId(VAULT));
    fireEvent.changeText(screen.getByTestId('settings.wifi.password'), 'goldbars');
    pressBack();
    expect(screen.queryByTestId('settings.wifi.dialog')).toBeNull();
    // The dialog took the back action: the page still shows.
    expect(screen.getByTestId('settings.page.wifi')).toBeTruthy();

    // A different network is opened on purpose. The kept password belongs to the dialog, not to a
    // network, so text typed for Vault-5G appears here too.
    fireEvent.press(screen.getByTestId(BACKROOM));
    expect(screen.getByText('Connect to Coinshop_Backroom')).toBeTruthy();
    expect(screen.getByTestId('settings.wifi.password').props.value).toBe('goldbars');
    fireEvent.press(screen.getByTestId('settings.wifi.cancel'));
    expect(screen.queryByTestId('settings.wifi.dialog')).toBeNull();

    fireEvent.press(screen.getByTestId(VAULT));
    expect(screen.getByTestId('settings.wifi.password').props.value).toBe('');
    expect(station.wifi.state.connectedSsid).toBeNull();
  });

  it.each<[string, () => void]>([
    ['"Connect"', () => fireEvent.press(screen.getByTestId('settings.wifi.connect'))],
    ['Enter in the field', () => fireEvent(screen.getByTestId('settings.wifi.password'), 'submitEditing')],
  ])(
    'joins a secured network with the typed password on %s, showing the indicator meanwhile',
    async (_way, submit) => {
      await openWifiPage();
      fireEvent.press(screen.getByTestId(VAULT));
      fireEvent.changeText(screen.getByTestId('settings.wifi.password'), 'goldbars2024');
      submit();
      // The dialog closes on submit, before the result is known; from then on the row's indicator
      // shows the progress.
      expect(screen.queryByTestId('settings.wifi.dialog')).toBeNull();
      expect(screen.getByTestId(`${VAULT}.connecting`)).toBeTruthy();

      await advance(JOIN_MS);
      expect(screen.queryByTestId(`${VAULT}.connecting`)).toBeNull();
      expect(station.wifi.state.connectedSsid).toBe('Vault-5G');
      expect(statusOf(VAULT)).toBe('Connected');
      expect(screen.getByTestId('settings.wifi.current.details')).toHaveTextContent(
        'IP: 192.168.1.20 • 433 Mbps',
      );
      expect(shownAlerts).toEqual([]);

      // A successful join empties the field, seen here by opening another network's dialog.
      fireEvent.press(screen.getByTestId(BACKROOM));
      expect(screen.getByTestId('settings.wifi.password').props.value).toBe('');
    },
  );

  // In the first case the station itself refuses the typed password and the message can name the
  // network. In the second the join resolves to false with no reason, so the general message is
  // used.
  it.each<[what: string, setup: () => void, message: string]>([
    ['a refused password names it', () => undefined, 'Incorrect password for Coinshop_Backroom'],
    [
      'a join that ends without a reason asks to check the password',
      () => {
        jest.spyOn(station.wifi.module, 'connectToWifi').mockResolvedValue(false);
      },
      'Could not connect to the network. Please check the password and try again.',
    ],
  ])(
    'alerts "Connection Failed" when the join fails, even after the page was left: %s',
    async (_what, setup, message) => {
      setup();
      await openWifiPage();
      fireEvent.press(screen.getByTestId(BACKROOM));
      fireEvent.changeText(screen.getByTestId('settings.wifi.password'), 'copperstack');
      fireEvent.press(screen.getByTestId('settings.wifi.connect'));
      // Leaves while the join is at 0 of its 1200 ms, so the result arrives with the WiFi page
      // gone and must still be reported.
      fireEvent.press(screen.getByTestId('settings.back'));
      await advance(JOIN_MS);

      // `toEqual` treats an undefined `buttons` like a missing one, so this only rules out a real
      // list of buttons. The exact array also rules out a second alert.
      expect(shownAlerts).toEqual([{ title: 'Connection Failed', message, buttons: undefined }]);
      expect(screen.getByTestId('settings.menu')).toBeTruthy();
      openPage('wifi');
      expect(screen.queryByTestId(`${BACKROOM}.connecting`)).toBeNull();
      expect(statusOf(BACKROOM)).toBe('Secured');
      fireEvent.press(screen.getByTestId(BACKROOM));
      // A failed join empties the password as well, even though the page was not showing when it
      // failed.
      expect(screen.getByTestId('settings.wifi.password').props.value).toBe('');
    },
  );

  it('sends an empty password as typed', async () => {
    await openWifiPage();
    const connect = jest.spyOn(station.wifiModule, 'connectToWifi');
    fireEvent.press(screen.getByTestId(VAULT));
    fireEvent.press(screen.getByTestId('settings.wifi.connect'));
    await advance(JOIN_MS);
    // The empty string must reach the module unchanged: the dialog neither blocks it nor leaves
    // the argument out. The refusal then comes from the join itself.
    expect(connect).toHaveBeenCalledWith('Vault-5G', '');
    expect(shownAlerts.map(alert => alert.title)).toEqual(['Connection Failed']);
  });
});

describe('Bluetooth page', () => {
  it('shows the fixed lists only while Bluetooth is on', async () => {
    await openSettings();
    openPage('bluetooth');
    const page = screen.getByTestId('settings.page.bluetooth');
    // Matches the page's whole text, so neither list nor any of its headings may be present while
    // Bluetooth is off.
    expect(page).toHaveTextContent(/^◂ SettingsBLUETOOTHBluetooth$/);
    expect(screen.getByTestId('settings.bluetooth.switch').props.on).toBe(false);

    fireEvent(screen.getByTestId('settings.bluetooth.switch'), 'valueChange', true);
    expect(screen.getByTestId('settings.page.bluetooth')).toHaveTextContent(
      '◂ SettingsBLUETOOTHBluetoothPAIRED DEVICESNo paired devicesScan to find nearby devices' +
        'AVAILABLE DEVICES\u2328\uFE0FBT KeyboardInput Device',
    );
    expect(iconStroke('settings.bluetooth.emptyIcon')).toBe(colors.textMuted);
    // Pressing the device must leave the list as it is, which the next check confirms.
    fireEvent.press(screen.getByTestId('settings.bluetooth.device.keyboard'));
    expect(screen.getByText('BT Keyboard')).toBeTruthy();

    fireEvent(screen.getByTestId('settings.bluetooth.switch'), 'valueChange', false);
    expect(screen.queryByText('PAIRED DEVICES')).toBeNull();
  });
});
