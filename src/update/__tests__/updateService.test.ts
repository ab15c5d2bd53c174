import NetInfo from '@react-native-community/netinfo';
import { createHash } from 'node:crypto';
import { fakeFetch } from '../../../test/fakeFetch';
import { capturedLogs, errorLines, logLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { buildSettings } from '../../platform/settings';
import { station } from '../../sim/station';
import type { UpdateCheckResult } from '../types';
import { UpdateService, updateService } from '../updateService';

const TOKEN = 'github_pat_' + 'T0k3n'.repeat(16) + 'xy';
const API = 'https://api.example.test/gh';
const LATEST = `${API}/repos/kelmora/KelmoraOS/releases/latest`;
const ASSET_URL = `${API}/repos/kelmora/KelmoraOS/releases/assets/7`;
const PACKAGE = 'PK\u0003\u0004 pretend package bytes';
const PACKAGE_DIGEST = 'sha256:' + createHash('sha256').update(PACKAGE).digest('hex');

const EMPTY: UpdateCheckResult = {
  available: false,
  currentVersion: '',
  latestVersion: '',
  downloadUrl: null,
  releaseName: null,
};

const saved = { ...buildSettings };
let service: UpdateService;

beforeEach(() => {
  Object.assign(buildSettings, {
    updateApiBaseUrl: API,
    updateOwner: 'kelmora',
    updateRepo: 'KelmoraOS',
    updateToken: TOKEN,
  });
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: true } as never);
  service = new UpdateService();
});
afterAll(() => Object.assign(buildSettings, saved));

function release(overrides: Record<string, unknown> = {}) {
  return {
    tag_name: 'v2.0.1',
    name: 'Kelmora Station 2.0.1',
    assets: [{ name: 'kelmora-2.0.1.apk', url: ASSET_URL, digest: PACKAGE_DIGEST }],
    ...overrides,
  };
}

function answerRelease(body: unknown, status = 200) {
  fakeFetch.on('GET', LATEST, { status, body });
}

it('is one shared instance of UpdateService', () => {
  expect(updateService).toBeInstanceOf(UpdateService);
  expect(updateService.isChecking).toBe(false);
});

describe('isOnline', () => {
  it.each<[label: string, online: boolean, answer: () => Promise<unknown>]>([
    ['connected', true, async () => ({ isConnected: true })],
    ['not connected', false, async () => ({ isConnected: false })],
    ['unknown (null)', false, async () => ({ isConnected: null })],
    ['a truthy non-boolean', false, async () => ({ isConnected: 'yes' })],
    ['a failing query', false, async () => Promise.reject(new Error('no netinfo'))],
  ])('%s gives %s', async (_label, online, answer) => {
    jest.mocked(NetInfo.fetch).mockImplementation(answer as never);
    expect(await service.isOnline()).toBe(online);
  });
});

describe('getCurrentVersion', () => {
  it('is the installed version name', async () => {
    station.update.state.installedVersion = '3.4.5';
    expect(await service.getCurrentVersion()).toBe('3.4.5');
  });

  it('falls back to 1.0.0 and logs at error level', async () => {
    station.update.state.installedVersion = '3.4.5';
    station.faults.fail('update.getCurrentVersion', 'package manager gone');
    expect(await service.getCurrentVersion()).toBe('1.0.0');
    expect(errorLines()).toEqual(['Error getting current version: Error: package manager gone']);
  });
});

