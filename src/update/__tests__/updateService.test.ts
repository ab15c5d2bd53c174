/*
 * Drives the update service against a simulated station, a faked release feed and in-memory
 * storage: checking for a release, downloading its package, and settling after a restart whether
 * the install took. Before each test the shared buildSettings object is pointed at the test feed
 * and a new service is made. The newest matching fakeFetch route answers first, and a last
 * argument of 1 lets a route answer once, so tests stack passing faults on top of lasting answers.
 * Many tests compare log lines word for word, so rewording a message in the service means changing
 * it here too.
 */
import NetInfo from '@react-native-community/netinfo';
import { createHash } from 'node:crypto';
import { fakeFetch } from '../../../test/fakeFetch';
import { capturedLogs, errorLines, logLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { buildSettings } from '../../platform/settings';
import { UPDATE_INSTALLING } from '../../storage/keys';
import { station } from '../../sim/station';
import type { UpdateCheckFailure, UpdateCheckResult } from '../types';
import { UpdateService, updateService } from '../updateService';

/**
 * The pieces join to 93 characters (11 + 16 × 5 + 2). The last test searches logs, storage and
 * results for exactly this string.
 */
const TOKEN = 'github_pat_' + 'T0k3n'.repeat(16) + 'xy';
const API = 'https://api.example.test/gh';
const LATEST = `${API}/repos/kelmora/KelmoraOS/releases/latest`;
const ASSET_URL = `${API}/repos/kelmora/KelmoraOS/releases/assets/7`;
// Enough of a package for the station's installer: a manifest with its version.
const PACKAGE = 'PK\u0003\u0004<manifest android:versionName="2.0.1"/> pretend package bytes';
/**
 * Computed from PACKAGE, so editing the package text keeps the digest in step. The form is
 * "sha256:" followed by 64 hex digits.
 */
const PACKAGE_DIGEST = 'sha256:' + createHash('sha256').update(PACKAGE).digest('hex');

/**
 * What a check that found nothing out gives; tests add the current version and the failure. It has
 * no isVerifiable, so toEqual also fails if such a result sets that field.
 */
const EMPTY: UpdateCheckResult = {
  available: false,
  currentVersion: '',
  latestVersion: '',
  downloadUrl: null,
  releaseName: null,
};

/**
 * A copy taken at load time, before the first beforeEach overwrites the settings. The object
 * itself is changed in place, because the modules that import it hold the same reference.
 */
const saved = { ...buildSettings };
let service: UpdateService;

beforeEach(() => {
  // Set again before each test, because some tests change the owner, the repository or the token.
  Object.assign(buildSettings, {
    updateApiBaseUrl: API,
    updateOwner: 'kelmora',
    updateRepo: 'KelmoraOS',
    updateToken: TOKEN,
  });
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: true } as never);
  // A new instance each time, so a check or a flag left over from one test cannot colour the next.
  service = new UpdateService();
});
afterAll(() => Object.assign(buildSettings, saved));

/**
 * Overrides are spread last and replace whole fields: a given `assets` list takes the place of the
 * default one and is not merged with it.
 */
function release(overrides: Record<string, unknown> = {}) {
  return {
    tag_name: 'v2.0.1',
    name: 'Kelmora Station 2.0.1',
    assets: [{ name: 'kelmora-2.0.1.apk', url: ASSET_URL, digest: PACKAGE_DIGEST }],
    ...overrides,
  };
}

/**
 * Calling this again puts a newer route in front of the older one, which is how a test changes the
 * feed's answer between two checks.
 */
function answerRelease(body: unknown, status = 200) {
  fakeFetch.on('GET', LATEST, { status, body });
}

it('is one shared instance of UpdateService', () => {
  expect(updateService).toBeInstanceOf(UpdateService);
  expect(updateService.isChecking).toBe(false);
});

