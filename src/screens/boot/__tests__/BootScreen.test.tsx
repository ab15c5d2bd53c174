import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { fakeFetch } from '../../../../test/fakeFetch';
import { errorLines } from '../../../../test/logs';
import { memoryStorage } from '../../../../test/memoryStorage';
import { renderRoute, stackRoutes } from '../../../../test/render';
import { advance, flush } from '../../../../test/timers';
import { authService } from '../../../cloud/authService';
import { buildSettings } from '../../../platform/settings';
import { station } from '../../../sim/station';
import { DEVICE_NAME, SETUP_COMPLETE, UPDATE_INSTALLING, USER_DATA } from '../../../storage/keys';
import { updateService } from '../../../update/updateService';
import { BootScreen } from '../BootScreen';
import { BOOT_MESSAGES } from '../bootTimings';

jest.useFakeTimers();

const { updateApiBaseUrl, updateOwner, updateRepo } = buildSettings;
const LATEST = `${updateApiBaseUrl}/repos/${updateOwner}/${updateRepo}/releases/latest`;
const ASSET_URL = `${updateApiBaseUrl}/repos/${updateOwner}/${updateRepo}/releases/assets/3`;
// Enough of a package for the station's installer: a manifest with its version.
const PACKAGE = 'PK<manifest android:versionName="1.1.0"/> pretend package 1.1.0';
const DIGEST = 'sha256:' + createHash('sha256').update(PACKAGE).digest('hex');
// The package's SHA-256 is worked out by the real WebCrypto, in real time;
// a busy machine can take longer than waitFor's default second.
const DIGEST_WAIT = { timeout: 10_000 };

function offerRelease(assets: unknown[] = [{ name: 'kelmora-1.1.0.apk', url: ASSET_URL, digest: DIGEST }]) {
  fakeFetch.on('GET', LATEST, {
    body: { tag_name: 'v1.1.0', name: 'Kelmora Station 1.1.0', assets },
  });
}

const status = () => screen.getByTestId('boot.status');

async function renderBoot() {
  renderRoute('Boot', BootScreen);
  await flush();
}

/** From message 0 to the stack reset: 8 × 1200 ms, 1200 ms welcome, 500 ms fade. */
async function runToHandOver() {
  await advance(8 * 1200);
  await advance(1200);
  await advance(600);
}

