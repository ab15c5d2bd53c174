/*
 * Tests the release feed and its package downloads over real HTTP, from the JSON a launcher reads
 * to the bytes behind a signed address. Most cases share one service and one manual clock, created
 * before the first test, and steer them through `service.control`; a hook after each test
 * withdraws the offered release and stops tampering. Cases that need other settings start a
 * service of their own and close it again. The usual path is to read the latest release, take its
 * asset, ask for that asset as bytes, and follow or alter the address in the redirect.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { ValidateFunction } from 'ajv';
import { SIGNED_ADDRESS_LIFETIME_MS } from './downloads';
import type { Clock, TestService } from './testing/cloudFixture';
import {
  SEED_TIME,
  TEST_OWNER,
  TEST_REPO,
  TEST_TOKEN,
  makeClock,
  startTestService,
} from './testing/cloudFixture';
import type { GitHubOperations } from './testing/githubSchema';
import { decoded, getRaw } from './testing/wireAnswer';
import {
  LATEST_RELEASE,
  RELEASE_ASSET,
  loadGitHubOperations,
  responseSchema,
  schemaErrors,
  schemaValidator,
} from './testing/githubSchema';

const LATEST = `/github/repos/${TEST_OWNER}/${TEST_REPO}/releases/latest`;
const ASSETS = `/github/repos/${TEST_OWNER}/${TEST_REPO}/releases/assets`;
/**
 * The two header sets differ only in Accept, and that decides what an asset address answers: the
 * JSON record for the first, a redirect to the package for the second.
 */
const GOOD_HEADERS = { Accept: 'application/vnd.github.v3+json', Authorization: `token ${TEST_TOKEN}` };
const OCTET = { Accept: 'application/octet-stream', Authorization: `token ${TEST_TOKEN}` };

interface Asset {
  id: number;
  name: string;
  url: string;
  digest: string;
  size: number;
  content_type: string;
}

interface Release {
  id: number;
  tag_name: string;
  name: string;
  assets: Asset[];
}

/**
 * These are filled in by beforeAll, which runs after the `it.each` tables have been built. The
 * tables can therefore use constants such as LATEST, but not `service.origin` or a release id.
 */
let operations: GitHubOperations;
let validatorFor: (schema: Record<string, unknown>) => ValidateFunction;
let service: TestService;
let clock: Clock;

beforeAll(async () => {
  operations = loadGitHubOperations([LATEST_RELEASE, RELEASE_ASSET]);
  validatorFor = schemaValidator();
  clock = makeClock();
  service = await startTestService({ seed: false }, clock);
});

afterAll(async () => {
  await service.close();
});

// The service is shared, so an offer left behind would break the tests that expect v1.0.0. Passing
// null withdraws the offer. Other switches, such as useEntityTags, are not reset here and must be
// restored by the test that changes them.
afterEach(() => {
  service.control.offerRelease(null);
  service.control.tamperPackage(false);
});

/** Where `body` departs from GitHub's schema for that answer; empty when it matches. */
function departures(path: string, status: number, body: unknown): string[] {
  // GitHub's description gives no body for 401 and 403; both are its basic error, as for 404.
  const documented = status === 401 || status === 403 ? '404' : String(status);
  // The schema is chosen by operation and status, so a 401 from the latest-release address is
  // checked against that operation's 404 answer, while a 200 is checked against its own.
  return schemaErrors(validatorFor(responseSchema(operations, path, documented)), body);
}

/**
 * Takes a path, not a full address, because the shared service's origin is put in front. Redirects
 * are left unfollowed so that a test can see the 302 and its location.
 */
function get(path: string, headers: Record<string, string> = GOOD_HEADERS): Promise<Response> {
  return fetch(service.origin + path, { headers, redirect: 'manual' });
}

async function latestRelease(): Promise<Release> {
  const response = await get(LATEST);
  expect(response.status).toBe(200);
  return (await response.json()) as Release;
}

