/** How long the package installer takes before the launcher starts again, new. */
export const INSTALL_MS = 1500;

const VERSION_NAME = /<manifest\b[^>]*\bandroid:versionName="([^"]+)"/;

/**
 * The version name the package's manifest declares, as Android's installer
 * reads it, or null when it declares none. The release packages keep their
 * manifest uncompressed, so its text stands in the bytes as it is.
 */
export function packageVersionName(bytes: ArrayBuffer): string | null {
  const text = new TextDecoder('latin1').decode(bytes);
  return VERSION_NAME.exec(text)?.[1] ?? null;
}