describe('getLatestRelease', () => {
  it('asks the configured API with the two headers and logs what it read', async () => {
    answerRelease(release());
    expect(await service.getLatestRelease()).toEqual(release());
    expect(fakeFetch.requests).toEqual([
      {
        method: 'GET',
        url: LATEST,
        headers: { Accept: 'application/vnd.github.v3+json', Authorization: `token ${TOKEN}` },
        body: undefined,
      },
    ]);
    expect(logLines()).toEqual([
      '[UpdateService] Fetching latest release from GitHub...',
      '[UpdateService] GitHub API response status: 200',
      '[UpdateService] Latest release tag: v2.0.1',
      '[UpdateService] Release assets: ["kelmora-2.0.1.apk"]',
    ]);
  });

  it('path-encodes owner and repository', async () => {
    buildSettings.updateOwner = 'own er';
    buildSettings.updateRepo = '../x?y#';
    fakeFetch.on('GET', `${API}/*`, { status: 404, body: '{}' });
    await service.getLatestRelease();
    expect(fakeFetch.requests[0].url).toBe(`${API}/repos/own%20er/..%2Fx%3Fy%23/releases/latest`);
  });

  it('logs the body of an error status and gives null', async () => {
    answerRelease('{"message":"Bad credentials"}', 401);
    expect(await service.getLatestRelease()).toBeNull();
    expect(logLines()).toEqual([
      '[UpdateService] Fetching latest release from GitHub...',
      '[UpdateService] GitHub API response status: 401',
      '[UpdateService] GitHub API error: {"message":"Bad credentials"}',
    ]);
  });

  it.each<[label: string, answer: Parameters<typeof fakeFetch.on>[2]]>([
    ['an unreachable API', { networkError: true }],
    ['a body that is not JSON', { status: 200, body: '<html>rate limited</html>' }],
    ['a JSON null', { status: 200, body: 'null' }],
    ['a release without assets', { status: 200, body: { tag_name: 'v2.0.0' } }],
    ['assets that are not a list', { status: 200, body: { tag_name: 'v2.0.0', assets: {} } }],
  ])('gives null on %s and logs at error level', async (_label, answer) => {
    fakeFetch.on('GET', LATEST, answer);
    expect(await service.getLatestRelease()).toBeNull();
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toMatch(/^\[UpdateService\] Error fetching latest release: /);
  });
});