/** The signed address the feed sends a package download to. */
async function signedAddress(asset: Asset): Promise<string> {
  // Asks with OCTET, since the JSON Accept header would give the asset record. The address is
  // bound to the clock at this moment, so a test that moves the clock must fetch the address
  // first.
  const response = await fetch(asset.url, { headers: OCTET, redirect: 'manual' });
  expect(response.status).toBe(302);
  return response.headers.get('location') ?? '';
}

/**
 * Adds the "sha256:" prefix so that the result can be compared directly with the `digest` field of
 * an asset.
 */
function sha256(bytes: Buffer): string {
  return `sha256:${createHash('sha256').update(bytes).digest('hex')}`;
}

describe("every answer of the feed, against GitHub's published schema", () => {
  it("reads GitHub's own description of its API", () => {
    expect(operations.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  // Each row names the operation whose schema applies, the address, the headers and the expected
  // status. Asset 999 appears twice on purpose: with the token it is 404, without it 401, so a
  // caller without credentials does not learn whether an asset exists.
  it.each<[string, string, string, Record<string, string>, number]>([
    ['the latest release', LATEST_RELEASE, LATEST, GOOD_HEADERS, 200],
    [
      'the latest release of another repository',
      LATEST_RELEASE,
      `/github/repos/${TEST_OWNER}/other/releases/latest`,
      GOOD_HEADERS,
      404,
    ],
    [
      'the latest release without the token',
      LATEST_RELEASE,
      LATEST,
      { Accept: 'application/vnd.github.v3+json' },
      401,
    ],
    [
      'the latest release with a wrong token',
      LATEST_RELEASE,
      LATEST,
      { Authorization: 'token github_pat_wrong' },
      401,
    ],
    ['an asset that was never published', RELEASE_ASSET, `${ASSETS}/999`, GOOD_HEADERS, 404],
    ['an asset without the token', RELEASE_ASSET, `${ASSETS}/999`, {}, 401],
    [
      'an address the feed does not serve',
      LATEST_RELEASE,
      `/github/repos/${TEST_OWNER}/${TEST_REPO}/releases`,
      GOOD_HEADERS,
      404,
    ],
  ])('%s', async (_case, path, url, headers, status) => {
    const response = await get(url, headers);
    const body: unknown = await response.json();

    expect(response.status).toBe(status);
    expect(departures(path, status, body)).toEqual([]);
  });

  // The null row covers the feed with nothing offered, and 12.0.3 a version whose first part has
  // two digits.
  it.each([null, '1.1.0', '12.0.3'])(
    'the latest release when %s is offered, and its asset record',
    async version => {
      service.control.offerRelease(version);
      const release = await latestRelease();
      // Asset addresses are absolute, so just the path is passed on; `get` would otherwise put the
      // origin in front of a complete address.
      const record = await get(new URL(release.assets[0].url).pathname);
      const recordBody: unknown = await record.json();

      expect(departures(LATEST_RELEASE, 200, release)).toEqual([]);
      expect(record.status).toBe(200);
      expect(departures(RELEASE_ASSET, 200, recordBody)).toEqual([]);
      // The asset record must be the same object that the release embeds, field for field, so a
      // client may use either one.
      expect(recordBody).toEqual(release.assets[0]);
    },
  );

  // A check that reports nothing could also mean a validator that accepts everything. This
  // deliberately thin release shows that missing fields do produce errors, which gives the empty
  // results elsewhere their meaning.
  it('a release whose required fields are missing departs from it, so the check can fail', () => {
    expect(departures(LATEST_RELEASE, 200, { id: 1, tag_name: 'v1.0.0', assets: [] })).toEqual(
      expect.arrayContaining([
        "/ must have required property 'node_id'",
        "/ must have required property 'author'",
      ]),
    );
  });
});

describe('GET /github/repos/:owner/:repo/releases/latest', () => {
  it("answers the launcher's own 1.0.0 while nothing newer is offered", async () => {
    const release = await latestRelease();

    expect(release.tag_name).toBe('v1.0.0');
    expect(release.assets.map(asset => asset.name)).toEqual(['kelmora-station-1.0.0.apk']);
  });

  it('offers the version given through the control, with its APK on this server', async () => {
    service.control.offerRelease('1.1.0');

    // The local Release type lists just the fields the tests read often. Widening it here lets the
    // others, such as `draft` and `created_at`, be checked without a longer interface.
    const release = (await latestRelease()) as Release & Record<string, unknown>;

    expect(release).toMatchObject({
      tag_name: 'v1.1.0',
      name: 'Kelmora Station 1.1.0',
      draft: false,
      prerelease: false,
      url: `${service.origin}/github/repos/${TEST_OWNER}/${TEST_REPO}/releases/${release.id}`,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
    });
    expect(release.assets).toEqual([
      expect.objectContaining({
        name: 'kelmora-station-1.1.0.apk',
        content_type: 'application/vnd.android.package-archive',
        state: 'uploaded',
        digest: expect.stringMatching(/^sha256:[0-9a-f]{64}$/),
        url: `${service.origin}/github/repos/${TEST_OWNER}/${TEST_REPO}/releases/assets/${release.assets[0].id}`,
      }),
    ]);
  });

  // An empty message marks the row that should succeed. That row sends the same token under the
  // Bearer scheme, so both schemes are accepted, while the bare token without a scheme is refused.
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
    const response = await get(LATEST, headers);
    const body = (await response.json()) as { message?: string; tag_name?: string };

    expect(response.status).toBe(status);
    // A refusal must carry the message and also no release data, so the absence of `tag_name` is
    // checked along with the text.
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
    const response = await get(path);

    expect(response.status).toBe(404);
    expect(((await response.json()) as { message: string }).message).toBe('Not Found');
  });

  it.each([
    ['a name of its own', 'evil.example'],
    ['another port', '127.0.0.1:1'],
  ])(
    "builds asset addresses from the service's own origin, whatever a Host header with %s says",
    async (_case, host) => {
      // The connection goes to the real port on loopback while the Host header claims something
      // else. If the service built addresses from that header, a caller could make the feed name
      // files on a foreign host or a wrong port.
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

      expect(release.assets[0].url).toBe(`${service.origin}${ASSETS}/${release.assets[0].id}`);
    },
  );

  it('builds asset and download addresses from the configured public origins', async () => {
    // Public origins are given when a service starts, so this needs its own instance. Requests
    // still go to `proxied.origin`; the configured names appear just in the answers, which is why
    // the redirect is inspected and not followed.
    const proxied = await startTestService({
      seed: false,
      publicOrigin: 'https://station.example:8443',
      download: { publicOrigin: 'https://downloads.station.example' },
    });
    try {
      const response = await fetch(proxied.origin + LATEST, { headers: GOOD_HEADERS });
      const release = (await response.json()) as Release;
      const redirect = await fetch(`${proxied.origin}${ASSETS}/${release.assets[0].id}`, {
        headers: OCTET,
        redirect: 'manual',
      });

      expect(release.assets[0].url).toBe(`https://station.example:8443${ASSETS}/${release.assets[0].id}`);
      expect(redirect.headers.get('location')).toMatch(
        /^https:\/\/downloads\.station\.example\/release-assets\//,
      );
    } finally {
      await proxied.close();
    }
  });

  // The first value would put path parts into file names and addresses. The empty string is
  // refused as well, so null remains the way to withdraw an offer.
  it('refuses versions that are not version numbers', () => {
    expect(() => service.control.offerRelease('1.1.0/../x')).toThrow();
    expect(() => service.control.offerRelease('')).toThrow();
  });
});

describe('the release package', () => {
  it('is not in the API: asked for as bytes, the asset answers 302 to a signed address on the download origin', async () => {
    const [asset] = (await latestRelease()).assets;

    const response = await fetch(asset.url, { headers: OCTET, redirect: 'manual' });
    const location = new URL(response.headers.get('location') ?? '');

    expect(response.status).toBe(302);
    expect(await response.text()).toBe('');
    expect(location.origin).toBe(service.downloadOrigin);
    // The package lives on a separate origin from the API. That matters to clients, because fetch
    // drops the Authorization header when a redirect crosses origins.
    expect(location.origin).not.toBe(service.origin);
    expect(location.pathname).toBe(`/release-assets/${asset.id}/${asset.name}`);
    expect(location.searchParams.get('signature')).toMatch(/^[0-9a-f]{64}$/);
    // `expires` is in whole seconds while the clock counts milliseconds, hence the factor of 1000.
    // The comparison is exact, so it relies on the clock standing still and on its time falling on
    // a whole second.
    expect(Number(location.searchParams.get('expires')) * 1000).toBe(clock.now + SIGNED_ADDRESS_LIFETIME_MS);
  });

  it('is a small ZIP at the signed address, given without credentials, whose bytes match the published digest and size', async () => {
    service.control.offerRelease('1.2.0');
    const [asset] = (await latestRelease()).assets;

    // No headers are passed: the signature in the address is the entire permission. The token
    // would make the request fail, as the refusal cases below show.
    const response = await fetch(await signedAddress(asset));
    const bytes = Buffer.from(await response.arrayBuffer());

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/octet-stream');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(bytes.length).toBe(asset.size);
    // The bounds keep the package between 1 KiB and 16 KiB, both exclusive, so it has real content
    // yet stays quick to download.
    expect(bytes.length).toBeGreaterThan(1024);
    expect(bytes.length).toBeLessThan(16 * 1024);
    expect(sha256(bytes)).toBe(asset.digest);
  });

  // A Tamper changes the URL in place and returns nothing. Rows that test headers leave the
  // address alone, so each row spoils one thing in an otherwise valid request. The empty
  // Authorization row shows that the header's presence is what counts, not its value.
  type Tamper = (address: URL) => void;
  it.each<[string, Tamper, Record<string, string>, number, RegExp]>([
    [
      'the feed token alongside',
      () => undefined,
      { Authorization: `token ${TEST_TOKEN}` },
      400,
      /InvalidArgument/,
    ],
    [
      'any Authorization header alongside',
      () => undefined,
      { Authorization: 'Bearer x' },
      400,
      /InvalidArgument/,
    ],
    [
      'an empty Authorization header alongside',
      () => undefined,
      { Authorization: '' },
      400,
      /InvalidArgument/,
    ],
    [
      'a changed signature',
      address => address.searchParams.set('signature', '0'.repeat(64)),
      {},
      403,
      /signature of this address is not valid/,
    ],
    [
      'a later expiry',
      address =>
        address.searchParams.set('expires', String(Number(address.searchParams.get('expires')) + 3600)),
      {},
      403,
      /signature of this address is not valid/,
    ],
    ['no signature', address => address.searchParams.delete('signature'), {}, 403, /not valid/],
    [
      'the signature of another asset',
      address => {
        // Keeps the signature and swaps the asset id in the path, which shows that the signature
        // covers the id. The row relies on the latest asset having an id other than 1, since the
        // replacement would otherwise change nothing.
        address.pathname = address.pathname.replace(/\/release-assets\/\d+\//, '/release-assets/1/');
      },
      {},
      403,
      /not valid/,
    ],
  ])('is refused at the signed address with %s', async (_case, tamper, headers, status, body) => {
    const [asset] = (await latestRelease()).assets;
    const address = new URL(await signedAddress(asset));
    tamper(address);

    const response = await fetch(address, { headers });

    expect(response.status).toBe(status);
    // The CORS header is expected on refusals too; without it a browser page could not read the
    // error body.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.text()).toMatch(body);
  });

  it(`is refused at a signed address older than ${SIGNED_ADDRESS_LIFETIME_MS / 60_000} minutes`, async () => {
    const [asset] = (await latestRelease()).assets;
    const address = await signedAddress(asset);

    // Probes both sides of the limit: one second before the lifetime ends the address still works,
    // and at exactly the full lifetime it is refused. The shared clock is not wound back
    // afterwards, so later tests must work from its current time, not from SEED_TIME.
    clock.advance(SIGNED_ADDRESS_LIFETIME_MS - 1_000);
    const inTime = await fetch(address);
    clock.advance(1_000);
    const late = await fetch(address);

    expect(inTime.status).toBe(200);
    expect(late.status).toBe(403);
    expect(await late.text()).toMatch(/expired/);
  });

  it('differs from its digest while tampering is on, and matches again after', async () => {
    service.control.offerRelease('1.2.0');
    // The asset is read before tampering starts, so its digest describes the honest package and
    // both downloads are measured against the same record.
    const [asset] = (await latestRelease()).assets;

    service.control.tamperPackage(true);
    const tampered = Buffer.from(await (await fetch(await signedAddress(asset))).arrayBuffer());
    service.control.tamperPackage(false);
    const honest = Buffer.from(await (await fetch(await signedAddress(asset))).arrayBuffer());

    // The tampered package keeps its ZIP signature and its length, so neither check would notice
    // the change. Just the digest gives it away, and a client has to compare that.
    expect(tampered.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(tampered.length).toBe(asset.size);
    expect(sha256(tampered)).not.toBe(asset.digest);
    expect(sha256(honest)).toBe(asset.digest);
  });

  it('is the same for a version on every start, and differs between versions', async () => {
    service.control.offerRelease('1.3.0');
    const [first] = (await latestRelease()).assets;
    // A second service stands in for a restart. Equal digests for 1.3.0 on both show that the
    // package follows from the version and holds nothing specific to one run, such as a random
    // value or a start time.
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
    // The newer offer replaces the latest release but must not retire the older asset. A launcher
    // that read the feed just before the change can still finish its download.
    service.control.offerRelease('1.6.0');

    const bytes = Buffer.from(await (await fetch(await signedAddress(old))).arrayBuffer());

    expect(sha256(bytes)).toBe(old.digest);
  });

  it.each<[string, Record<string, string>]>([
    ['without the token', { Accept: 'application/octet-stream' }],
    ['with a wrong token', { Accept: 'application/octet-stream', Authorization: 'token nope' }],
  ])('gives no redirect %s', async (_case, headers) => {
    const [asset] = (await latestRelease()).assets;

    const response = await fetch(asset.url, { headers, redirect: 'manual' });

    expect(response.status).toBe(401);
    // The status alone would not be enough: a location header on a refusal would hand out a
    // working signed address, which needs no token.
    expect(response.headers.get('location')).toBeNull();
    expect(((await response.json()) as { message: string }).message).toBe('Bad credentials');
  });

  it('is followed by a client that drops the token across origins, as fetch does', async () => {
    const [asset] = (await latestRelease()).assets;

    // Here fetch follows the redirect itself. The download origin answers 400 to a request with an
    // Authorization header, so the 200 also proves that the token was dropped on the way.
    const response = await fetch(asset.url, { headers: OCTET });

    expect(response.redirected).toBe(true);
    expect(response.status).toBe(200);
    expect(sha256(Buffer.from(await response.arrayBuffer()))).toBe(asset.digest);
  });

  it('describes the asset as JSON when bytes are not asked for, as GitHub does', async () => {
    const [asset] = (await latestRelease()).assets;

    const response = await fetch(asset.url, { headers: GOOD_HEADERS });

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(asset);
  });
});

describe('entity tags', () => {
  async function tagOf(path = LATEST): Promise<string> {
    const response = await get(path);
    expect(response.status).toBe(200);
    return response.headers.get('etag') ?? '';
  }

  it('tag the latest release and the asset record, weakly, and change with the release', async () => {
    const first = await tagOf();
    const [asset] = (await latestRelease()).assets;
    // The asset record has a tag of its own, which must differ from the release's tag even though
    // both describe the same offer.
    const assetTag = await tagOf(new URL(asset.url).pathname);
    service.control.offerRelease('2.0.0');
    const second = await tagOf();

    expect(first).toMatch(/^W\/"[0-9a-f]{64}"$/);
    expect(assetTag).toMatch(/^W\/"[0-9a-f]{64}"$/);
    expect(assetTag).not.toBe(first);
    expect(second).not.toBe(first);
    // Asking again without a change must give the same tag. A tag that varied from one answer to
    // the next would never lead to a 304.
    expect(await tagOf()).toBe(second);
  });

  // The last column is a function because the current tag is known only once the test runs. The
  // second row drops the W/ prefix and still expects 304, since If-None-Match compares tags
  // weakly. The last row has the shape of a real tag but another value, so shape alone must not
  // match.
  it.each<[string, number, (tag: string) => string]>([
    ['the current tag', 304, tag => tag],
    ['the current tag without W/', 304, tag => tag.replace(/^W\//, '')],
    ['a list holding the current tag', 304, tag => `"other", ${tag}`],
    ['*', 304, () => '*'],
    ['another tag', 200, () => 'W/"0000"'],
    ['the tag of another release', 200, () => 'W/"' + 'a'.repeat(64) + '"'],
  ])('If-None-Match with %s answers %i', async (_case, status, header) => {
    const tag = await tagOf();

    const response = await get(LATEST, { ...GOOD_HEADERS, 'If-None-Match': header(tag) });
    const text = await response.text();

    expect(response.status).toBe(status);
    if (status === 304) {
      expect(text).toBe('');
      expect(response.headers.get('etag')).toBe(tag);
    } else {
      expect(JSON.parse(text)).toMatchObject({ tag_name: 'v1.0.0' });
    }
  });

  it('are left out while switched off, as by a feed without them: every answer is the whole release', async () => {
    const tag = await tagOf();
    service.control.useEntityTags(false);
    try {
      const response = await get(LATEST, { ...GOOD_HEADERS, 'If-None-Match': tag });

      expect(response.status).toBe(200);
      expect(response.headers.get('etag')).toBeNull();
    } finally {
      // The afterEach hook does not restore this switch, so it has to happen here even when an
      // expectation fails. The request after it sends the same tag and gets 304, which shows that
      // the switch, not a changed release, caused the full answer.
      service.control.useEntityTags(true);
    }
    expect((await get(LATEST, { ...GOOD_HEADERS, 'If-None-Match': tag })).status).toBe(304);
  });

  it('answer a stale tag with the new release', async () => {
    const old = await tagOf();
    service.control.offerRelease('2.1.0');

    const response = await get(LATEST, { ...GOOD_HEADERS, 'If-None-Match': old });

    expect(response.status).toBe(200);
    expect(((await response.json()) as Release).tag_name).toBe('v2.1.0');
    expect(response.headers.get('etag')).not.toBe(old);
  });
});

describe("each token's hourly quota", () => {
  let limited: TestService;
  let limitedClock: Clock;

  // A fresh service and clock for each test mean that the count starts at zero and the hour at
  // SEED_TIME. The quota of 3 is small enough to be spent with a few calls.
  beforeEach(async () => {
    limitedClock = makeClock();
    limited = await startTestService({ seed: false, limits: { feedRequestsPerHour: 3 } }, limitedClock);
  });

  afterEach(async () => {
    await limited.close();
  });

  function call(path: string, headers: Record<string, string> = GOOD_HEADERS): Promise<Response> {
    return fetch(limited.origin + path, { headers, redirect: 'manual' });
  }

  function quota(response: Response): Record<string, string | null> {
    const names = ['limit', 'remaining', 'used', 'reset', 'resource'];
    return Object.fromEntries(names.map(name => [name, response.headers.get(`x-ratelimit-${name}`)]));
  }

  // The header gives seconds since the epoch, so the milliseconds are divided by 1000 and rounded
  // up. Rounding down could name a moment at which the quota is still spent.
  const resetAt = String(Math.ceil((SEED_TIME + 3_600_000) / 1000));

  it("is reported on every answer, and answers 403 with GitHub's message once spent", async () => {
    // The calls run one after another, so the expected counts are 2, 1 and 0 remaining, with 1, 2
    // and 3 used. The middle one is a 404 and still costs a request.
    const answers = [await call(LATEST), await call(`${ASSETS}/999`), await call(LATEST)];
    const spent = await call(LATEST);
    const body: unknown = await spent.json();

    expect(answers.map(answer => answer.status)).toEqual([200, 404, 200]);
    expect(answers.map(quota)).toEqual(
      [2, 1, 0].map(remaining => ({
        limit: '3',
        remaining: String(remaining),
        used: String(3 - remaining),
        reset: resetAt,
        resource: 'core',
      })),
    );
    expect(spent.status).toBe(403);
    expect(quota(spent)).toMatchObject({ remaining: '0', reset: resetAt });
    // The timestamp can be pinned to the second because the message takes its time from the test
    // clock, which stands still.
    expect(body).toMatchObject({
      message: expect.stringMatching(
        /^API rate limit exceeded for user ID \d+\. If you reach out to GitHub Support for help, please include the request ID [0-9A-F:]+ and timestamp 2024-03-05 12:00:00 UTC\.$/,
      ),
      documentation_url: 'https://docs.github.com/rest/overview/rate-limits-for-the-rest-api',
    });
    expect(body).toMatchObject({
      message: expect.stringContaining(spent.headers.get('x-github-request-id') ?? '-'),
    });
    expect(departures(LATEST_RELEASE, 403, body)).toEqual([]);
  });

  it('counts the package redirect, which is refused once the quota is spent', async () => {
    const release = (await (await call(LATEST)).json()) as Release;
    const assetPath = new URL(release.assets[0].url).pathname;
    const octet = { ...OCTET };

    // Reading the release costs one request and the two redirects the other two, so the third
    // redirect is the fourth request and is refused.
    const statuses = [(await call(assetPath, octet)).status, (await call(assetPath, octet)).status];
    const spent = await call(assetPath, octet);

    expect(statuses).toEqual([302, 302]);
    expect(spent.status).toBe(403);
    expect(spent.headers.get('location')).toBeNull();
  });

  it('is not spent by 304 answers, which are given also once it is spent', async () => {
    // The first full answer leaves 2 of 3, and the five conditional requests must leave it at 2.
    // Two more full answers bring it to 0, the next one is refused, yet a matching tag still gets
    // its 304.
    const first = await call(LATEST);
    const tag = first.headers.get('etag') ?? '';
    const conditional = { ...GOOD_HEADERS, 'If-None-Match': tag };

    const unchanged: Response[] = [];
    for (let index = 0; index < 5; index += 1) {
      unchanged.push(await call(LATEST, conditional));
    }
    await call(LATEST);
    await call(LATEST);
    const spent = await call(LATEST);
    const stillUnchanged = await call(LATEST, conditional);

    expect(unchanged.map(answer => answer.status)).toEqual([304, 304, 304, 304, 304]);
    expect(unchanged.map(answer => answer.headers.get('x-ratelimit-remaining'))).toEqual(Array(5).fill('2'));
    expect(spent.status).toBe(403);
    expect(stillUnchanged.status).toBe(304);
    expect(stillUnchanged.headers.get('x-ratelimit-remaining')).toBe('0');
  });

  it('starts again an hour after its first request', async () => {
    for (let index = 0; index < 3; index += 1) {
      await call(LATEST);
    }
    // The window runs from the first request, not from the last. At 3,599 seconds the quota is
    // still spent, and one second later a new window opens with 2 left after this call. The
    // refused call in between must not push the reset back, so the new reset is two hours after
    // SEED_TIME.
    limitedClock.advance(3_600_000 - 1_000);
    const late = await call(LATEST);
    limitedClock.advance(1_000);
    const next = await call(LATEST);

    expect(late.status).toBe(403);
    expect(next.status).toBe(200);
    expect(quota(next)).toMatchObject({
      remaining: '2',
      reset: String(Math.ceil((SEED_TIME + 7_200_000) / 1000)),
    });
  });

  it('is not touched by a request without a valid token', async () => {
    const refused = await call(LATEST, { Authorization: 'token github_pat_wrong' });
    const counted = await call(LATEST);

    expect(refused.status).toBe(401);
    // A refused token gets no quota headers at all, and the valid call after it has 2 of 3 left,
    // so the refusal was not charged to anyone.
    expect(refused.headers.get('x-ratelimit-limit')).toBeNull();
    expect(counted.headers.get('x-ratelimit-remaining')).toBe('2');
  });

  it("is GitHub's 5,000 an hour unless set", async () => {
    // Uses the shared service, which was started without limits, so this checks the default. Just
    // the limit is compared, because the remaining count depends on how many requests earlier
    // tests made.
    const response = await get(LATEST);

    expect(response.headers.get('x-ratelimit-limit')).toBe('5000');
  });
});

describe('compressed answers', () => {
  it.each<[string, string | undefined]>([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['identity', undefined],
  ])('give the latest release in %s with the same weak tag as the plain one', async (accept, encoding) => {
    // getRaw exposes the bytes as they were sent. With fetch the body would arrive already
    // decompressed, and its encoding could not be checked against the content.
    const plain = await getRaw(service.origin + LATEST, GOOD_HEADERS);

    const answer = await getRaw(service.origin + LATEST, { ...GOOD_HEADERS, 'Accept-Encoding': accept });

    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decoded(answer))).toEqual(JSON.parse(plain.wire.toString('utf8')));
    expect(answer.headers.etag).toMatch(/^W\//);
    // The tag names the content and not its encoding, so the compressed and plain forms share it.
    // It has to be weak for that, because a strong tag promises identical bytes.
    expect(answer.headers.etag).toBe(plain.headers.etag);
    // Vary must name accept-encoding, or a shared cache could hand a gzip body to a client that
    // asked for plain text. The text is compared exactly, including order and letter case.
    expect(answer.headers.vary).toBe('Accept, Authorization, accept-encoding');
  });

  it.each<[string, string]>([
    ['gzip', 'br'],
    ['br', 'gzip'],
    ['gzip', 'identity'],
  ])('answer 304 to the tag of a %s answer asked again in %s', async (first, second) => {
    const tagged = await getRaw(service.origin + LATEST, { ...GOOD_HEADERS, 'Accept-Encoding': first });

    const again = await getRaw(service.origin + LATEST, {
      ...GOOD_HEADERS,
      'Accept-Encoding': second,
      'If-None-Match': String(tagged.headers.etag),
    });

    // A client may store a gzip copy and later ask for br. Since the tag is the same for both, it
    // gets a 304 with no body and no content-encoding, and its stored copy stays valid.
    expect(again.status).toBe(304);
    expect(again.wire.length).toBe(0);
    expect(again.headers['content-encoding']).toBeUndefined();
    expect(again.headers.etag).toBe(tagged.headers.etag);
    expect(again.headers.vary).toBe('Accept, Authorization, accept-encoding');
  });

  it("never touch the download origin's package bytes", async () => {
    service.control.offerRelease('1.3.0');
    const [asset] = (await latestRelease()).assets;

    // The request offers three encodings, and the download origin must use none of them. Length
    // and digest are taken from the bytes on the wire, so compression would break both comparisons
    // with the asset record.
    const answer = await getRaw(await signedAddress(asset), { 'Accept-Encoding': 'br, gzip, deflate' });

    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Number(answer.headers['content-length'])).toBe(asset.size);
    expect(sha256(answer.wire)).toBe(asset.digest);
  });
});