describe('isOnline', () => {
  // Just the boolean true counts as online. Null and the string 'yes' both give false, and a
  // rejected query is turned into false instead of reaching the caller.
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
    // A version other than 1.0.0 is set first, so the 1.0.0 expected below can come from the
    // fallback alone and not from the station's state.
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
    // Comparing the whole list also proves that a single request went out.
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
    // The slash, question mark and hash become %2F, %3F and %23, so the repository name stays one
    // path segment. Unencoded, "../x?y#" would climb out of the owner's path and cut off
    // "/releases/latest" as a query.
    expect(fakeFetch.requests[0].url).toBe(`${API}/repos/own%20er/..%2Fx%3Fy%23/releases/latest`);
  });

  it('logs the body of an error status and gives null', async () => {
    answerRelease('{"message":"Bad credentials"}', 401);
    // An error status does not throw: the caller gets null, and the answer's body survives in the
    // log alone.
    expect(await service.getLatestRelease()).toBeNull();
    expect(logLines()).toEqual([
      '[UpdateService] Fetching latest release from GitHub...',
      '[UpdateService] GitHub API response status: 401',
      '[UpdateService] GitHub API error: {"message":"Bad credentials"}',
    ]);
  });

  // These fail at different depths: no answer at all, a body that does not parse, JSON that is no
  // object, and an object whose `assets` is missing or not a list. All of them end in null with a
  // single error line.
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
      isVerifiable: true,
    });
    // The order matters as much as the words: the device is asked for its connection and version
    // before the feed, and the comparison comes before the choice of a package.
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

  // The digest needs both the "sha256:" prefix and hex digits after it. The last case has the
  // right prefix and the right length, 64 characters, yet fails because z is no hex digit.
  it.each<[label: string, digest: unknown, isVerifiable: boolean]>([
    ['a SHA-256 digest', PACKAGE_DIGEST, true],
    ['no digest', undefined, false],
    ['a digest of another kind', 'md5:0cc175b9c0f1b6a831c399e269772661', false],
    ['a digest that is not hex', 'sha256:' + 'z'.repeat(64), false],
  ])('calls a package with %s verifiable: %s', async (_label, digest, isVerifiable) => {
    answerRelease(release({ assets: [{ name: 'kelmora-2.0.1.apk', url: ASSET_URL, digest }] }));
    const result = await service.checkForUpdate();
    // An unverifiable package still comes back with available true and its address. The caller has
    // to look at isVerifiable before offering it.
    expect(result).toMatchObject({ available: true, downloadUrl: ASSET_URL, isVerifiable });
    const refusal =
      '[UpdateService] Release package has no SHA-256 digest; it cannot be verified and is not offered: kelmora-2.0.1.apk';
    // Checks both directions: the refusal is logged for each unverifiable package and is absent
    // for the verifiable one.
    expect(errorLines().includes(refusal)).toBe(!isVerifiable);
  });

  it('calls a release without a package verifiable: nothing of it can fail a check', async () => {
    answerRelease(release({ assets: [{ name: 'notes.txt', url: ASSET_URL }] }));
    expect(await service.checkForUpdate()).toMatchObject({ downloadUrl: null, isVerifiable: true });
  });

  // One lower-case v is taken off the front and nothing else: "V1.2.0" keeps its capital, and
  // "vv1.2.0" loses one v and becomes "v1.2.0".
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

  // `found` is the name expected in the log and `url` the address expected in the result. They are
  // separate because a package can be found and still have no address.
  type AssetCase = [label: string, assets: unknown[], found: string, url: string | null];
  // The name must end in lower-case ".apk", so "APP.APK" and "app.apk.sha256" are passed over, and
  // the first match in list order wins. Null entries and entries without a name are skipped
  // without failing the check. In the last case the name is logged as found while the address is
  // logged as NONE.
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

    // The same release as the installed version: 2.0.1 against 2.0.1 is no update, yet the package
    // address is still filled in.
    station.update.state.installedVersion = '2.0.1';
    answerRelease(release());
    expect(await service.checkForUpdate()).toMatchObject({ available: false, downloadUrl: ASSET_URL });
  });

  it('gives a null release name when the release has none', async () => {
    answerRelease(release({ name: null }));
    expect((await service.checkForUpdate()).releaseName).toBeNull();
  });

  it('goes on with 1.0.0 when the installed version cannot be read', async () => {
    station.faults.fail('update.getCurrentVersion');
    answerRelease(release());
    // The fallback version takes part in the comparison like a real one, so 2.0.1 counts as newer
    // than 1.0.0 and the check still offers it.
    expect(await service.checkForUpdate()).toMatchObject({ available: true, currentVersion: '1.0.0' });
  });

  it('offline: asks nothing of the API, still fills the current version and says why', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: false } as never);
    station.update.state.installedVersion = '1.3.0';
    expect(await service.checkForUpdate()).toEqual({ ...EMPTY, currentVersion: '1.3.0', failure: 'offline' });
    expect(fakeFetch.requests).toEqual([]);
    // The current version appears in the result but not in the log here, unlike in an online
    // check.
    expect(logLines()).toEqual([
      '[UpdateService] Device online: false',
      '[UpdateService] Device offline, skipping update check',
    ]);
    expect(service.isChecking).toBe(false);
  });
});