describe('checkForUpdate', () => {
  it('logs every step in order', async () => {
    answerRelease(release());
    const result = await service.checkForUpdate();
    expect(result).toEqual({
      available: true,
      currentVersion: '1.0.0',
      latestVersion: '2.0.1',
      downloadUrl: ASSET_URL,
      releaseName: 'Kelmora Station 2.0.1',
    });
    expect(logLines()).toEqual([
      '[UpdateService] Device online: true',
      '[UpdateService] Current app version: 1.0.0',
      '[UpdateService] Fetching latest release from GitHub...',
      '[UpdateService] GitHub API response status: 200',
      '[UpdateService] Latest release tag: v2.0.1',
      '[UpdateService] Release assets: ["kelmora-2.0.1.apk"]',
      '[UpdateService] Latest version from GitHub: 2.0.1',
      '[UpdateService] Is update available: true (1.0.0 -> 2.0.1)',
      '[UpdateService] APK asset found: kelmora-2.0.1.apk',
      '[UpdateService] Download URL: Available',
    ]);
    expect(service.isChecking).toBe(false);
  });

  it.each<[tag: string, latest: string]>([
    ['v1.2.0', '1.2.0'],
    ['1.2.0', '1.2.0'],
    ['V1.2.0', 'V1.2.0'],
    ['vv1.2.0', 'v1.2.0'],
  ])('takes the tag %s as version %s', async (tag, latest) => {
    answerRelease(release({ tag_name: tag }));
    const result = await service.checkForUpdate();
    expect(result.latestVersion).toBe(latest);
    expect(logLines()).toContain(`[UpdateService] Latest version from GitHub: ${latest}`);
  });

  type AssetCase = [label: string, assets: unknown[], found: string, url: string | null];
  it.each<AssetCase>([
    ['no asset', [], 'NONE', null],
    ['an upper-case APP.APK', [{ name: 'APP.APK', url: 'u1' }], 'NONE', null],
    ['a mixed-case .Apk', [{ name: 'app.Apk', url: 'u1' }], 'NONE', null],
    [
      'a checksum file beside it',
      [
        { name: 'app.apk.sha256', url: 'u0' },
        { name: 'app.apk', url: 'u1' },
      ],
      'app.apk',
      'u1',
    ],
    [
      'two packages: the first',
      [
        { name: 'a.apk', url: 'u1' },
        { name: 'b.apk', url: 'u2' },
      ],
      'a.apk',
      'u1',
    ],
    ['an asset without a name', [{ url: 'u0' }, null, { name: 'c.apk', url: 'u3' }], 'c.apk', 'u3'],
    ['a package without url', [{ name: 'a.apk' }], 'a.apk', null],
  ])('chooses the package from %s', async (_label, assets, found, url) => {
    answerRelease(release({ assets }));
    const result = await service.checkForUpdate();
    expect(result.downloadUrl).toBe(url);
    expect(logLines()).toContain(`[UpdateService] APK asset found: ${found}`);
    expect(logLines()).toContain(`[UpdateService] Download URL: ${url ? 'Available' : 'NONE'}`);
  });

  it('keeps available and downloadUrl independent', async () => {
    answerRelease(release({ assets: [{ name: 'notes.txt', url: 'n' }] }));
    expect(await service.checkForUpdate()).toMatchObject({ available: true, downloadUrl: null });

    station.update.state.installedVersion = '2.0.1';
    answerRelease(release());
    expect(await service.checkForUpdate()).toMatchObject({ available: false, downloadUrl: ASSET_URL });
  });

  it('gives a null release name when the release has none', async () => {
    answerRelease(release({ name: null }));
    expect((await service.checkForUpdate()).releaseName).toBeNull();
  });

  it('treats a release without assets as no release', async () => {
    answerRelease({ tag_name: 'v2.0.0', name: 'x' });
    expect(await service.checkForUpdate()).toEqual({ ...EMPTY, currentVersion: '1.0.0' });
    expect(logLines()).toContain('[UpdateService] No release found from GitHub');
  });

  it.each<[label: string, setup: () => void, line: RegExp]>([
    [
      'a release without tag_name',
      () => answerRelease(release({ tag_name: undefined })),
      /^Error checking for update: Error: Release has no tag_name$/,
    ],
    [
      'a failing comparison',
      () => {
        answerRelease(release());
        station.faults.fail('update.isUpdateAvailable', 'cannot compare');
      },
      /^Error checking for update: Error: cannot compare$/,
    ],
  ])('gives the empty result on %s', async (_label, setup, line) => {
    setup();
    expect(await service.checkForUpdate()).toEqual(EMPTY);
    expect(errorLines().at(-1)).toMatch(line);
    expect(service.isChecking).toBe(false);
  });

  it.each<[label: string, status: number | 'network']>([
    ['an error status', 500],
    ['an unreachable API', 'network'],
  ])('keeps the installed version on %s', async (_label, status) => {
    station.update.state.installedVersion = '1.4.0';
    fakeFetch.on('GET', LATEST, status === 'network' ? { networkError: true } : { status, body: 'oops' });
    expect(await service.checkForUpdate()).toEqual({ ...EMPTY, currentVersion: '1.4.0' });
    expect(logLines().at(-1)).toBe('[UpdateService] No release found from GitHub');
  });

  it('goes on with 1.0.0 when the installed version cannot be read', async () => {
    station.faults.fail('update.getCurrentVersion');
    answerRelease(release());
    expect(await service.checkForUpdate()).toMatchObject({ available: true, currentVersion: '1.0.0' });
  });

  it('offline: asks nothing of the API and still fills the current version', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: false } as never);
    station.update.state.installedVersion = '1.3.0';
    expect(await service.checkForUpdate()).toEqual({ ...EMPTY, currentVersion: '1.3.0' });
    expect(fakeFetch.requests).toEqual([]);
    expect(logLines()).toEqual([
      '[UpdateService] Device online: false',
      '[UpdateService] Device offline, skipping update check',
    ]);
    expect(service.isChecking).toBe(false);
  });

  it('runs one check at a time', async () => {
    answerRelease(release());
    const first = service.checkForUpdate();
    const second = await service.checkForUpdate();
    expect(second).toEqual(EMPTY);
    expect(service.isChecking).toBe(true);
    expect((await first).available).toBe(true);
    expect(fakeFetch.requests).toHaveLength(1);
    expect(service.isChecking).toBe(false);

    // A failed check frees the flag as well.
    fakeFetch.reset();
    fakeFetch.on('GET', LATEST, { networkError: true });
    await service.checkForUpdate();
    answerRelease(release());
    expect((await service.checkForUpdate()).available).toBe(true);
  });
});

