import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { station } from '../../../sim/station';
import { authService } from '../../../cloud/authService';
import { statusOutbox } from '../../../inventory/statusOutbox';
import { DEVICE_NAME, INVENTORY_STATUS_OUTBOX, USER_DATA, USER_EMAIL, USER_ID } from '../../../storage/keys';
import { colors } from '../../../theme/colors';
import { NAME_MAX_LENGTH } from '../../../ui/textLimits';
import type { UpdateCheckResult } from '../../../update/types';
import { updateService } from '../../../update/updateService';
import { lastAlert, pressAlertButton, shownAlerts } from '../../../../test/alerts';
import { answerLogin, fakeUser, seedCache, signIn } from '../../../../test/fixtures';
import { logLines } from '../../../../test/logs';
import { memoryStorage } from '../../../../test/memoryStorage';
import { renderRoute } from '../../../../test/render';
import { advance } from '../../../../test/timers';
import { SettingsScreen } from '../SettingsScreen';
import { openPage, openSettings, reopenSettings } from './settingsHarness';

jest.useFakeTimers();

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

const NEWER: UpdateCheckResult = {
  available: true,
  currentVersion: '1.0.0',
  latestVersion: '1.1.0',
  downloadUrl: 'https://releases.example.test/kelmora-1.1.0.apk',
  releaseName: 'Kelmora 1.1.0',
};
const CURRENT: UpdateCheckResult = {
  available: false,
  currentVersion: '1.0.3',
  latestVersion: '1.0.3',
  downloadUrl: null,
  releaseName: null,
};

async function openAbout(): Promise<void> {
  await openSettings();
  openPage('about');
}

function value(testID: string): string {
  return String(screen.getByTestId(`${testID}.value`).props.children);
}

function isDisabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

/** Taps the name, types `text`, and ends the edit as the owner would: Enter, or leaving the field. */
async function rename(text: string, ending: 'submitEditing' | 'blur'): Promise<void> {
  fireEvent.press(screen.getByTestId('settings.about.name'));
  fireEvent.changeText(screen.getByTestId('settings.about.name.input'), text);
  fireEvent(screen.getByTestId('settings.about.name.input'), ending);
  await advance(0);
}

function savedLines(): string[] {
  return logLines().filter(line => line.startsWith('[System] Device name saved:'));
}

