export interface UpdateCheckResult {
  available: boolean;
  currentVersion: string;
  latestVersion: string;
  downloadUrl: string | null;
  releaseName: string | null;
}

/** The members of GitHub's release object that the check reads; all unchecked input. */
export interface GitHubReleaseAsset {
  name?: unknown;
  url?: unknown;
  /** "sha256:<hex>" where GitHub knows it. */
  digest?: unknown;
}

export interface GitHubRelease {
  tag_name?: unknown;
  name?: unknown;
  assets: GitHubReleaseAsset[];
}