describe('update check', () => {
  it('shows only the indicator and the checking text until the check returns', async () => {
    fakeFetch.on('GET', LATEST, { networkError: true, delayMs: 3000 });
    await renderBoot();
    expect(screen.getByTestId('boot.checking')).toBeTruthy();
    expect(status()).toHaveTextContent('CHECKING FOR UPDATES...');
    expect(screen.queryByText('KELMORA')).toBeNull();

    await advance(3000);
    expect(screen.queryByTestId('boot.checking')).toBeNull();
    expect(status()).toHaveTextContent(BOOT_MESSAGES[0]);
  });

  it('goes on with the boot when the feed accepts the request and never answers', async () => {
    fakeFetch.on('GET', LATEST, { hang: true });
    memoryStorage.seed({ [SETUP_COMPLETE]: 'true' });
    await renderBoot();
    await advance(buildSettings.networkTimeoutMs - 1);
    expect(status()).toHaveTextContent('CHECKING FOR UPDATES...');
    await advance(1);
    expect(status()).toHaveTextContent(BOOT_MESSAGES[0]);
    expect(updateService.isChecking).toBe(false);
    await runToHandOver();
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('offers no prompt when the newer release has no package', async () => {
    offerRelease([{ name: 'APP.APK', url: ASSET_URL }]);
    await renderBoot();
    expect(screen.queryByTestId('boot.update.prompt')).toBeNull();
    expect(status()).toHaveTextContent(BOOT_MESSAGES[0]);
  });

  it.each<[label: string, digest: unknown]>([
    ['no digest', undefined],
    ['a digest of another kind', 'md5:0cc175b9c0f1b6a831c399e269772661'],
  ])('offers no prompt for a newer package with %s, which could not be verified', async (_label, digest) => {
    offerRelease([{ name: 'kelmora-1.1.0.apk', url: ASSET_URL, digest }]);
    await renderBoot();
    expect(screen.queryByTestId('boot.update.prompt')).toBeNull();
    expect(status()).toHaveTextContent(BOOT_MESSAGES[0]);
    expect(errorLines()).toContain(
      '[UpdateService] Release package has no SHA-256 digest; it cannot be verified and is not offered: kelmora-1.1.0.apk',
    );
  });

  it('continues the boot when the check itself throws', async () => {
    jest.spyOn(updateService, 'checkForUpdate').mockRejectedValue(new Error('boom'));
    await renderBoot();
    expect(errorLines()).toContain('Update check failed, continuing boot: Error: boom');
    expect(status()).toHaveTextContent(BOOT_MESSAGES[0]);
  });

  it.each<[label: string, setup: () => void, line: string]>([
    [
      'the installed version',
      () => {
        station.update.state.installedVersion = '2.3.4';
      },
      'v2.3.4',
    ],
    [
      '1.0.0 when it cannot be read',
      () => {
        station.update.state.installedVersion = '2.3.4';
        station.faults.fail('update.getCurrentVersion');
      },
      'v1.0.0',
    ],
  ])('shows %s at the bottom', async (_label, setup, line) => {
    setup();
    await renderBoot();
    expect(screen.getByTestId('boot.version')).toHaveTextContent(line);
  });
});

describe('update prompt', () => {
  beforeEach(offerRelease);

  it('shows the offer and holds the boot until it is answered', async () => {
    await renderBoot();
    expect(screen.getByText('⬆️')).toBeTruthy();
    expect(screen.getByText('UPDATE AVAILABLE')).toBeTruthy();
    expect(screen.getByTestId('boot.update.versions')).toHaveTextContent('1.0.0 → 1.1.0');
    expect(screen.getByTestId('boot.update.releaseName')).toHaveTextContent('Kelmora Station 1.1.0');

    await advance(20_000);
    expect(stackRoutes()).toEqual(['Boot']);
    // Drawn, but invisible behind the prompt until the sequence starts.
    expect(screen.getByTestId('boot.status', { includeHiddenElements: true })).toHaveTextContent(
      'CHECKING FOR UPDATES...',
    );

    fireEvent.press(screen.getByTestId('boot.update.skip'));
    await flush();
    expect(screen.queryByTestId('boot.update.prompt')).toBeNull();
    expect(status()).toHaveTextContent(BOOT_MESSAGES[0]);
    await advance(1200);
    expect(status()).toHaveTextContent(BOOT_MESSAGES[1]);
  });

  it('omits the release name line when the release has none', async () => {
    fakeFetch.on('GET', LATEST, {
      body: { tag_name: 'v1.1.0', name: '', assets: [{ name: 'a.apk', url: ASSET_URL, digest: DIGEST }] },
    });
    await renderBoot();
    expect(screen.getByText('UPDATE AVAILABLE')).toBeTruthy();
    expect(screen.queryByTestId('boot.update.releaseName')).toBeNull();
  });

  it('downloads a checked package and stays on the download view', async () => {
    fakeFetch.on('GET', ASSET_URL, { body: PACKAGE });
    await renderBoot();
    fireEvent.press(screen.getByTestId('boot.update.now'));
    await flush();
    expect(screen.getByText('DOWNLOADING UPDATE...')).toBeTruthy();
    expect(screen.queryByTestId('boot.update.now')).toBeNull();
    expect(screen.queryByTestId('boot.update.skip')).toBeNull();
    // The package's digest is computed off the JavaScript thread.
    await waitFor(
      () =>
        expect(station.update.installs).toEqual([
          expect.objectContaining({ url: ASSET_URL, digest: DIGEST }),
        ]),
      DIGEST_WAIT,
    );

    await advance(20_000);
    expect(screen.getByText('DOWNLOADING UPDATE...')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Boot']);
  });

  it.each<[label: string, answer: Parameters<typeof fakeFetch.on>[2]]>([
    ['a failed download', { status: 404, body: '' }],
    ['a package that does not match its digest', { body: PACKAGE + '!' }],
  ])('closes the prompt and boots after %s', async (_label, answer) => {
    fakeFetch.on('GET', ASSET_URL, answer);
    await renderBoot();
    fireEvent.press(screen.getByTestId('boot.update.now'));
    await waitFor(() => expect(errorLines()).toContain('Update failed: false'), DIGEST_WAIT);

    expect(station.update.installs).toEqual([]);
    expect(screen.queryByTestId('boot.update.prompt')).toBeNull();
    expect(status()).toHaveTextContent(BOOT_MESSAGES[0]);
    await runToHandOver();
    expect(stackRoutes()).toEqual(['Setup']);
  });
});

describe('after a self-update', () => {
  const lastInstall = () => screen.queryByTestId('boot.lastInstall');
  const hiddenOrNot = { includeHiddenElements: true };

  it('tells at the boot after the restart that the offered version took', async () => {
    offerRelease();
    fakeFetch.on('GET', ASSET_URL, { body: PACKAGE });
    const first = renderRoute('Boot', BootScreen);
    await flush();
    fireEvent.press(screen.getByTestId('boot.update.now'));
    await waitFor(() => expect(station.update.installs).toHaveLength(1), DIGEST_WAIT);
    // The installer replaces the package; the launcher starts again.
    await advance(2000);
    expect(station.update.state.installedVersion).toBe('1.1.0');
    first.unmount();
    fakeFetch.reset();
    fakeFetch.on('GET', LATEST, { body: { tag_name: 'v1.1.0', name: '', assets: [] } });

    await renderBoot();
    expect(lastInstall()).toHaveTextContent('UPDATED TO v1.1.0');
    expect(screen.getByTestId('boot.version')).toHaveTextContent('v1.1.0');
    await runToHandOver();
    expect(memoryStorage.snapshot()[UPDATE_INSTALLING]).toBeUndefined();
  });

  it('says so when the version running is not the one offered, and offers it again', async () => {
    memoryStorage.seed({
      [UPDATE_INSTALLING]: JSON.stringify({ fromVersion: '1.0.0', toVersion: '1.1.0', startedAt: 1 }),
    });
    offerRelease();
    await renderBoot();
    const line = 'UPDATE TO v1.1.0 DID NOT INSTALL · v1.0.0 IS RUNNING';
    expect(screen.getByTestId('boot.update.prompt')).toBeOnTheScreen();
    expect(screen.getByTestId('boot.lastInstall', hiddenOrNot)).toHaveTextContent(line);
    fireEvent.press(screen.getByTestId('boot.update.skip'));
    await flush();
    expect(lastInstall()).toHaveTextContent(line);
  });

  it('says nothing on a boot that follows no update', async () => {
    offerRelease();
    await renderBoot();
    expect(lastInstall()).toBeNull();
  });
});

describe('boot sequence', () => {
  it('shows each message for 1200 ms, then the welcome line, then hands over', async () => {
    await renderBoot();
    for (const message of BOOT_MESSAGES) {
      expect(status()).toHaveTextContent(message);
      await advance(1200);
    }
    expect(status()).toHaveTextContent('WELCOME, USER');
    await advance(1199);
    expect(stackRoutes()).toEqual(['Boot']);
    await advance(1);
    await advance(400);
    expect(stackRoutes()).toEqual(['Boot']);
    await advance(200);
    expect(stackRoutes()).toEqual(['Setup']);
    expect(screen.getByTestId('placeholder.Setup')).toBeTruthy();
  });

  it('loads the stored user into the account service at the start', async () => {
    memoryStorage.seed({ [USER_DATA]: JSON.stringify({ id: 'u1', email: 'a@b.c', nickname: 'A' }) });
    await renderBoot();
    expect(authService.getCurrentUser()).toEqual({ id: 'u1', email: 'a@b.c', nickname: 'A' });
  });

  it.each<[label: string, stored: string | undefined, line: string]>([
    ['no stored name', undefined, 'WELCOME, USER'],
    ['an empty name', '', 'WELCOME, USER'],
    ['a blank name', '   ', 'WELCOME, USER'],
    ['a padded name', '  Avery Stone \t', 'WELCOME, AVERY STONE'],
  ])('greets %s', async (_label, stored, line) => {
    if (stored !== undefined) memoryStorage.seed({ [DEVICE_NAME]: stored });
    await renderBoot();
    await advance(8 * 1200);
    // The raw text: the matcher would trim and collapse blanks itself.
    expect(status().props.children).toBe(line);
  });

  it('greets USER when the name cannot be read', async () => {
    memoryStorage.seed({ [DEVICE_NAME]: 'Avery' });
    memoryStorage.fail('get', DEVICE_NAME);
    await renderBoot();
    await advance(8 * 1200);
    expect(status()).toHaveTextContent('WELCOME, USER');
    expect(errorLines()).toContain('Could not load user name');
  });

  it.each<[stored: string | undefined, target: string]>([
    ['true', 'Home'],
    [undefined, 'Setup'],
    ['TRUE', 'Setup'],
    [' true', 'Setup'],
    ['1', 'Setup'],
  ])('with setupComplete %p leaves a stack of only %s', async (stored, target) => {
    if (stored !== undefined) memoryStorage.seed({ [SETUP_COMPLETE]: stored });
    await renderBoot();
    await runToHandOver();
    expect(stackRoutes()).toEqual([target]);
  });

  it.each<[failures: number, target: string]>([
    [1, 'Home'],
    [2, 'Home'],
    [3, 'Setup'],
  ])('reads the setup flag again after a failure: %d failed reads lead to %s', async (failures, target) => {
    memoryStorage.seed({ [SETUP_COMPLETE]: 'true' });
    memoryStorage.fail('get', SETUP_COMPLETE, 'store busy', failures);
    await renderBoot();
    await runToHandOver();
    await advance(2 * 300);
    expect(stackRoutes()).toEqual([target]);
    expect(errorLines().filter(line => line.startsWith('Could not read setup state:'))).toHaveLength(
      failures,
    );
  });

  it('goes to Setup when the setup flag can never be read', async () => {
    memoryStorage.seed({ [SETUP_COMPLETE]: 'true' });
    memoryStorage.fail('get', SETUP_COMPLETE);
    await renderBoot();
    await runToHandOver();
    await advance(2 * 300);
    expect(stackRoutes()).toEqual(['Setup']);
  });

  it.each([
    ['during the messages', 3000],
    ['during the welcome line', 8 * 1200 + 600],
    ['during the fade', 8 * 1200 + 1200 + 200],
  ])('stops every timer and animation when torn down %s', async (_label, moment) => {
    // A sequence left running would read the store later on.
    memoryStorage.fail('get', DEVICE_NAME);
    memoryStorage.fail('get', SETUP_COMPLETE);
    const view = renderRoute('Boot', BootScreen);
    await flush();
    await advance(moment);
    expect(stackRoutes()).toEqual(['Boot']);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    const linesBefore = errorLines().length;
    view.unmount();
    // One-shot timers of the frame drain away; a repeating timer or an
    // animation loop left running would keep scheduling.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(jest.getTimerCount()).toBe(0);
    expect(errorLines()).toHaveLength(linesBefore);
  });
});
