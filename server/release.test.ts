import { createHash } from 'node:crypto';
import http from 'node:http';
import type { TestService } from './testing/cloudFixture';
import { TEST_OWNER, TEST_REPO, TEST_TOKEN, startTestService } from './testing/cloudFixture';

const LATEST = `/github/repos/${TEST_OWNER}/${TEST_REPO}/releases/latest`;
const GOOD_HEADERS = { Accept: 'application/vnd.github.v3+json', Authorization: `token ${TEST_TOKEN}` };

interface Asset {
  id: number;
  name: string;
  url: string;
  digest: string;
  size: number;
  content_type: string;
}

interface Release {
  tag_name: string;
  name: string;
  assets: Asset[];
}

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ seed: false });
});

afterAll(async () => {
  await service.close();
});

afterEach(() => {
  service.control.offerRelease(null);
  service.control.tamperPackage(false);
});

async function latest(headers: Record<string, string> = GOOD_HEADERS, path = LATEST): Promise<Response> {
  return fetch(service.origin + path, { headers });
}

async function latestRelease(): Promise<Release> {
  const response = await latest();
  expect(response.status).toBe(200);
  return (await response.json()) as Release;
}

async function download(url: string, authorization = `token ${TEST_TOKEN}`): Promise<Response> {
  return fetch(url, { headers: { Accept: 'application/octet-stream', Authorization: authorization } });
}

function sha256(bytes: Buffer): string {
  return `sha256:${createHash('sha256').update(bytes).digest('hex')}`;
}

describe('GET /github/repos/:owner/:repo/releases/latest', () => {
  it("answers the launcher's own 1.0.0 while nothing newer is offered", async () => {
    const release = await latestRelease();

    expect(release.tag_name).toBe('v1.0.0');
    expect(release.assets.map(asset => asset.name)).toEqual(['kelmora-station-1.0.0.apk']);
  });

  it('offers the version given through the control, with its APK on this server', async () => {
    service.control.offerRelease('1.1.0');

    const release = await latestRelease();

    expect(release.tag_name).toBe('v1.1.0');
    expect(release.name).toBe('Kelmora Station 1.1.0');
    expect(release.assets).toEqual([
      {
        id: expect.any(Number),
        name: 'kelmora-station-1.1.0.apk',
        label: null,
        content_type: 'application/vnd.android.package-archive',
        state: 'uploaded',
        size: expect.any(Number),
        digest: expect.stringMatching(/^sha256:[0-9a-f]{64}$/),
        download_count: 0,
        url: `${service.origin}/github/repos/${TEST_OWNER}/${TEST_REPO}/releases/assets/${release.assets[0].id}`,
      },
    ]);
  });

  it.each<[string, number, string, Record<string, string>]>([
    ['no Authorization header', 401, 'Bad credentials', { Accept: 'application/vnd.github.v3+json' }],
    ['a wrong token', 401, 'Bad credentials', { Authorization: 'token github_pat_wrong' }],
    [
      'the token with a character missing',
      401,
      'Bad credentials',
      { Authorization: `token ${TEST_TOKEN.slice(0, -1)}` },
    ],
    ['the token without its scheme', 401, 'Bad credentials', { Authorization: TEST_TOKEN }],
    ['the token as a Bearer token', 200, '', { Authorization: `Bearer ${TEST_TOKEN}` }],
  ])('with %s answers %i', async (_case, status, message, headers) => {
    const response = await latest(headers);
    const body = (await response.json()) as { message?: string; tag_name?: string };

    expect(response.status).toBe(status);
    if (message) {
      expect(body.message).toBe(message);
      expect(body).not.toHaveProperty('tag_name');
    } else {
      expect(body.tag_name).toBe('v1.0.0');
    }
  });

  it.each([
    ['another owner', `/github/repos/someone/${TEST_REPO}/releases/latest`],
    ['another repository', `/github/repos/${TEST_OWNER}/other/releases/latest`],
    ['an unknown feed address', `/github/repos/${TEST_OWNER}/${TEST_REPO}/releases`],
  ])('answers 404 Not Found for %s, as GitHub does', async (_case, path) => {
    const response = await latest(GOOD_HEADERS, path);

    expect(response.status).toBe(404);
    expect(((await response.json()) as { message: string }).message).toBe('Not Found');
  });

  it.each([
    ['a name of its own', 'evil.example'],
    ['another port', '127.0.0.1:1'],
  ])(
    "builds asset addresses from the service's own origin, whatever a Host header with %s says",
    async (_case, host) => {
      const { port } = new URL(service.origin);
      const text = await new Promise<string>((resolve, reject) => {
        http
          .get(
            { hostname: '127.0.0.1', port, path: LATEST, headers: { ...GOOD_HEADERS, Host: host } },
            response => {
              let data = '';
              response.setEncoding('utf8');
              response.on('data', chunk => (data += chunk));
              response.on('end', () => resolve(data));
            },
          )
          .on('error', reject);
      });
      const release = JSON.parse(text) as Release;

      expect(release.assets[0].url).toBe(
        `${service.origin}/github/repos/${TEST_OWNER}/${TEST_REPO}/releases/assets/${release.assets[0].id}`,
      );
    },
  );

  it('builds asset addresses from the configured public origin', async () => {
    const proxied = await startTestService({ seed: false, publicOrigin: 'https://station.example:8443' });
    try {
      const response = await fetch(proxied.origin + LATEST, { headers: GOOD_HEADERS });
      const release = (await response.json()) as Release;

      expect(release.assets[0].url).toBe(
        `https://station.example:8443/github/repos/${TEST_OWNER}/${TEST_REPO}/releases/assets/${release.assets[0].id}`,
      );
    } finally {
      await proxied.close();
    }
  });

  it('refuses versions that are not version numbers', () => {
    expect(() => service.control.offerRelease('1.1.0/../x')).toThrow();
    expect(() => service.control.offerRelease('')).toThrow();
  });
});

