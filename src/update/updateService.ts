import { encodePathSegment } from '../cloud/apiConfig';
import { nativeModules } from '../device/nativeModules';
import { log } from '../platform/log';
import { isConnectedNow, NETWORK_QUERY_LIMIT_MS } from '../platform/network';
import { buildSettings } from '../platform/settings';
import { installRecord, type InstallOutcome } from './installRecord';
import { rateLimitPauseUntil, releaseFeed } from './releaseFeed';
import type { GitHubRelease, GitHubReleaseAsset, UpdateCheckFailure, UpdateCheckResult } from './types';

const DIGEST_PATTERN = /^sha256:[0-9a-f]{64}$/i;

function isDigest(digest: unknown): digest is string {
  return typeof digest === 'string' && DIGEST_PATTERN.test(digest);
}

function emptyResult(currentVersion = ''): UpdateCheckResult {
  return { available: false, currentVersion, latestVersion: '', downloadUrl: null, releaseName: null };
}

/** A check that could not tell: nothing is offered, and callers can say why. */
function failedResult(failure: UpdateCheckFailure, currentVersion: string): UpdateCheckResult {
  return { ...emptyResult(currentVersion), failure };
}

/** scheme://authority, lower-cased; null for anything that is not an absolute URL. */
function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url.trim());
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}

function isApkAsset(asset: GitHubReleaseAsset | null | undefined): boolean {
  return typeof asset?.name === 'string' && asset.name.endsWith('.apk');
}

function readReleaseObject(body: unknown): Partial<GitHubRelease> {
  if (typeof body !== 'object' || body === null) throw new Error('Release is not an object');
  return body as Partial<GitHubRelease>;
}

type ReleaseAnswer = { release: GitHubRelease } | { failure: UpdateCheckFailure };

export class UpdateService {
  isChecking = false;
  // Callers that ask while a check runs share its answer.
  private inFlight: Promise<UpdateCheckResult> | null = null;
  // Digests of the packages the checks have seen, by address: a download is
  // checked against the release it came from.
  private readonly digests = new Map<string, string>();
  // The last release read and its ETag: an answer "304 Not Modified" reuses
  // it, and costs nothing of the token's quota.
  private lastAnswer: { etag: string; release: GitHubRelease } | null = null;
  // The feed's quota is spent: it is not asked again before this moment.
  private pausedUntil = 0;

  async isOnline(): Promise<boolean> {
    return isConnectedNow();
  }

  async getCurrentVersion(): Promise<string> {
    try {
      const installed = await nativeModules.update().getCurrentVersion();
      if (typeof installed?.versionName !== 'string') {
        throw new Error('Installed version has no versionName');
      }
      return installed.versionName;
    } catch (error) {
      log.error('Error getting current version:', releaseFeed.mask(error));
      return '1.0.0';
    }
  }

  async getLatestRelease(): Promise<GitHubRelease | null> {
    const answer = await this.readLatestRelease();
    return 'release' in answer ? answer.release : null;
  }

  private async readLatestRelease(): Promise<ReleaseAnswer> {
    log.info('[UpdateService] Fetching latest release from GitHub...');
    if (Date.now() < this.pausedUntil) {
      log.error(
        '[UpdateService] Rate limit reached; not asking before',
        new Date(this.pausedUntil).toISOString(),
      );
      return { failure: 'rate-limited' };
    }
    let path: string;
    try {
      const { updateOwner, updateRepo } = buildSettings;
      path = `/repos/${encodePathSegment(updateOwner)}/${encodePathSegment(updateRepo)}/releases/latest`;
    } catch (error) {
      log.error('[UpdateService] Error fetching latest release:', releaseFeed.mask(error));
      return { failure: 'error' };
    }
    const known = this.lastAnswer;
    const answer = await releaseFeed.request({
      method: 'GET',
      path,
      headers: known ? { 'If-None-Match': known.etag } : undefined,
      read: readReleaseObject,
    });
    if (!answer.ok) {
      const { problem } = answer;
      if (problem.kind === 'network' || problem.kind === 'time-out') {
        log.error('[UpdateService] Error fetching latest release:', problem.error);
        return { failure: problem.kind };
      }
      log.info('[UpdateService] GitHub API response status:', problem.status);
      if (problem.kind !== 'status') {
        log.error('[UpdateService] Error fetching latest release:', problem.error);
        return { failure: 'not-a-release' };
      }
      if (problem.status === 304 && known) {
        log.info('[UpdateService] Release unchanged since the last check');
        this.logRelease(known.release);
        return { release: known.release };
      }
      log.error('[UpdateService] GitHub API error:', releaseFeed.mask(problem.text));
      const pauseUntil = rateLimitPauseUntil(problem.status, problem.headers, problem.text, Date.now());
      if (pauseUntil === null) return { failure: 'refused' };
      this.pausedUntil = pauseUntil;
      log.error('[UpdateService] Rate limit reached; not asking before', new Date(pauseUntil).toISOString());
      return { failure: 'rate-limited' };
    }
    log.info('[UpdateService] GitHub API response status:', answer.status);
    const release = answer.data;
    log.info('[UpdateService] Latest release tag:', release.tag_name);
    if (!Array.isArray(release.assets)) {
      log.error('[UpdateService] Error fetching latest release:', new Error('Release has no assets list'));
      return { failure: 'not-a-release' };
    }
    log.info(
      '[UpdateService] Release assets:',
      release.assets.map(asset => asset?.name),
    );
    const etag = answer.headers.get('etag');
    this.lastAnswer = etag ? { etag, release: release as GitHubRelease } : null;
    return { release: release as GitHubRelease };
  }

