/** Why a check could not tell whether a newer release exists. */
export type UpdateCheckFailure =
  /** The device reports no network; nothing was asked. */
  | 'offline'
  /** The feed, or the check as a whole, gave no answer in time. */
  | 'time-out'
  /** The feed could not be reached. */
  | 'network'
  /** The feed's token has spent its quota; the feed is not asked again before it resets. */
  | 'rate-limited'
  /** The feed answered with a failure status. */
  | 'refused'
  /** The feed's answer is not a release. */
  | 'not-a-release'
  /** Anything else: the update module, a release without a tag. */
  | 'error';

export interface UpdateCheckResult {
  available: boolean;
  currentVersion: string;
  latestVersion: string;
  downloadUrl: string | null;
  releaseName: string | null;
  /** Set when the check could not ask or could not read the answer: "could not ask", never "none newer". */
  failure?: UpdateCheckFailure;
  /**
   * False when the release's package carries no SHA-256 digest: it cannot be
   * checked after the download, so it is never offered for installation.
   * True otherwise, also for a release without a package.
   */
  isVerifiable?: boolean;
}

/** A release a check found newer, as a screen offers it. */
export interface UpdateOffer {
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