describe('About Device facts', () => {
  it('shows the identity, software and hardware rows once the device has reported', async () => {
    await openAbout();
    await advance(0);
    const page = screen.getByTestId('settings.page.about');
    expect(page).toHaveTextContent(
      /DEVICEDevice NameKelmora Station✎ModelKMR-1000Serial NumberKMR-XXXX-XXXXSOFTWARE/,
    );
    expect(page).toHaveTextContent(
      /SOFTWAREKelmora OS Version1\.0\.0Build Number2025\.11\.26\.001Android Version14Station ModeStandardUPDATES/,
    );
    expect(screen.getByTestId('settings.about.hardware')).toHaveTextContent(
      'ManufacturerKelmoraHardwaresimulatedDevicekmr1000',
    );
    expect(page).toHaveTextContent(/LEGALTerms of Service▸Privacy Policy▸Open Source Licenses▸$/);
    expect(screen.getByTestId('settings.about.serial.value').props.style).toContainEqual({
      color: colors.primary,
      fontFamily: 'monospace',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(screen.getByTestId('settings.page.about')).toBeTruthy();
  });

  it('leaves out "Android Version" and the hardware rows until the device identity is read', async () => {
    renderRoute('Settings', SettingsScreen, { below: ['Home'] });
    await advance(0);
    openPage('about');
    expect(screen.queryByText('Android Version')).toBeNull();
    expect(screen.getByTestId('settings.about.hardware')).toHaveTextContent(/^$/);
    await advance(3500);
    expect(screen.getByText('Android Version')).toBeTruthy();
  });

  it('shows "Unknown" when the system module cannot tell', async () => {
    station.faults.fail('system.getDeviceInfo');
    await openAbout();
    expect(screen.getByTestId('settings.about.hardware')).toHaveTextContent(
      'ManufacturerUnknownHardwareUnknownDeviceUnknown',
    );
  });
});

describe('the station mode', () => {
  it.each<[string, 'deviceOwner' | 'standard', string]>([
    ['the device owner', 'deviceOwner', 'Kiosk (device owner)'],
    ['an ordinary app', 'standard', 'Standard'],
  ])('says when the launcher is %s', async (_, mode, text) => {
    station.system.state.stationMode = mode;
    await openAbout();
    await advance(0);
    expect(value('settings.about.stationMode')).toBe(text);
  });

  it('reads "Standard" when the system module cannot tell, and logs why', async () => {
    station.system.state.stationMode = 'deviceOwner';
    station.faults.fail('system.getStationMode');
    await openAbout();
    await advance(0);
    expect(value('settings.about.stationMode')).toBe('Standard');
    expect(logLines().filter(line => line.startsWith('Error getting station mode:'))).toHaveLength(1);
  });
});

describe('renaming the device', () => {
  it('edits in place and stores the name exactly as typed, once, on submit', async () => {
    await openAbout();
    fireEvent.press(screen.getByTestId('settings.about.name'));
    const input = screen.getByTestId('settings.about.name.input');
    expect(input.props).toMatchObject({
      value: 'Kelmora Station',
      autoFocus: true,
      selectTextOnFocus: true,
      maxLength: NAME_MAX_LENGTH,
    });
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      minWidth: 150,
      textAlign: 'right',
      borderBottomColor: colors.primary,
    });

    fireEvent.changeText(input, '  Vault Room ');
    // The keyboard's done key submits and then blurs, before the row redraws.
    act(() => {
      input.props.onSubmitEditing();
      input.props.onBlur();
    });
    await advance(0);
    expect(screen.queryByTestId('settings.about.name.input')).toBeNull();
    expect(value('settings.about.name')).toBe('  Vault Room ');
    expect(memoryStorage.snapshot()[DEVICE_NAME]).toBe('  Vault Room ');
    expect(savedLines()).toEqual(['[System] Device name saved:   Vault Room ']);
  });

  it('saves when the field loses the focus, and keeps the typed text for the next edit', async () => {
    await openAbout();
    await rename('Front Desk', 'blur');
    expect(memoryStorage.snapshot()[DEVICE_NAME]).toBe('Front Desk');

    fireEvent.press(screen.getByTestId('settings.about.name'));
    expect(screen.getByTestId('settings.about.name.input').props.value).toBe('Front Desk');
    fireEvent(screen.getByTestId('settings.about.name.input'), 'submitEditing');
    await advance(0);
    expect(savedLines()).toHaveLength(2);
  });

  it('keeps the new name on screen when it cannot be stored', async () => {
    memoryStorage.fail('set', DEVICE_NAME);
    await openAbout();
    await rename('Back Office', 'submitEditing');
    expect(value('settings.about.name')).toBe('Back Office');
    expect(shownAlerts).toEqual([]);
  });

  it('stores an empty name, which the next start replaces with the default', async () => {
    await openAbout();
    await rename('', 'submitEditing');
    expect(value('settings.about.name')).toBe('');
    expect(memoryStorage.snapshot()[DEVICE_NAME]).toBe('');
    screen.unmount();

    await openAbout();
    expect(value('settings.about.name')).toBe('Kelmora Station');
  });

  it('takes the text to edit from the device name each time Settings opens', async () => {
    memoryStorage.seed({ [DEVICE_NAME]: 'Avery' });
    await openSettings();
    await reopenSettings();
    openPage('about');
    expect(value('settings.about.name')).toBe('Avery');
    fireEvent.press(screen.getByTestId('settings.about.name'));
    expect(screen.getByTestId('settings.about.name.input').props.value).toBe('Avery');
  });
});

