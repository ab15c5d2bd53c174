/*
 * Builds the plain objects that the feed serializes as its JSON answers for releases, assets and
 * errors. A release record nests an asset record, and both embed the publishing account, so one
 * `api` base passed in at the top reaches each address that points back to the feed. Nothing here
 * reads a clock or keeps state: the same arguments give the same record, which lets the feed build
 * each one once per version and base address and reuse it with its entity tag.
 */
import { createHash } from 'node:crypto';

// The feed's answers in the shape of GitHub's REST API (the release, release
// asset, simple user and basic error objects of its OpenAPI description),
// with every field GitHub always sends. Addresses of the API itself are on
// the feed; web pages and uploads name GitHub's own hosts, as GitHub does.

export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';
const WEB = 'https://github.com';
const UPLOADS = 'https://uploads.github.com';

export interface Repository {
  owner: string;
  repo: string;
}

/**
 * `size` and `digest` describe the package bytes, and `digest` already carries its `sha256:`
 * prefix, so the asset record copies both unchanged.
 */
export interface PublishedRelease {
  releaseId: number;
  assetId: number;
  version: string;
  size: number;
  digest: string;
  /** Milliseconds since the epoch. */
  publishedAt: number;
}

/** The account that publishes the releases and owns the feed's token. */
export const RELEASE_ACCOUNT = { login: 'kelmora-releases', id: 167_204_318 } as const;

// GitHub's node ids are a type prefix and an opaque base64url key.
function nodeId(prefix: string, ...parts: (string | number)[]): string {
  // The same parts give the same id on every run. For example, parts `a`, `b` and 5 are hashed as
  // `a/b/5`, and the first 16 characters of the digest are kept. The prefix is not hashed.
  const key = createHash('sha256').update(parts.join('/')).digest('base64url').slice(0, 16);
  return `${prefix}_kwDO${key}`;
}

// GitHub writes times to the second, in UTC.
export function gitHubTime(ms: number): string {
  // Rounding down to a whole second first makes the text end in `.000Z`, which is what the
  // replacement looks for. 1999 ms becomes 1000 and gives `1970-01-01T00:00:01Z`.
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}

/**
 * Encoding keeps a character such as a slash in either name from adding a path segment. `api` must
 * not end in a slash, as one is added here.
 */
function repoPath(api: string, repository: Repository): string {
  return `${api}/repos/${encodeURIComponent(repository.owner)}/${encodeURIComponent(repository.repo)}`;
}

/**
 * Braces without a dollar sign, as in `{/other_user}`, are literal URI template text for the
 * client to expand, not values filled in here.
 */
export function userRecord(api: string): Record<string, unknown> {
  const { login, id } = RELEASE_ACCOUNT;
  const user = `${api}/users/${login}`;
  return {
    login,
    id,
    node_id: nodeId('U', login),
    avatar_url: `https://avatars.githubusercontent.com/u/${id}?v=4`,
    gravatar_id: '',
    url: user,
    html_url: `${WEB}/${login}`,
    followers_url: `${user}/followers`,
    following_url: `${user}/following{/other_user}`,
    gists_url: `${user}/gists{/gist_id}`,
    starred_url: `${user}/starred{/owner}{/repo}`,
    subscriptions_url: `${user}/subscriptions`,
    organizations_url: `${user}/orgs`,
    repos_url: `${user}/repos`,
    events_url: `${user}/events{/privacy}`,
    received_events_url: `${user}/received_events`,
    type: 'User',
    user_view_type: 'public',
    site_admin: false,
  };
}

export function assetFileName(version: string): string {
  return `kelmora-station-${version}.apk`;
}

export function assetRecord(
  release: PublishedRelease,
  api: string,
  repository: Repository,
): Record<string, unknown> {
  // Used for both `name` and the end of the download address, so the two cannot differ.
  const name = assetFileName(release.version);
  const time = gitHubTime(release.publishedAt);
  return {
    url: `${repoPath(api, repository)}/releases/assets/${release.assetId}`,
    browser_download_url: `${WEB}/${repository.owner}/${repository.repo}/releases/download/v${release.version}/${name}`,
    id: release.assetId,
    node_id: nodeId('RA', repository.owner, repository.repo, release.assetId),
    name,
    label: null,
    state: 'uploaded',
    content_type: APK_CONTENT_TYPE,
    size: release.size,
    digest: release.digest,
    download_count: 0,
    created_at: time,
    updated_at: time,
    uploader: userRecord(api),
  };
}

/**
 * `isFirst` changes only the `body` text.
 */
export function releaseRecord(
  release: PublishedRelease,
  api: string,
  repository: Repository,
  isFirst: boolean,
): Record<string, unknown> {
  const base = repoPath(api, repository);
  // Version 1.2.3 becomes `v1.2.3` here. The asset's download address writes its own `v`, so a
  // change of tag format has to be made in both places.
  const tag = `v${release.version}`;
  const time = gitHubTime(release.publishedAt);
  return {
    url: `${base}/releases/${release.releaseId}`,
    assets_url: `${base}/releases/${release.releaseId}/assets`,
    upload_url: `${UPLOADS}/repos/${repository.owner}/${repository.repo}/releases/${release.releaseId}/assets{?name,label}`,
    html_url: `${WEB}/${repository.owner}/${repository.repo}/releases/tag/${tag}`,
    id: release.releaseId,
    author: userRecord(api),
    node_id: nodeId('RE', repository.owner, repository.repo, release.releaseId),
    tag_name: tag,
    target_commitish: 'main',
    name: `Kelmora Station ${release.version}`,
    draft: false,
    immutable: false,
    prerelease: false,
    created_at: time,
    updated_at: time,
    published_at: time,
    assets: [assetRecord(release, api, repository)],
    tarball_url: `${base}/tarball/${tag}`,
    zipball_url: `${base}/zipball/${tag}`,
    body: isFirst ? 'First release.' : `Kelmora Station ${release.version}.`,
  };
}

export const DOCS = {
  root: 'https://docs.github.com/rest',
  latestRelease: 'https://docs.github.com/rest/releases/releases#get-the-latest-release',
  releaseAsset: 'https://docs.github.com/rest/releases/assets#get-a-release-asset',
  rateLimits: 'https://docs.github.com/rest/overview/rate-limits-for-the-rest-api',
} as const;

/**
 * The status goes into the body as text, 404 as `"404"`; the caller sets the HTTP status itself.
 */
export function errorRecord(
  status: number,
  message: string,
  documentationUrl: string,
): Record<string, unknown> {
  return { message, documentation_url: documentationUrl, status: String(status) };
}