describe('a check that could not tell', () => {
  // `setup` arranges the fault, `failure` is the reason expected in the result, and `line` must
  // match the last error line of the check.
  type Fault = [label: string, setup: () => void, failure: UpdateCheckFailure, line: RegExp];
  // What the feed or the station may do instead of answering with a release.
  const FAULTS: Fault[] = [
    [
      'an unreachable API',
      () => fakeFetch.on('GET', LATEST, { networkError: true }),
      'network',
      /^\[UpdateService\] Error fetching latest release: TypeError: Network request failed$/,
    ],
    [
      'a 5xx answer',
      () => answerRelease('<html>Bad Gateway</html>', 502),
      'refused',
      /^\[UpdateService\] GitHub API error: <html>Bad Gateway<\/html>$/,
    ],
    [
      'an HTML page with 200 (a captive portal)',
      () => answerRelease('<html><title>Hotel WiFi</title></html>'),
      'not-a-release',
      /^\[UpdateService\] Error fetching latest release: SyntaxError/,
    ],
    [
      'truncated JSON',
      () => answerRelease('{"tag_name":"v2.0.1","assets":[{"na'),
      'not-a-release',
      /^\[UpdateService\] Error fetching latest release: SyntaxError/,
    ],
    [
      'JSON null',
      () => answerRelease('null'),
      'not-a-release',
      /^\[UpdateService\] Error fetching latest release: Error: Release is not an object$/,
    ],
    [
      'a release without assets',
      () => answerRelease({ tag_name: 'v2.0.0', name: 'x' }),
      'not-a-release',
      /^\[UpdateService\] Error fetching latest release: Error: Release has no assets list$/,
    ],
    [
      'a spent quota (403)',
      () =>
        fakeFetch.on('GET', LATEST, {
          status: 403,
          body: { message: 'API rate limit exceeded for user ID 1.' },
          headers: { 'x-ratelimit-remaining': '0', 'x-ratelimit-reset': '1700003600' },
        }),
      'rate-limited',
      /^\[UpdateService\] Rate limit reached; not asking before 2023-11-14T23:13:20.000Z$/,
    ],
    [
      'too many requests (429)',
      () => fakeFetch.on('GET', LATEST, { status: 429, body: '{}', headers: { 'retry-after': '30' } }),
      'rate-limited',
      /^\[UpdateService\] Rate limit reached; not asking before 2023-11-14T22:14:00.000Z$/,
    ],
    [
      'a release without tag_name',
      () => answerRelease(release({ tag_name: undefined })),
      'error',
      /^Error checking for update: Error: Release has no tag_name$/,
    ],
    [
      'a failing comparison',
      () => {
        // The release has to be served as well, or the check would end at the feed and never reach
        // the comparison that fails.
        answerRelease(release());
        station.faults.fail('update.isUpdateAvailable', 'cannot compare');
      },
      'error',
      /^Error checking for update: Error: cannot compare$/,
    ],
  ];

  it.each(FAULTS)(
    '%s: offers nothing, says why and keeps the installed version',
    async (_label, setup, failure, line) => {
      // Puts the clock at 22:13:30 UTC, on which the two rate-limit lines depend. A retry-after of
      // 30 seconds gives 22:14:00. The reset header holds an absolute time in seconds, 23:13:20,
      // which is 3590 seconds ahead and so within the one-hour cap.
      jest.spyOn(Date, 'now').mockReturnValue(1_700_000_010_000);
      station.update.state.installedVersion = '1.4.0';
      setup();
      // Nothing half-read leaks out: even when the release was read and just the comparison
      // failed, latestVersion and downloadUrl stay empty.
      expect(await service.checkForUpdate()).toEqual({ ...EMPTY, currentVersion: '1.4.0', failure });
      // The last error line is the one compared, so a fault may log other errors before it.
      expect(errorLines().at(-1)).toMatch(line);
      expect(service.isChecking).toBe(false);
    },
  );

  it('a forbidden answer that is no rate limit is a refusal, and the next check asks again', async () => {
    // This 403 carries no rate-limit headers, so it sets no pause. It answers once, leaving the
    // next check to the release below.
    fakeFetch.on('GET', LATEST, { status: 403, body: '{"message":"Resource not accessible"}' }, 1);
    expect((await service.checkForUpdate()).failure).toBe('refused');
    answerRelease(release());
    expect((await service.checkForUpdate()).available).toBe(true);
    expect(fakeFetch.requests).toHaveLength(2);
  });
});

