import { errorLines, logLines } from '../../../test/logs';
import { readEnvironment, resolveSettings, secureBaseUrl, type BuildSettings } from '../settingsCore';

const REFUSED = '[Settings] Refusing a non-https address for cloud - using https';
const INVALID = '[Settings] Invalid address for cloud - using the default';

const DEFAULTS: BuildSettings = {
  cloudBaseUrl: 'https://cloud.kelmora.app/api',
  updateApiBaseUrl: 'https://api.github.com',
  updateOwner: 'kelmora',
  updateRepo: 'KelmoraOS',
  updateToken: '',
  uspsHost: 'tools.usps.com',
  upsHost: 'www.ups.com',
  searchHost: 'www.google.com',
  website: 'kelmora.app',
  networkTimeoutMs: 15000,
};

describe('secureBaseUrl', () => {
  it.each<[string, string]>([
    ['https://cloud.kelmora.app/api', 'https://cloud.kelmora.app/api'],
    ['https://cloud.kelmora.app/api/', 'https://cloud.kelmora.app/api'],
    ['  https://cloud.kelmora.app:8443/api  ', 'https://cloud.kelmora.app:8443/api'],
    ['HTTPS://Cloud.Kelmora.app/api', 'HTTPS://Cloud.Kelmora.app/api'],
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/api'],
    ['http://127.8.9.10/api', 'http://127.8.9.10/api'],
    ['http://localhost:3000/api', 'http://localhost:3000/api'],
    ['http://LocalHost:3000/api', 'http://LocalHost:3000/api'],
    ['http://[::1]:8080/api', 'http://[::1]:8080/api'],
    ['http://localhost', 'http://localhost'],
  ])('keeps %s', (raw, expected) => {
    expect(secureBaseUrl('cloud', raw)).toBe(expected);
    expect(logLines()).toEqual([]);
  });

  it.each<[string, string]>([
    ['http://cloud.example.com/api', 'https://cloud.example.com/api'],
    ['HTTP://cloud.example.com:8443/api/', 'https://cloud.example.com:8443/api'],
    ['http://192.168.1.5:3000/api', 'https://192.168.1.5:3000/api'],
    ['http://localhost.evil.example/api', 'https://localhost.evil.example/api'],
    ['http://127.0.0.1.evil.example/api', 'https://127.0.0.1.evil.example/api'],
    ['http://[::2]/api', 'https://[::2]/api'],
    ['ftp://files.example.com/api', 'https://files.example.com/api'],
  ])('moves %s to https with one error line', (raw, expected) => {
    expect(secureBaseUrl('cloud', raw)).toBe(expected);
    expect(logLines()).toEqual([REFUSED]);
    expect(errorLines()).toHaveLength(1);
  });

  // Each of these could make the host that is checked differ from the one reached.
  it.each([
    'http://127.0.0.1@evil.example/api',
    'http://user:pass@localhost/api',
    'http://evil.example#@127.0.0.1/api',
    'http://evil.example/api?next=http://127.0.0.1',
    'http://127.0.0.1\\@evil.example/api',
    'cloud.example.com/api',
    'http:/localhost/api',
    'http://local host/api',
    'https://',
    '',
  ])('refuses %j and takes the default', raw => {
    expect(secureBaseUrl('cloud', raw, DEFAULTS.cloudBaseUrl)).toBe(DEFAULTS.cloudBaseUrl);
    expect(logLines()).toEqual([INVALID]);
  });

  it('an unreadable default is left as it is, with its error line', () => {
    expect(secureBaseUrl('cloud', 'not an address', 'not an address')).toBe('not an address');
    expect(errorLines()).toEqual(['[Settings] Invalid address for cloud']);
  });

  it('a default that is plain http elsewhere is moved too', () => {
    expect(secureBaseUrl('cloud', 'bad', 'http://cloud.example.com/api')).toBe(
      'https://cloud.example.com/api',
    );
    expect(errorLines()).toEqual([INVALID, REFUSED]);
  });
});

