import NetInfo from '@react-native-community/netinfo';
import { encodePathSegment } from '../cloud/apiConfig';
import { nativeModules } from '../device/nativeModules';
import { log } from '../platform/log';
import { buildSettings } from '../platform/settings';
import type { GitHubRelease, GitHubReleaseAsset, UpdateCheckResult } from './types';

const DIGEST_PATTERN = /^sha256:[0-9a-f]{64}$/i;

function emptyResult(currentVersion = ''): UpdateCheckResult {
  return { available: false, currentVersion, latestVersion: '', downloadUrl: null, releaseName: null };
}

/** scheme://authority, lower-cased; null for anything that is not an absolute URL. */
function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url.trim());
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}

/**
 * An API or module that echoes the request can put the token into a body or
 * an error text; it never reaches the log.
 */
function withoutToken(value: unknown): unknown {
  const token = buildSettings.updateToken;
  if (token === '') return value;
  const text = typeof value === 'string' ? value : value instanceof Error ? String(value) : null;
  return text !== null && text.includes(token) ? text.split(token).join('[hidden]') : value;
}

function isApkAsset(asset: GitHubReleaseAsset | null | undefined): boolean {
  return typeof asset?.name === 'string' && asset.name.endsWith('.apk');
}

export class UpdateService {
  isChecking = false;
  // Digests of the packages the checks have seen, by address: a download is
  // checked against the release it came from.
  private readonly digests = new Map<string, string>();

  async isOnline(): Promise<boolean> {
    try {
      const state = await NetInfo.fetch();
      return state.isConnected === true;
    } catch {
      return false;
    }
  }

  async getCurrentVersion(): Promise<string> {
    try {
      const installed = await nativeModules.update().getCurrentVersion();
      if (typeof installed?.versionName !== 'string') {
        throw new Error('Installed version has no versionName');
      }
      return installed.versionName;
    } catch (error) {
      log.error('Error getting current version:', withoutToken(error));
      return '1.0.0';
    }
  }

  async getLatestRelease(): Promise<GitHubRelease | null> {
    log.info('[UpdateService] Fetching latest release from GitHub...');
    try {
      const { updateApiBaseUrl, updateOwner, updateRepo, updateToken } = buildSettings;
      const url =
        `${updateApiBaseUrl}/repos/${encodePathSegment(updateOwner)}/` +
        `${encodePathSegment(updateRepo)}/releases/latest`;
      const response = await fetch(url, {
        method: 'GET',
        headers: {
          Accept: 'application/vnd.github.v3+json',
          Authorization: 'token ' + updateToken,
        },
      });
      log.info('[UpdateService] GitHub API response status:', response.status);
      if (!response.ok) {
        log.error('[UpdateService] GitHub API error:', withoutToken(await response.text()));
        return null;
      }
      const parsed: unknown = JSON.parse(await response.text());
      if (typeof parsed !== 'object' || parsed === null) throw new Error('Release is not an object');
      const release = parsed as Partial<GitHubRelease>;
      log.info('[UpdateService] Latest release tag:', release.tag_name);
      if (!Array.isArray(release.assets)) throw new Error('Release has no assets list');
      log.info(
        '[UpdateService] Release assets:',
        release.assets.map(asset => asset?.name),
      );
      return release as GitHubRelease;
    } catch (error) {
      log.error('[UpdateService] Error fetching latest release:', withoutToken(error));
      return null;
    }
  }

  async checkForUpdate(): Promise<UpdateCheckResult> {
    // One check at a time; a second caller cannot tell this from a failure.
    if (this.isChecking) return emptyResult();
    this.isChecking = true;
    try {
      const online = await this.isOnline();
      log.info('[UpdateService] Device online:', online);
      if (!online) {
        log.info('[UpdateService] Device offline, skipping update check');
        return emptyResult(await this.getCurrentVersion());
      }
      const currentVersion = await this.getCurrentVersion();
      log.info('[UpdateService] Current app version:', currentVersion);

      const release = await this.getLatestRelease();
      if (release === null) {
        log.info('[UpdateService] No release found from GitHub');
        return emptyResult(currentVersion);
      }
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
      if (asset && downloadUrl) this.rememberDigest(downloadUrl, asset.digest);

      return {
        available: isNewer === true,
        currentVersion,
        latestVersion,
        downloadUrl,
        releaseName: typeof release.name === 'string' ? release.name : null,
      };
    } catch (error) {
      log.error('Error checking for update:', withoutToken(error));
      return emptyResult();
    } finally {
      this.isChecking = false;
    }
  }

  async downloadAndInstall(url: string): Promise<boolean> {
    log.info('Starting update download from:', url);
    try {
      // The token is a credential for the configured API alone.
      const allowed = originOf(buildSettings.updateApiBaseUrl);
      if (allowed === null || originOf(url) !== allowed) {
        log.error('[UpdateService] Refusing a download from another origin:', url);
        return false;
      }
      const fileName = 'kelmora-update-' + Date.now() + '.apk';
      const installed = await nativeModules
        .update()
        .downloadAndInstallApk(url, fileName, buildSettings.updateToken, this.digests.get(url) ?? null);
      return installed === true;
    } catch (error) {
      log.error('Error downloading/installing update:', withoutToken(error));
      return false;
    }
  }

  private rememberDigest(url: string, digest: unknown): void {
    if (typeof digest === 'string' && DIGEST_PATTERN.test(digest)) {
      this.digests.set(url, digest.toLowerCase());
    } else {
      this.digests.delete(url);
    }
  }
}

export const updateService = new UpdateService();