describe('a spent quota', () => {
  // The mocked clock reads this variable at each call, so adding to `now` moves time forward for
  // the service.
  let now = 1_700_000_000_000;
  beforeEach(() => {
    now = 1_700_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  // Retry-after counts seconds from now: 120 gives 120,000 ms. The reset is an absolute time:
  // 1,700,000,900 less 1,700,000,000 is 900 seconds. With neither, the pause is one minute. The
  // last reset lies 100,000,000 seconds ahead and is cut to 3600, so a far-off header cannot stop
  // checks for years.
  it.each<[label: string, headers: Record<string, string>, pauseMs: number]>([
    ['retry-after', { 'retry-after': '120', 'x-ratelimit-remaining': '0' }, 120_000],
    ['x-ratelimit-reset', { 'x-ratelimit-remaining': '0', 'x-ratelimit-reset': '1700000900' }, 900_000],
    ['neither: one minute', { 'x-ratelimit-remaining': '0' }, 60_000],
    [
      'a reset beyond the hour: the hour',
      { 'x-ratelimit-remaining': '0', 'x-ratelimit-reset': '1800000000' },
      3_600_000,
    ],
  ])('keeps the feed unasked until %s says', async (_label, headers, pauseMs) => {
    // The newest route answers first: the refusal once, then the release.
    answerRelease(release());
    fakeFetch.on('GET', LATEST, { status: 403, body: { message: 'API rate limit exceeded' }, headers }, 1);
    expect((await service.checkForUpdate()).failure).toBe('rate-limited');

    // One millisecond before the pause ends the check still reports the rate limit, and the
    // request count stays at one: the answer comes without asking the feed.
    now += pauseMs - 1;
    expect(await service.checkForUpdate()).toMatchObject({ available: false, failure: 'rate-limited' });
    expect(fakeFetch.requests).toHaveLength(1);

    // The end itself is no longer part of the pause: at exactly pauseMs the feed is asked again.
    now += 1;
    expect(await service.checkForUpdate()).toMatchObject({ available: true });
    expect(fakeFetch.requests).toHaveLength(2);
  });
});

describe('conditional requests', () => {
  // The W/ prefix marks a weak ETag. It has to go back unchanged, prefix and quotes included, for
  // the feed to recognise it.
  const ETAG = 'W/"a1b2c3"';

  it('sends the ETag it was given and reuses the release on 304, logging it as read', async () => {
    // The header is spelt "ETag" here and "etag" in the next test; both spellings are picked up.
    fakeFetch.on('GET', LATEST, { status: 200, body: release(), headers: { ETag: ETAG } }, 1);
    const first = await service.checkForUpdate();
    fakeFetch.on('GET', LATEST, { status: 304, body: '' });
    // Drops the first check's lines, so the log expectations below speak of the 304 check alone.
    capturedLogs.length = 0;
    const second = await service.checkForUpdate();

    // A 304 has no body, so version, address and name must all come from the release remembered
    // with the ETag.
    expect(second).toEqual(first);
    expect(second.available).toBe(true);
    // The first request has nothing to compare with and carries no condition; the second carries
    // the ETag of the first answer.
    expect(fakeFetch.requests.map(request => request.headers['If-None-Match'])).toEqual([undefined, ETAG]);
    expect(logLines()).toEqual(
      expect.arrayContaining([
        '[UpdateService] GitHub API response status: 304',
        '[UpdateService] Release unchanged since the last check',
        '[UpdateService] Latest release tag: v2.0.1',
      ]),
    );
    expect(errorLines()).toEqual([]);
  });

  it('takes a new release and its new ETag when the feed has one', async () => {
    fakeFetch.on('GET', LATEST, { status: 200, body: release(), headers: { etag: '"one"' } }, 1);
    await service.checkForUpdate();
    fakeFetch.on(
      'GET',
      LATEST,
      { status: 200, body: release({ tag_name: 'v2.1.0' }), headers: { etag: '"two"' } },
      1,
    );
    expect((await service.checkForUpdate()).latestVersion).toBe('2.1.0');
    fakeFetch.on('GET', LATEST, { status: 304, body: '' });
    // The 304 now stands for the second release. Release and ETag have to be replaced together: a
    // new ETag kept with the old release would give 2.0.1 here.
    expect((await service.checkForUpdate()).latestVersion).toBe('2.1.0');
    expect(fakeFetch.requests.map(request => request.headers['If-None-Match'])).toEqual([
      undefined,
      '"one"',
      '"two"',
    ]);
  });

  it('asks unconditionally after an answer without an ETag, and refuses a 304 it did not ask for', async () => {
    answerRelease(release());
    await service.checkForUpdate();
    fakeFetch.on('GET', LATEST, { status: 304, body: '' });
    // A release was read a moment ago, but it came without an ETag, so the 304 is treated as an
    // error status and the earlier release is not reused.
    expect((await service.checkForUpdate()).failure).toBe('refused');
    expect(fakeFetch.requests.map(request => request.headers['If-None-Match'])).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('the feed without a token', () => {
  it('is asked as a public feed, with no Authorization header at all', async () => {
    buildSettings.updateToken = '';
    answerRelease(release());
    expect((await service.checkForUpdate()).available).toBe(true);
    expect(fakeFetch.requests[0].headers).toEqual({ Accept: 'application/vnd.github.v3+json' });
  });
});

describe('one check at a time', () => {
  it('gives a caller that asks meanwhile the same answer, without a second request', async () => {
    answerRelease(release());
    const first = service.checkForUpdate();
    // Read before anything is awaited: the call itself must raise the flag, or a second caller in
    // the same tick would start its own check.
    expect(service.isChecking).toBe(true);
    const second = service.checkForUpdate();
    const [firstResult, secondResult] = await Promise.all([first, second]);
    expect(secondResult).toEqual(firstResult);
    expect(firstResult.available).toBe(true);
    // The second call joins the check already running instead of queueing another one behind it.
    expect(fakeFetch.requests).toHaveLength(1);
    expect(service.isChecking).toBe(false);

    // A failed check frees the flag as well.
    fakeFetch.reset();
    // The fault answers once and the failed check uses it up, so the check after it shows that
    // neither the flag nor the shared promise stays behind.
    fakeFetch.on('GET', LATEST, { networkError: true }, 1);
    expect((await service.checkForUpdate()).failure).toBe('network');
    answerRelease(release());
    expect((await service.checkForUpdate()).available).toBe(true);
  });
});

describe('no check waits for ever', () => {
  // Fake timers let the whole network limit pass at once. They go back to real ones after each
  // test, so that later tests do not wait on a stopped clock.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('a feed that never answers is a time-out after the request limit, and the next check runs', async () => {
    fakeFetch.on('GET', LATEST, { hang: true }, 1);
    const check = service.checkForUpdate();
    // One millisecond short of the limit the check is still waiting; the next millisecond ends it.
    // The async form also lets pending promises run between timers, which the check needs to get
    // as far as its request.
    await jest.advanceTimersByTimeAsync(buildSettings.networkTimeoutMs - 1);
    expect(service.isChecking).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await check).toEqual({ ...EMPTY, currentVersion: '1.0.0', failure: 'time-out' });
    expect(errorLines()).toEqual([
      `[UpdateService] Error fetching latest release: Error: No answer within ${buildSettings.networkTimeoutMs} ms`,
    ]);
    expect(service.isChecking).toBe(false);

    answerRelease(release());
    // The request that hung must not hold the flag or be handed to later callers.
    expect((await service.checkForUpdate()).available).toBe(true);
  });

  // Here the wait lies outside the request, which has its own limit: in the query for the
  // connection, or in the station's comparison, delayed by 10^9 ms, more than eleven days.
  it.each<[label: string, setup: () => void, version: string]>([
    [
      'a network query that never answers',
      () => jest.mocked(NetInfo.fetch).mockReturnValue(new Promise(() => undefined)),
      '1.0.0',
    ],
    [
      'an update module that never answers',
      () => station.faults.delay('update.isUpdateAvailable', 10 ** 9),
      '1.0.0',
    ],
  ])('%s ends the check too', async (_label, setup, version) => {
    answerRelease(release());
    setup();
    const check = service.checkForUpdate();
    // Five seconds beyond the request limit is the longest these checks may take.
    await jest.advanceTimersByTimeAsync(buildSettings.networkTimeoutMs + 5000);
    const result = await check;
    expect(result.available).toBe(false);
    // Any reason will do: the test fixes that the check ends and says why, not which failure it
    // names.
    expect(result.failure).toEqual(expect.any(String));
    expect(result.currentVersion).toBe(version);
    expect(service.isChecking).toBe(false);
  });
});

describe('downloadAndInstall', () => {
  beforeEach(() => {
    // The file name contains the clock's milliseconds, so a fixed clock makes the name
    // predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    fakeFetch.on('GET', ASSET_URL, { status: 200, body: PACKAGE });
  });

  // The check is how the service learns which digest belongs to an address. A download without it
  // passes null as the digest. The logs are emptied so that just the download's own lines are
  // compared.
  async function checkFirst() {
    answerRelease(release());
    await service.checkForUpdate();
    capturedLogs.length = 0;
  }

  it('hands the address, file name, token and known digest to the module', async () => {
    await checkFirst();
    // The spy records the arguments and still calls the simulated module, so the install can be
    // checked on the station as well.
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
    // This newer route covers the one from beforeEach. The feed still names the digest of the
    // unchanged package, so the bytes and the digest disagree.
    fakeFetch.on('GET', ASSET_URL, { status: 200, body: PACKAGE + ' tampered' });
    await checkFirst();
    // The mismatch is an error inside the service, but the caller sees false and the reason goes
    // to the log.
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
    // Index 3 is the fourth argument, the digest. A digest of another kind is replaced by null,
    // not passed on as it came.
    expect(download.mock.calls[0][3]).toBeNull();
  });

  it('passes null for an address no check has seen', async () => {
    const download = jest.spyOn(station.update.module, 'downloadAndInstallApk');
    // No check has run on this instance, and the asset number differs from the release's as well.
    await service.downloadAndInstall(`${API}/repos/kelmora/KelmoraOS/releases/assets/99`);
    expect(download.mock.calls[0][3]).toBeNull();
  });

  // Each entry differs from the configured API in origin: host, scheme or port, or it is no
  // complete address at all. In the fourth the API's name is just user info before the @, and in
  // the fifth the start of a longer host name, so comparing the beginning of the text would accept
  // both. The origin has to come from the parsed address.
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
    // The refusal comes before the module is called, so the token is not handed over even for a
    // download that would fail later.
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
        // A plain false from the module is an answer, not an error: the result is false and
        // nothing is logged, hence the null `line`.
        jest.spyOn(station.update.module, 'downloadAndInstallApk').mockResolvedValue(false);
      },
      null,
    ],
  ])('gives false for %s', async (_label, setup, line) => {
    // For the 404 case this puts a newer route in front of the package route from beforeEach.
    setup();
    expect(await service.downloadAndInstall(ASSET_URL)).toBe(false);
    expect(station.update.installs).toEqual([]);
    expect(errorLines()).toEqual(line ? [line] : []);
  });
});