describe('the release package', () => {
  it('is a small ZIP whose bytes match the published digest and size', async () => {
    service.control.offerRelease('1.2.0');
    const [asset] = (await latestRelease()).assets;

    const response = await download(asset.url);
    const bytes = Buffer.from(await response.arrayBuffer());

    expect(response.status).toBe(200);
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(bytes.length).toBe(asset.size);
    expect(bytes.length).toBeGreaterThan(1024);
    expect(bytes.length).toBeLessThan(16 * 1024);
    expect(sha256(bytes)).toBe(asset.digest);
  });

  it('differs from its digest while tampering is on, and matches again after', async () => {
    service.control.offerRelease('1.2.0');
    const [asset] = (await latestRelease()).assets;

    service.control.tamperPackage(true);
    const tampered = Buffer.from(await (await download(asset.url)).arrayBuffer());
    service.control.tamperPackage(false);
    const honest = Buffer.from(await (await download(asset.url)).arrayBuffer());

    expect(tampered.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(sha256(tampered)).not.toBe(asset.digest);
    expect(sha256(honest)).toBe(asset.digest);
  });

  it('is the same for a version on every start, and differs between versions', async () => {
    service.control.offerRelease('1.3.0');
    const [first] = (await latestRelease()).assets;
    const other = await startTestService({ seed: false });
    try {
      other.control.offerRelease('1.3.0');
      const again = (await (await fetch(other.origin + LATEST, { headers: GOOD_HEADERS })).json()) as Release;
      service.control.offerRelease('1.4.0');
      const [next] = (await latestRelease()).assets;

      expect(again.assets[0].digest).toBe(first.digest);
      expect(next.digest).not.toBe(first.digest);
    } finally {
      await other.close();
    }
  });

  it('stays downloadable after a newer release is offered', async () => {
    service.control.offerRelease('1.5.0');
    const [old] = (await latestRelease()).assets;
    service.control.offerRelease('1.6.0');

    const bytes = Buffer.from(await (await download(old.url)).arrayBuffer());

    expect(sha256(bytes)).toBe(old.digest);
  });

  it.each<[string, string, number]>([
    ['without the token', '', 401],
    ['with a wrong token', 'token nope', 401],
  ])('is refused %s', async (_case, authorization, status) => {
    const [asset] = (await latestRelease()).assets;

    const response = await fetch(asset.url, {
      headers: authorization ? { Accept: 'application/octet-stream', Authorization: authorization } : {},
    });

    expect(response.status).toBe(status);
    expect(((await response.json()) as { message: string }).message).toBe('Bad credentials');
  });

  it('answers 404 for an asset id that was never published', async () => {
    const response = await download(
      `${service.origin}/github/repos/${TEST_OWNER}/${TEST_REPO}/releases/assets/999`,
    );

    expect(response.status).toBe(404);
  });

  it('describes the asset as JSON when bytes are not asked for, as GitHub does', async () => {
    const [asset] = (await latestRelease()).assets;

    const response = await fetch(asset.url, { headers: GOOD_HEADERS });

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(asset);
  });
});
