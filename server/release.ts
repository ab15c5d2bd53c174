import { createHash, timingSafeEqual } from 'node:crypto';
import { crc32 } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const INSTALLED_VERSION = '1.0.0';
export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

const VERSION_PATTERN = /^[0-9]{1,4}\.[0-9]{1,4}\.[0-9]{1,4}$/;

export function checkVersion(version: string): string {
  if (!VERSION_PATTERN.test(version)) {
    throw new Error(`Release version must look like 1.2.3, got "${version}"`);
  }
  return version;
}

// A stored (uncompressed) ZIP entry with its local header and the matching
// central directory record.
function zipEntry(name: string, data: Buffer, offset: number): { local: Buffer; central: Buffer } {
  const nameBytes = Buffer.from(name, 'utf8');
  const crc = crc32(data);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(nameBytes.length, 28);
  central.writeUInt32LE(offset, 42);
  return {
    local: Buffer.concat([local, nameBytes, data]),
    central: Buffer.concat([central, nameBytes]),
  };
}

function filler(seed: string, length: number): Buffer {
  const blocks: Buffer[] = [];
  let block = createHash('sha256').update(seed).digest();
  for (let size = 0; size < length; size += block.length) {
    blocks.push(block);
    block = createHash('sha256').update(block).digest();
  }
  return Buffer.concat(blocks).subarray(0, length);
}

// A small, well-formed ZIP that stands in for the release's APK. The same
// version always gives the same bytes, so its digest is stable.
export function buildFakeApk(version: string): Buffer {
  const files: [string, Buffer][] = [
    [
      'AndroidManifest.xml',
      Buffer.from(
        `<?xml version="1.0" encoding="utf-8"?>\n<manifest package="app.kelmora.station" android:versionName="${version}"/>\n`,
      ),
    ],
    ['classes.dex', Buffer.concat([Buffer.from('dex\n035\0'), filler(`classes-${version}`, 3000)])],
    ['META-INF/MANIFEST.MF', Buffer.from(`Manifest-Version: 1.0\nCreated-By: Kelmora Station ${version}\n`)],
  ];
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of files) {
    const entry = zipEntry(name, data, offset);
    locals.push(entry.local);
    centrals.push(entry.central);
    offset += entry.local.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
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
}

interface PublishedAsset {
  id: number;
  version: string;
  bytes: Buffer;
  digest: string;
}

export interface ReleaseFeed {
  offerRelease(version: string | null): void;
  tamperPackage(tampered: boolean): void;
}

interface RepoParams {
  owner: string;
  repo: string;
}

interface AssetParams extends RepoParams {
  id: string;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({
    message: 'Not Found',
    documentation_url: 'https://docs.github.com/rest',
  });
}

function badCredentials(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({
    message: 'Bad credentials',
    documentation_url: 'https://docs.github.com/rest',
  });
}

export function registerReleaseRoutes(app: FastifyInstance, settings: FeedSettings): ReleaseFeed {
  const expectedToken = Buffer.from(settings.token, 'utf8');
  const assets = new Map<string, PublishedAsset>();
  let offered = settings.offerVersion === null ? INSTALLED_VERSION : checkVersion(settings.offerVersion);
  let isTampered = false;

  function publish(version: string): PublishedAsset {
    let asset = assets.get(version);
    if (!asset) {
      const bytes = buildFakeApk(version);
      asset = { id: assets.size + 1, version, bytes, digest: `sha256:${sha256Hex(bytes)}` };
      assets.set(version, asset);
    }
    return asset;
  }
  publish(offered);

  // GitHub accepts both schemes for personal access tokens.
  function hasToken(request: FastifyRequest): boolean {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^(?:token|bearer) (.+)$/i.exec(header) : null;
    if (!match) {
      return false;
    }
    const given = Buffer.from(match[1], 'utf8');
    return given.length === expectedToken.length && timingSafeEqual(given, expectedToken);
  }

  function isConfiguredRepo(params: RepoParams): boolean {
    return (
      params.owner.toLowerCase() === settings.owner.toLowerCase() &&
      params.repo.toLowerCase() === settings.repo.toLowerCase()
    );
  }

  function assetJson(asset: PublishedAsset, origin: string, params: RepoParams): Record<string, unknown> {
    return {
      id: asset.id,
      name: `kelmora-station-${asset.version}.apk`,
      label: null,
      content_type: APK_CONTENT_TYPE,
      state: 'uploaded',
      size: asset.bytes.length,
      digest: asset.digest,
      download_count: 0,
      url: `${origin}/github/repos/${encodeURIComponent(params.owner)}/${encodeURIComponent(params.repo)}/releases/assets/${asset.id}`,
    };
  }

  app.get<{ Params: RepoParams }>('/github/repos/:owner/:repo/releases/latest', async (request, reply) => {
    if (!hasToken(request)) {
      return badCredentials(reply);
    }
    if (!isConfiguredRepo(request.params)) {
      return notFound(reply);
    }
    const asset = publish(offered);
    return {
      id: asset.id,
      tag_name: `v${asset.version}`,
      name: `Kelmora Station ${asset.version}`,
      draft: false,
      prerelease: false,
      body: asset.version === INSTALLED_VERSION ? 'First release.' : `Kelmora Station ${asset.version}.`,
      assets: [assetJson(asset, settings.publicOrigin(), request.params)],
    };
  });

  app.get<{ Params: AssetParams }>(
    '/github/repos/:owner/:repo/releases/assets/:id',
    async (request, reply) => {
      if (!hasToken(request)) {
        return badCredentials(reply);
      }
      const asset = [...assets.values()].find(entry => String(entry.id) === request.params.id);
      if (!isConfiguredRepo(request.params) || !asset) {
        return notFound(reply);
      }
      const accept = request.headers.accept ?? '';
      if (!accept.includes('application/octet-stream')) {
        return assetJson(asset, settings.publicOrigin(), request.params);
      }
      let bytes = asset.bytes;
      if (isTampered) {
        // Same length and still a ZIP at the start; one byte of classes.dex differs.
        bytes = Buffer.from(asset.bytes);
        bytes[400] ^= 0xff;
      }
      return reply.type('application/octet-stream').header('content-length', bytes.length).send(bytes);
    },
  );

  return {
    offerRelease(version) {
      offered = version === null ? INSTALLED_VERSION : checkVersion(version);
      publish(offered);
    },
    tamperPackage(tampered) {
      isTampered = tampered;
    },
  };
}