describe('update block', () => {
  it('goes from idle through checking to available, and back to available when the download fails', async () => {
    const check = deferred<UpdateCheckResult>();
    const download = deferred<boolean>();
    jest.spyOn(updateService, 'checkForUpdate').mockReturnValue(check.promise);
    const install = jest.spyOn(updateService, 'downloadAndInstall').mockReturnValue(download.promise);
    await openAbout();
    expect(screen.getByTestId('settings.about.checkUpdates')).toHaveTextContent(
      '🔄Check for UpdatesTap to check for new versions▸',
    );

    fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
    expect(screen.getByTestId('settings.about.checkUpdates')).toHaveTextContent(
      '🔄Check for UpdatesChecking...',
    );
    expect(screen.getByTestId('settings.about.checking')).toBeTruthy();
    expect(isDisabled('settings.about.checkUpdates')).toBe(true);
    fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
    expect(updateService.checkForUpdate).toHaveBeenCalledTimes(1);

    await act(async () => check.resolve(NEWER));
    expect(screen.getByTestId('settings.about.available')).toHaveTextContent(
      'Update Available!1.0.0 → 1.1.0UPDATE',
    );
    expect(shownAlerts).toEqual([]);

    fireEvent.press(screen.getByTestId('settings.about.update'));
    expect(install).toHaveBeenCalledWith(NEWER.downloadUrl, { fromVersion: '1.0.0', toVersion: '1.1.0' });
    expect(screen.getByTestId('settings.about.downloading')).toBeTruthy();
    expect(screen.queryByText('UPDATE')).toBeNull();
    expect(isDisabled('settings.about.update')).toBe(true);

    await act(async () => download.resolve(false));
    expect(shownAlerts).toEqual([
      {
        title: 'Update Failed',
        message: 'Could not download the update. Please try again.',
        buttons: undefined,
      },
    ]);
    expect(screen.getByText('UPDATE')).toBeTruthy();
    expect(isDisabled('settings.about.update')).toBe(false);
  });

  it('keeps the button busy while the installer takes over after a good download', async () => {
    jest.spyOn(updateService, 'checkForUpdate').mockResolvedValue(NEWER);
    jest.spyOn(updateService, 'downloadAndInstall').mockResolvedValue(true);
    await openAbout();
    fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
    await advance(0);
    fireEvent.press(screen.getByTestId('settings.about.update'));
    await advance(0);
    expect(screen.getByTestId('settings.about.downloading')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });

  it('alerts "Update Failed" when the download raises, and lets "UPDATE" be tapped again', async () => {
    jest.spyOn(updateService, 'checkForUpdate').mockResolvedValue(NEWER);
    const install = jest.spyOn(updateService, 'downloadAndInstall').mockRejectedValue(new Error('disk full'));
    await openAbout();
    fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
    await advance(0);
    fireEvent.press(screen.getByTestId('settings.about.update'));
    await advance(0);
    expect(shownAlerts.map(alert => alert.title)).toEqual(['Update Failed']);
    fireEvent.press(screen.getByTestId('settings.about.update'));
    await advance(0);
    expect(install).toHaveBeenCalledTimes(2);
  });

  it('does nothing on "UPDATE" for a result without a download address', async () => {
    jest.spyOn(updateService, 'checkForUpdate').mockResolvedValue({ ...NEWER, downloadUrl: null });
    const install = jest.spyOn(updateService, 'downloadAndInstall');
    await openAbout();
    fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
    await advance(0);
    expect(screen.getByText('Update Available!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.about.update'));
    await advance(0);
    expect(install).not.toHaveBeenCalled();
    expect(screen.queryByTestId('settings.about.downloading')).toBeNull();
    expect(shownAlerts).toEqual([]);
  });

  it('names a newer release that cannot be verified, offers no "UPDATE", and can check again', async () => {
    const check = jest
      .spyOn(updateService, 'checkForUpdate')
      .mockResolvedValue({ ...NEWER, isVerifiable: false });
    await openAbout();
    fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
    await advance(0);
    expect(screen.getByText(`Update v${NEWER.latestVersion} cannot be verified`)).toBeTruthy();
    expect(screen.queryByText('Update Available!')).toBeNull();
    expect(screen.queryByTestId('settings.about.update')).toBeNull();
    expect(shownAlerts).toEqual([]);
    check.mockResolvedValue(CURRENT);
    fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
    await advance(0);
    expect(screen.queryByTestId('settings.about.unverifiable')).toBeNull();
  });

  it('returns to idle after an up-to-date check, naming the installed version', async () => {
    const check = jest.spyOn(updateService, 'checkForUpdate').mockResolvedValue(CURRENT);
    await openAbout();
    fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
    await advance(0);
    expect(shownAlerts).toEqual([
      { title: 'Up to Date', message: "You're running the latest version (1.0.3)", buttons: undefined },
    ]);
    expect(screen.getByText('Tap to check for new versions')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
    await advance(0);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('never names an empty version: the installed one is read', async () => {
    station.update.state.installedVersion = '1.0.7';
    jest.spyOn(updateService, 'checkForUpdate').mockResolvedValue({ ...CURRENT, currentVersion: '' });
    await openAbout();
    fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
    await advance(0);
    expect(shownAlerts.map(alert => alert.message)).toEqual(["You're running the latest version (1.0.7)"]);
  });

  const CONNECTION = 'Could not check for updates. Please check your internet connection.';
  const LATER = 'Could not check for updates. Please try again later.';
  it.each<[string, () => Promise<UpdateCheckResult>, string]>([
    ['offline', () => Promise.resolve({ ...CURRENT, failure: 'offline' }), CONNECTION],
    ['unreachable', () => Promise.resolve({ ...CURRENT, failure: 'network' }), CONNECTION],
    ['timed out', () => Promise.resolve({ ...CURRENT, failure: 'time-out' }), CONNECTION],
    ['refused', () => Promise.resolve({ ...CURRENT, failure: 'refused' }), LATER],
    ['answered with no release', () => Promise.resolve({ ...CURRENT, failure: 'not-a-release' }), LATER],
    [
      'out of quota',
      () => Promise.resolve({ ...CURRENT, failure: 'rate-limited' }),
      'The update server is busy. Please try again later.',
    ],
    ['thrown', () => Promise.reject(new Error('offline')), CONNECTION],
  ])(
    'says a check that was %s failed, never "Up to Date", and offers another try',
    async (_case, answer, message) => {
      const check = jest.spyOn(updateService, 'checkForUpdate').mockImplementation(answer);
      await openAbout();
      fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
      await advance(0);
      expect(shownAlerts).toEqual([{ title: 'Error', message, buttons: undefined }]);
      expect(screen.getByTestId('settings.about.checkFailed')).toHaveTextContent(
        'Check failed. Tap to try again.',
      );
      expect(screen.queryByText("You're running the latest version", { exact: false })).toBeNull();
      expect(isDisabled('settings.about.checkUpdates')).toBe(false);

      check.mockResolvedValue(CURRENT);
      fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
      await advance(0);
      expect(check).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('settings.about.checkFailed')).toBeNull();
      expect(shownAlerts.map(alert => alert.title)).toEqual(['Error', 'Up to Date']);
    },
  );

  it('finishes a check started before leaving the page', async () => {
    const check = deferred<UpdateCheckResult>();
    jest.spyOn(updateService, 'checkForUpdate').mockReturnValue(check.promise);
    await openAbout();
    fireEvent.press(screen.getByTestId('settings.about.checkUpdates'));
    fireEvent.press(screen.getByTestId('settings.back'));
    await act(async () => check.resolve(NEWER));
    openPage('about');
    expect(screen.getByText('Update Available!')).toBeTruthy();
  });
});

describe('account', () => {
  const AVERY = fakeUser({ email: 'avery@example.com' });
  const accountValue = () => value('settings.about.account');

  it('shows the signed-in account and signs out only after a confirmation', async () => {
    signIn(AVERY);
    memoryStorage.seed({ [USER_EMAIL]: AVERY.email });
    seedCache([{ _id: 'i1', status: 'Shipped' }]);
    await openAbout();
    await advance(0);
    expect(accountValue()).toBe('Avery');
    expect(value('settings.about.email')).toBe('avery@example.com');

    fireEvent.press(screen.getByTestId('settings.about.signOut'));
    expect(lastAlert()).toMatchObject({
      title: 'Sign Out',
      message: 'Sign out of avery@example.com? The inventory kept on this station will be removed.',
    });
    expect(lastAlert()?.buttons?.map(button => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);
    pressAlertButton('Cancel');
    await advance(0);
    expect(memoryStorage.snapshot()[USER_ID]).toBe(AVERY.id);

    fireEvent.press(screen.getByTestId('settings.about.signOut'));
    pressAlertButton('Sign Out');
    await advance(0);
    expect(memoryStorage.snapshot()).toEqual({});
    expect(accountValue()).toBe('Not signed in');
    expect(await authService.isLoggedIn()).toBe(false);
  });

  it('warns that changes not yet synced will be lost, and takes them with the account', async () => {
    signIn(AVERY);
    await statusOutbox.put({ itemId: 'i1', userId: AVERY.id, status: 'Received', madeAt: 1, attempts: 1 });
    await statusOutbox.put({ itemId: 'i2', userId: AVERY.id, status: 'Received', madeAt: 1, attempts: 1 });
    await openAbout();
    await advance(0);
    fireEvent.press(screen.getByTestId('settings.about.signOut'));
    expect(lastAlert()?.message).toBe(
      'Sign out of avery@example.com? The inventory kept on this station will be removed. ' +
        '2 status changes not yet synced with the cloud will be lost.',
    );
    pressAlertButton('Sign Out');
    await advance(0);
    expect(statusOutbox.getState().pending).toBe(0);
    expect(memoryStorage.snapshot()[INVENTORY_STATUS_OUTBOX]).toBeUndefined();
  });

  it('says so when the station cannot let go of the account, and stays signed in', async () => {
    signIn(AVERY);
    memoryStorage.fail('remove', USER_DATA, 'store locked');
    await openAbout();
    await advance(0);
    fireEvent.press(screen.getByTestId('settings.about.signOut'));
    pressAlertButton('Sign Out');
    await advance(0);
    expect(lastAlert()).toMatchObject({
      title: 'Sign Out Failed',
      message: 'Could not sign out. Please try again.',
    });
    expect(accountValue()).toBe('Avery');
  });

  it('offers the sign-in form when nobody is signed in, and shows the account after it', async () => {
    answerLogin({ status: 200, body: { success: true, user: { ...AVERY } } });
    await openAbout();
    await advance(0);
    expect(accountValue()).toBe('Not signed in');
    fireEvent.press(screen.getByTestId('settings.about.signIn'));
    expect(screen.getByTestId('settings.signIn.sheet')).toHaveTextContent(/Kelmora Account/);
    fireEvent.changeText(screen.getByTestId('settings.signIn.email'), AVERY.email);
    fireEvent.changeText(screen.getByTestId('settings.signIn.password'), 'pw');
    fireEvent.press(screen.getByTestId('settings.signIn.submit'));
    await advance(0);
    expect(screen.queryByTestId('settings.signIn.sheet')).toBeNull();
    expect(accountValue()).toBe('Avery');
    expect(memoryStorage.snapshot()[USER_ID]).toBe(AVERY.id);
  });
});