describe('the update under way', () => {
  const VERSIONS = { fromVersion: '1.0.0', toVersion: '2.0.1' };
  // A function, because the note has to be read afresh at each point in a test; it gives undefined
  // when the key is absent.
  const noted = () => memoryStorage.snapshot()[UPDATE_INSTALLING];

  beforeEach(() => {
    fakeFetch.on('GET', ASSET_URL, { status: 200, body: PACKAGE });
  });

  it('is noted before the installer takes over, and kept: the next boot tells whether it took', async () => {
    let notedAtInstall: unknown;
    // Reads the note from inside the installer call. Checking afterwards could not tell a note
    // written before the install from one written after it, and the app may be replaced before any
    // later line runs.
    jest.spyOn(station.update.module, 'downloadAndInstallApk').mockImplementation(async () => {
      notedAtInstall = noted();
      return true;
    });
    expect(await service.downloadAndInstall(ASSET_URL, VERSIONS)).toBe(true);
    expect(JSON.parse(String(notedAtInstall))).toEqual({ ...VERSIONS, startedAt: expect.any(Number) });
    // The same text as during the install: success neither clears nor rewrites the note, because
    // true here does not yet prove that the new version runs.
    expect(noted()).toBe(notedAtInstall);
  });

  it.each<[label: string, setup: () => void]>([
    [
      'the installer refuses',
      () => jest.spyOn(station.update.module, 'downloadAndInstallApk').mockResolvedValue(false),
    ],
    ['the installer fails', () => station.faults.fail('update.downloadAndInstallApk', 'installer busy')],
  ])('is cleared when %s in this process', async (_label, setup) => {
    setup();
    expect(await service.downloadAndInstall(ASSET_URL, VERSIONS)).toBe(false);
    // A failure seen in this process is already known to the caller, so no note may remain to
    // report it a second time after the next start.
    expect(noted()).toBeUndefined();
    expect(await service.settleLastInstall()).toBeNull();
  });

  // The installed version is compared with the target, not with the version the update started
  // from: 2.0.0 is newer than 1.0.0 but below 2.0.1, so it counts as not installed. On success the
  // outcome names the version found, on failure both the target and the version found.
  it.each<[installed: string, outcome: unknown]>([
    ['2.0.1', { kind: 'installed', version: '2.0.1' }],
    // A package newer than its release said is still the update taking.
    ['2.1.0', { kind: 'installed', version: '2.1.0' }],
    ['1.0.0', { kind: 'not-installed', version: '2.0.1', installedVersion: '1.0.0' }],
    ['2.0.0', { kind: 'not-installed', version: '2.0.1', installedVersion: '2.0.0' }],
  ])('after the restart, with %s installed, tells %j once', async (installed, outcome) => {
    // Plays the part of the earlier process: the note lies in storage before this new service has
    // done anything.
    memoryStorage.seed({ [UPDATE_INSTALLING]: JSON.stringify({ ...VERSIONS, startedAt: 1 }) });
    station.update.state = { installedVersion: installed, versionCode: 9 };
    expect(await service.settleLastInstall()).toEqual(outcome);
    // Removing the note is what makes the outcome come once; the second call finds nothing and
    // gives null.
    expect(noted()).toBeUndefined();
    expect(await service.settleLastInstall()).toBeNull();
  });

  it('logs an update that did not take', async () => {
    memoryStorage.seed({ [UPDATE_INSTALLING]: JSON.stringify({ ...VERSIONS, startedAt: 1 }) });
    await service.settleLastInstall();
    expect(errorLines()).toEqual(['[UpdateService] Update to 2.0.1 did not install; 1.0.0 is installed']);
  });

  // The first is no JSON, the second lacks the target version, and the third parses but has none
  // of the fields. Each is removed, or it would be read again at every start.
  it.each(['not json', '{"fromVersion":"1.0.0"}', '[]'])(
    'clears an unreadable note %p and tells nothing',
    async text => {
      memoryStorage.seed({ [UPDATE_INSTALLING]: text });
      expect(await service.settleLastInstall()).toBeNull();
      expect(noted()).toBeUndefined();
    },
  );

  it('keeps the note while the installed version cannot be read', async () => {
    memoryStorage.seed({ [UPDATE_INSTALLING]: JSON.stringify({ ...VERSIONS, startedAt: 1 }) });
    station.faults.fail('update.getCurrentVersion', 'package manager busy');
    // The 1.0.0 fallback of getCurrentVersion must not be used here: it would report a failed
    // update and drop the note. With the note kept, a later call can still settle it.
    expect(await service.settleLastInstall()).toBeNull();
    expect(noted()).toBeDefined();
  });
});

describe('the access token', () => {
  // Walks one service through an error answer, a network failure, a good check, a download, a
  // refused address and a failing installer, then searches everything they left behind.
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
    // The token can also come back in the module's own error message, which the service logs.
    station.faults.fail('update.downloadAndInstallApk', `failed with ${TOKEN}`);
    results.push(await service.downloadAndInstall(ASSET_URL));

    // Proves that the token was really sent. Without this the search below would pass just as well
    // if no request had carried it.
    expect(fakeFetch.requests.filter(r => r.headers.Authorization === `token ${TOKEN}`)).not.toHaveLength(0);
    // Turned into one text, so the search also reaches nested fields. The count below makes sure
    // there are enough log lines for it to mean something.
    const everything = JSON.stringify([capturedLogs, memoryStorage.snapshot(), results]);
    expect(capturedLogs.length).toBeGreaterThan(10);
    expect(everything).not.toContain(TOKEN);
  });
});