describe('resolveSettings', () => {
  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['empty', ''],
  ])('uses the defaults for %s values', (_case, value) => {
    const input = Object.fromEntries(Object.keys(DEFAULTS).map(key => [key, value]));
    expect(resolveSettings(input, DEFAULTS)).toEqual(DEFAULTS);
    expect(logLines()).toEqual([]);
  });

  it('takes every value given, checking both addresses', () => {
    const given = {
      cloudBaseUrl: 'http://cloud.example.com/api/',
      updateApiBaseUrl: 'http://127.0.0.1:9000/github',
      updateOwner: 'owner-x',
      updateRepo: 'repo-y',
      updateToken: 'github_pat_11AAAAAAA0secret',
      uspsHost: 'usps.example',
      upsHost: 'ups.example',
      searchHost: 'search.example',
      website: 'example.org',
      networkTimeoutMs: '8000',
    };
    expect(resolveSettings(given, DEFAULTS)).toEqual<BuildSettings>({
      ...given,
      cloudBaseUrl: 'https://cloud.example.com/api',
      networkTimeoutMs: 8000,
    });
    expect(logLines()).toEqual([REFUSED]);
  });

  it('names the update feed in its own error line and never logs the token', () => {
    const settings = resolveSettings(
      { updateApiBaseUrl: 'http://github.example', updateToken: 'github_pat_11AAAAAAA0secret' },
      DEFAULTS,
    );
    expect(settings.updateApiBaseUrl).toBe('https://github.example');
    expect(logLines()).toEqual(['[Settings] Refusing a non-https address for update feed - using https']);
    expect(logLines().join('\n')).not.toContain('secret');
  });

  it.each([' 1000 ', '600000', '15000'])('takes the time limit %p', raw => {
    expect(resolveSettings({ networkTimeoutMs: raw }, DEFAULTS).networkTimeoutMs).toBe(parseInt(raw, 10));
    expect(logLines()).toEqual([]);
  });

  // No limit at all, a limit no answer can meet, or one that is no number.
  it.each(['0', '999', '600001', '-5000', '1e4', '15s', 'NaN', '15000.5'])(
    'refuses the time limit %p and keeps the default',
    raw => {
      expect(resolveSettings({ networkTimeoutMs: raw }, DEFAULTS).networkTimeoutMs).toBe(15000);
      expect(errorLines()).toEqual([
        '[Settings] Invalid time limit for network requests (1000 to 600000 ms) - using 15000',
      ]);
    },
  );

  it('an unreadable address gives way to the default', () => {
    expect(resolveSettings({ cloudBaseUrl: '   ' }, DEFAULTS).cloudBaseUrl).toBe(DEFAULTS.cloudBaseUrl);
    expect(logLines()).toEqual([INVALID]);
  });
});

describe('readEnvironment', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('reads each setting from its variable at call time', () => {
    process.env.KELMORA_CLOUD_BASE_URL = 'https://a.example/api';
    process.env.KELMORA_UPDATE_API_BASE_URL = 'https://b.example';
    process.env.KELMORA_UPDATE_OWNER = 'o';
    process.env.KELMORA_UPDATE_REPO = 'r';
    process.env.KELMORA_UPDATE_TOKEN = 't';
    process.env.KELMORA_USPS_HOST = 'u';
    process.env.KELMORA_UPS_HOST = 'p';
    process.env.KELMORA_SEARCH_HOST = 's';
    process.env.KELMORA_WEBSITE = 'w';
    process.env.KELMORA_NETWORK_TIMEOUT_MS = '9000';
    expect(readEnvironment()).toEqual({
      cloudBaseUrl: 'https://a.example/api',
      updateApiBaseUrl: 'https://b.example',
      updateOwner: 'o',
      updateRepo: 'r',
      updateToken: 't',
      uspsHost: 'u',
      upsHost: 'p',
      searchHost: 's',
      website: 'w',
      networkTimeoutMs: '9000',
    });
  });
});
