import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DownloadOrigin } from './downloads';
import { startDownloadOrigin } from './downloads';
import { buildFakeApk, sha256Hex } from './fakeApk';
import type { QuotaState, TokenKey } from './feedQuota';
import { FeedQuota, quotaHeaders, tokenKey } from './feedQuota';
import type { ServiceLimits } from './limits';
import type { PublishedRelease, Repository } from './releaseRecords';
import {
  DOCS,
  RELEASE_ACCOUNT,
  assetFileName,
  assetRecord,
  errorRecord,
  releaseRecord,
} from './releaseRecords';

export const INSTALLED_VERSION = '1.0.0';

const VERSION_PATTERN = /^[0-9]{1,4}\.[0-9]{1,4}\.[0-9]{1,4}$/;

export function checkVersion(version: string): string {
  if (!VERSION_PATTERN.test(version)) {
    throw new Error(`Release version must look like 1.2.3, got "${version}"`);
  }
  return version;
}

export interface ReleaseSettings {
  owner: string;
  repo: string;
  token: string;
  offerVersion: string | null;
}

export interface FeedSettings extends ReleaseSettings {
  /** Where clients reach the service; asset addresses are built on it, never on the request's Host. */
  publicOrigin: () => string;
  /** The second listener that serves the packages. */
  download: { host: string; port: number; publicOrigin?: string };
  limits: ServiceLimits;
  now: () => number;
}

export interface ReleaseFeed {
  downloadOrigin: string;
  offerRelease(version: string | null): void;
  tamperPackage(tampered: boolean): void;
  /** Off: no ETag is sent and If-None-Match is ignored, as by a feed without them. */
  useEntityTags(isOn: boolean): void;
  close(): Promise<void>;
}

interface Published extends PublishedRelease {
  bytes: Buffer;
}

interface RepoParams {
  owner: string;
  repo: string;
}

interface AssetParams extends RepoParams {
  id: string;
}

// Request ids are drawn from a store of random bytes, filled now and then:
// asking the system for a few bytes on every answer cost a sixth of it.
let randomStore = Buffer.alloc(0);
let randomTaken = 0;

function randomHex(bytes: number): string {
  if (randomTaken + bytes > randomStore.length) {
    randomStore = randomBytes(4096);
    randomTaken = 0;
  }
  const hex = randomStore.toString('hex', randomTaken, randomTaken + bytes);
  randomTaken += bytes;
  return hex.toUpperCase();
}

// Shaped like GitHub's (five groups of hex digits), new for every answer.
function requestId(): string {
  const hex = randomHex(14);
  return `${hex.slice(0, 4)}:${hex.slice(4, 8)}:${hex.slice(8, 14)}:${hex.slice(14, 20)}:${hex.slice(20)}`;
}

// GitHub's entity tags are weak: the same JSON, not the same bytes.
function entityTag(body: string): string {
  return `W/"${createHash('sha256').update(body).digest('hex')}"`;
}

