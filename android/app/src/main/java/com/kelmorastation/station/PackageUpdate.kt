package com.kelmorastation.station

import java.io.File

/**
 * One update: download into the updates folder, check the release's digest,
 * hand the package to the installer. Only a package whose SHA-256 matches the
 * release's digest is installed; a release without one is refused. Older
 * packages are deleted first (never one that another update is still
 * fetching or installing), and this one once the installer has its bytes.
 */
class PackageUpdate(
  private val folder: File,
  private val downloader: PackageDownloader,
  private val install: (File) -> Boolean,
) {
  fun run(url: String, fileName: String, token: String, expectedDigest: String?): Boolean {
    if (!UpdateRules.isSafePackageFileName(fileName)) throw IllegalArgumentException("Bad file name")
    if (expectedDigest.isNullOrBlank()) throw SecurityException(NO_DIGEST)
    folder.mkdirs()
    val file = File(folder, fileName)
    synchronized(inUse) {
      if (!inUse.add(file.absolutePath)) throw IllegalStateException("This package is already being updated")
      folder.listFiles { old -> old.isFile && old.name.endsWith(".apk") && old.absolutePath !in inUse }
        ?.forEach { it.delete() }
    }
    try {
      val digest = downloader.download(url, token, file)
      if (UpdateRules.checkDigest(expectedDigest, digest) != UpdateRules.DigestVerdict.MATCH) {
        throw SecurityException("Package digest does not match the release")
      }
      return install(file)
    } finally {
      file.delete()
      synchronized(inUse) { inUse.remove(file.absolutePath) }
    }
  }

  companion object {
    const val NO_DIGEST = "The release publishes no SHA-256 digest: not installed"

    // Packages of the updates running now: the boot screen, Home and Settings
    // can each start one, and one must not delete another's file.
    private val inUse = mutableSetOf<String>()
  }
}