  private logRelease(release: GitHubRelease): void {
    log.info('[UpdateService] Latest release tag:', release.tag_name);
    log.info(
      '[UpdateService] Release assets:',
      release.assets.map(asset => asset?.name),
    );
  }

  /**
   * Never fails and never waits for ever: a check that has not answered
   * within the network query's and the request's time limits together
   * counts as a time-out, and the next check can start.
   */
  checkForUpdate(): Promise<UpdateCheckResult> {
    if (this.inFlight) return this.inFlight;
    this.isChecking = true;
    const progress = { currentVersion: '' };
    const limitMs = buildSettings.networkTimeoutMs + NETWORK_QUERY_LIMIT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<UpdateCheckResult>(resolve => {
      timer = setTimeout(() => {
        log.error('Error checking for update:', new Error(`No answer within ${limitMs} ms`));
        resolve(failedResult('time-out', progress.currentVersion));
      }, limitMs);
    });
    const check = Promise.race([this.runCheck(progress), late]).finally(() => {
      clearTimeout(timer);
      this.isChecking = false;
      this.inFlight = null;
    });
    this.inFlight = check;
    return check;
  }

  private async runCheck(progress: { currentVersion: string }): Promise<UpdateCheckResult> {
    try {
      const online = await this.isOnline();
      log.info('[UpdateService] Device online:', online);
      if (!online) {
        log.info('[UpdateService] Device offline, skipping update check');
        return failedResult('offline', await this.getCurrentVersion());
      }
      const currentVersion = await this.getCurrentVersion();
      progress.currentVersion = currentVersion;
      log.info('[UpdateService] Current app version:', currentVersion);

      const answer = await this.readLatestRelease();
      if ('failure' in answer) {
        log.info('[UpdateService] No release found from GitHub');
        return failedResult(answer.failure, currentVersion);
      }
      const { release } = answer;
      if (typeof release.tag_name !== 'string') throw new Error('Release has no tag_name');
      const tag = release.tag_name;
      const latestVersion = tag.startsWith('v') ? tag.slice(1) : tag;
      log.info('[UpdateService] Latest version from GitHub:', latestVersion);

      const isNewer = await nativeModules.update().isUpdateAvailable(currentVersion, latestVersion);
      log.info('[UpdateService] Is update available:', isNewer, `(${currentVersion} -> ${latestVersion})`);

      const asset = release.assets.find(isApkAsset);
      log.info('[UpdateService] APK asset found:', asset ? asset.name : 'NONE');
      const downloadUrl = asset && typeof asset.url === 'string' ? asset.url : null;
      log.info('[UpdateService] Download URL:', downloadUrl ? 'Available' : 'NONE');
      // Only a package can fail to be verifiable; a release without one is offered as before.
      const isVerifiable = !asset || downloadUrl === null || isDigest(asset.digest);
      if (asset && downloadUrl) this.rememberDigest(downloadUrl, asset.digest);
      if (asset && downloadUrl && !isVerifiable) {
        log.error(
          '[UpdateService] Release package has no SHA-256 digest; it cannot be verified and is not offered:',
          asset.name,
        );
      }

      return {
        available: isNewer === true,
        currentVersion,
        latestVersion,
        downloadUrl,
        releaseName: typeof release.name === 'string' ? release.name : null,
        isVerifiable,
      };
    } catch (error) {
      log.error('Error checking for update:', releaseFeed.mask(error));
      return failedResult('error', progress.currentVersion);
    }
  }

  /**
   * `versions`, the installed and the offered one, are noted first: an
   * install that works ends this process, and the next boot tells from them
   * whether it took (`settleLastInstall`).
   */
  async downloadAndInstall(
    url: string,
    versions?: { fromVersion: string; toVersion: string },
  ): Promise<boolean> {
    log.info('Starting update download from:', url);
    let isNoted = false;
    try {
      // The token is a credential for the configured API alone.
      const allowed = originOf(buildSettings.updateApiBaseUrl);
      if (allowed === null || originOf(url) !== allowed) {
        log.error('[UpdateService] Refusing a download from another origin:', url);
        return false;
      }
      if (versions) {
        await installRecord.remember(versions.fromVersion, versions.toVersion);
        isNoted = true;
      }
      const fileName = 'kelmora-update-' + Date.now() + '.apk';
      const installed = await nativeModules
        .update()
        .downloadAndInstallApk(url, fileName, buildSettings.updateToken, this.digests.get(url) ?? null);
      if (installed !== true && isNoted) await installRecord.forget();
      return installed === true;
    } catch (error) {
      log.error('Error downloading/installing update:', releaseFeed.mask(error));
      if (isNoted) await installRecord.forget();
      return false;
    }
  }

  /** How the self-update begun before the last restart ended; null when none was, or the version cannot be read. */
  async settleLastInstall(): Promise<InstallOutcome | null> {
    let installedVersion: string;
    try {
      const installed = await nativeModules.update().getCurrentVersion();
      if (typeof installed?.versionName !== 'string') throw new Error('Installed version has no versionName');
      installedVersion = installed.versionName;
    } catch (error) {
      log.error('Error getting current version:', releaseFeed.mask(error));
      return null;
    }
    return installRecord.settle(installedVersion, (installed, offered) =>
      nativeModules.update().isUpdateAvailable(installed, offered),
    );
  }

  private rememberDigest(url: string, digest: unknown): void {
    if (isDigest(digest)) {
      this.digests.set(url, digest.toLowerCase());
    } else {
      this.digests.delete(url);
    }
  }
}

export const updateService = new UpdateService();