describe('downloadAndInstall', () => {
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    fakeFetch.on('GET', ASSET_URL, { status: 200, body: PACKAGE });
  });

  async function checkFirst() {
    answerRelease(release());
    await service.checkForUpdate();
    capturedLogs.length = 0;
  }

  it('hands the address, file name, token and known digest to the module', async () => {
    await checkFirst();
    const download = jest.spyOn(station.update.module, 'downloadAndInstallApk');
    expect(await service.downloadAndInstall(ASSET_URL)).toBe(true);
    expect(download).toHaveBeenCalledWith(
      ASSET_URL,
      'kelmora-update-1700000000123.apk',
      TOKEN,
      PACKAGE_DIGEST,
    );
    expect(station.update.installs).toEqual([
      expect.objectContaining({
        url: ASSET_URL,
        fileName: 'kelmora-update-1700000000123.apk',
        digest: PACKAGE_DIGEST,
      }),
    ]);
    expect(logLines()).toEqual([`Starting update download from: ${ASSET_URL}`]);
  });

  it('installs nothing when the package differs from the release digest', async () => {
    fakeFetch.on('GET', ASSET_URL, { status: 200, body: PACKAGE + ' tampered' });
    await checkFirst();
    expect(await service.downloadAndInstall(ASSET_URL)).toBe(false);
    expect(station.update.installs).toEqual([]);
    expect(errorLines()).toEqual([
      'Error downloading/installing update: Error: Package digest does not match the release: not installed',
    ]);
  });

  it.each<[label: string, digest: unknown]>([
    ['no digest', undefined],
    ['a digest of another kind', 'md5:abc'],
  ])('passes null for a release package with %s', async (_label, digest) => {
    answerRelease(release({ assets: [{ name: 'a.apk', url: ASSET_URL, digest }] }));
    await service.checkForUpdate();
    const download = jest.spyOn(station.update.module, 'downloadAndInstallApk');
    await service.downloadAndInstall(ASSET_URL);
    expect(download.mock.calls[0][3]).toBeNull();
  });

  it('passes null for an address no check has seen', async () => {
    const download = jest.spyOn(station.update.module, 'downloadAndInstallApk');
    await service.downloadAndInstall(`${API}/repos/kelmora/KelmoraOS/releases/assets/99`);
    expect(download.mock.calls[0][3]).toBeNull();
  });

  it.each([
    'https://evil.example/pkg.apk',
    'http://api.example.test/gh/repos/kelmora/KelmoraOS/releases/assets/7',
    'https://api.example.test:8443/gh/x.apk',
    'https://api.example.test@evil.example/gh/x.apk',
    'https://api.example.test.evil.example/gh/x.apk',
    '//evil.example/x.apk',
    'file:///sdcard/x.apk',
    'not a url',
  ])('refuses to send the token to %s', async url => {
    const download = jest.spyOn(station.update.module, 'downloadAndInstallApk');
    expect(await service.downloadAndInstall(url)).toBe(false);
    expect(download).not.toHaveBeenCalled();
    expect(fakeFetch.requests).toEqual([]);
    expect(errorLines()).toEqual([`[UpdateService] Refusing a download from another origin: ${url}`]);
  });

  it.each<[label: string, act: () => void, line: string | null]>([
    [
      'a module that fails',
      () => station.faults.fail('update.downloadAndInstallApk', 'installer busy'),
      'Error downloading/installing update: Error: installer busy',
    ],
    [
      'a download with an error status',
      () => fakeFetch.on('GET', ASSET_URL, { status: 404, body: '' }),
      'Error downloading/installing update: Error: Package download failed: HTTP 404',
    ],
    [
      'a module that answers false',
      () => {
        jest.spyOn(station.update.module, 'downloadAndInstallApk').mockResolvedValue(false);
      },
      null,
    ],
  ])('gives false for %s', async (_label, setup, line) => {
    setup();
    expect(await service.downloadAndInstall(ASSET_URL)).toBe(false);
    expect(station.update.installs).toEqual([]);
    expect(errorLines()).toEqual(line ? [line] : []);
  });
});

describe('the access token', () => {
  it('never reaches a log line, a stored value or a result', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(5);
    const results: unknown[] = [];
    // An API that echoes the request headers into its error body.
    fakeFetch.on('GET', LATEST, request => ({ status: 401, body: JSON.stringify(request.headers) }), 1);
    results.push(await service.checkForUpdate());
    fakeFetch.on('GET', LATEST, { networkError: true }, 1);
    results.push(await service.checkForUpdate());
    answerRelease(release());
    fakeFetch.on('GET', ASSET_URL, { status: 200, body: PACKAGE });
    results.push(await service.checkForUpdate());
    results.push(await service.downloadAndInstall(ASSET_URL));
    results.push(await service.downloadAndInstall('https://evil.example/x.apk'));
    station.faults.fail('update.downloadAndInstallApk', `failed with ${TOKEN}`);
    results.push(await service.downloadAndInstall(ASSET_URL));

    expect(fakeFetch.requests.filter(r => r.headers.Authorization === `token ${TOKEN}`)).not.toHaveLength(0);
    const everything = JSON.stringify([capturedLogs, memoryStorage.snapshot(), results]);
    expect(capturedLogs.length).toBeGreaterThan(10);
    expect(everything).not.toContain(TOKEN);
  });
});