function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) {
    return false;
  }
  const bare = tag.replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .map(entry => entry.trim())
    .some(entry => entry === '*' || entry.replace(/^W\//, '') === bare);
}

export async function createReleaseFeed(app: FastifyInstance, settings: FeedSettings): Promise<ReleaseFeed> {
  const expectedToken = Buffer.from(settings.token, 'utf8');
  const published = new Map<string, Published>();
  const quota = new FeedQuota(settings.limits.feedRequestsPerHour, settings.now);
  let offered = settings.offerVersion === null ? INSTALLED_VERSION : checkVersion(settings.offerVersion);
  let isTampered = false;
  let hasEntityTags = true;

  function publish(version: string): Published {
    let release = published.get(version);
    if (!release) {
      const bytes = buildFakeApk(version);
      const serial = published.size + 1;
      release = {
        releaseId: 150_381_200 + serial,
        assetId: 190_473_600 + serial,
        version,
        size: bytes.length,
        digest: `sha256:${sha256Hex(bytes)}`,
        publishedAt: settings.now(),
        bytes,
      };
      published.set(version, release);
    }
    return release;
  }
  publish(offered);

  const downloads: DownloadOrigin = await startDownloadOrigin({
    ...settings.download,
    limits: settings.limits,
    now: settings.now,
    bytesOf(assetId) {
      const release = [...published.values()].find(entry => entry.assetId === assetId);
      if (!release || !isTampered) {
        return release?.bytes;
      }
      // Same length and still a ZIP at the start; one byte of classes.dex differs.
      const bytes = Buffer.from(release.bytes);
      bytes[400] ^= 0xff;
      return bytes;
    },
  });

  const api = () => `${settings.publicOrigin()}/github`;

  // The feed takes one token, so the quota's key for it is worked out once.
  const expectedKey = tokenKey(settings.token);

  // GitHub accepts both schemes for personal access tokens.
  function tokenOf(request: FastifyRequest): TokenKey | null {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^(?:token|bearer) (.+)$/i.exec(header) : null;
    if (!match) {
      return null;
    }
    const given = Buffer.from(match[1], 'utf8');
    return given.length === expectedToken.length && timingSafeEqual(given, expectedToken)
      ? expectedKey
      : null;
  }

  function isConfiguredRepo(params: RepoParams): boolean {
    return (
      params.owner.toLowerCase() === settings.owner.toLowerCase() &&
      params.repo.toLowerCase() === settings.repo.toLowerCase()
    );
  }

  function repository(): Repository {
    return { owner: settings.owner, repo: settings.repo };
  }

  function common(reply: FastifyReply, state: QuotaState | null, id = requestId()): FastifyReply {
    reply.header('x-github-request-id', id);
    reply.header('x-github-api-version-selected', '2022-11-28');
    // Also on a 304 and on answers too small to compress, as the 200 it
    // stands for says it; spelled as the compression plugin looks for it.
    reply.header('vary', 'Accept, Authorization, accept-encoding');
    if (state) {
      reply.headers(quotaHeaders(state));
    }
    return reply;
  }

  type Answer =
    | { kind: 'json'; status: number; body: Record<string, unknown>; isTagged: boolean }
    | { kind: 'record'; record: TaggedRecord }
    | { kind: 'redirect'; location: string };

  interface TaggedRecord {
    json: Buffer;
    tag: string;
  }

  // A release's records never change once it is published, so each is
  // written and tagged once, not for every station that asks.
  const records = new Map<string, TaggedRecord>();
  function tagged(key: string, build: () => Record<string, unknown>): TaggedRecord {
    let record = records.get(key);
    if (record === undefined) {
      const text = JSON.stringify(build());
      record = { json: Buffer.from(text), tag: entityTag(text) };
      records.set(key, record);
    }
    return record;
  }

  // Every answer to a known token: a 304 for a body the client already
  // holds (not counted, as on GitHub), otherwise one request off the hour's
  // quota, or 403 once it is spent.
  function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    token: TokenKey,
    result: Answer,
  ): FastifyReply {
    let text: string | Buffer = '';
    let tag: string | null = null;
    if (result.kind === 'json' || result.kind === 'record') {
      if (result.kind === 'json') {
        text = JSON.stringify(result.body);
        tag = result.isTagged && hasEntityTags ? entityTag(text) : null;
      } else {
        text = result.record.json;
        tag = hasEntityTags ? result.record.tag : null;
      }
      const ifNoneMatch = request.headers['if-none-match'];
      if (tag !== null && matchesTag(ifNoneMatch, tag)) {
        return common(reply, quota.peek(token)).code(304).header('etag', tag).send();
      }
    }
    const { state, isSpent } = quota.take(token);
    const id = requestId();
    common(reply, state, id);
    if (isSpent) {
      const time = new Date(settings.now())
        .toISOString()
        .replace('T', ' ')
        .replace(/\.\d+Z$/, ' UTC');
      return reply
        .code(403)
        .send(
          errorRecord(
            403,
            `API rate limit exceeded for user ID ${RELEASE_ACCOUNT.id}. If you reach out to GitHub Support for help, please include the request ID ${id} and timestamp ${time}.`,
            DOCS.rateLimits,
          ),
        );
    }
    if (result.kind === 'redirect') {
      return reply.code(302).header('location', result.location).send();
    }
    if (tag !== null) {
      reply.header('etag', tag);
    }
    return reply
      .code(result.kind === 'json' ? result.status : 200)
      .type('application/json; charset=utf-8')
      .send(text);
  }

  function badCredentials(reply: FastifyReply): FastifyReply {
    return common(reply, null)
      .code(401)
      .send(errorRecord(401, 'Bad credentials', DOCS.root));
  }

  app.get<{ Params: RepoParams }>('/github/repos/:owner/:repo/releases/latest', async (request, reply) => {
    const token = tokenOf(request);
    if (token === null) {
      return badCredentials(reply);
    }
    if (!isConfiguredRepo(request.params)) {
      return answer(request, reply, token, {
        kind: 'json',
        status: 404,
        body: errorRecord(404, 'Not Found', DOCS.latestRelease),
        isTagged: false,
      });
    }
    const release = publish(offered);
    const base = api();
    return answer(request, reply, token, {
      kind: 'record',
      record: tagged(`release ${release.version} ${base}`, () =>
        releaseRecord(release, base, repository(), release.version === INSTALLED_VERSION),
      ),
    });
  });

  app.get<{ Params: AssetParams }>(
    '/github/repos/:owner/:repo/releases/assets/:id',
    async (request, reply) => {
      const token = tokenOf(request);
      if (token === null) {
        return badCredentials(reply);
      }
      const release = [...published.values()].find(entry => String(entry.assetId) === request.params.id);
      if (!isConfiguredRepo(request.params) || !release) {
        return answer(request, reply, token, {
          kind: 'json',
          status: 404,
          body: errorRecord(404, 'Not Found', DOCS.releaseAsset),
          isTagged: false,
        });
      }
      // As on GitHub: the bytes are asked for by Accept, and are not here
      // but at a signed address of the download origin.
      if ((request.headers.accept ?? '').includes('application/octet-stream')) {
        return answer(request, reply, token, {
          kind: 'redirect',
          location: downloads.signedAddress(release.assetId, assetFileName(release.version)),
        });
      }
      const base = api();
      return answer(request, reply, token, {
        kind: 'record',
        record: tagged(`asset ${release.version} ${base}`, () => assetRecord(release, base, repository())),
      });
    },
  );

  return {
    downloadOrigin: downloads.origin,
    offerRelease(version) {
      offered = version === null ? INSTALLED_VERSION : checkVersion(version);
      publish(offered);
    },
    tamperPackage(tampered) {
      isTampered = tampered;
    },
    useEntityTags(isOn) {
      hasEntityTags = isOn;
    },
    close: () => downloads.close(),
  };
}
