package com.kelmorastation.station

import java.io.File

/**
 * One update: download into the updates folder, check the release's digest,
 * hand the package to the installer. Only a package whose SHA-256 matches the
 * release's digest is installed; a release without one is refused. Older
 * packages are deleted first, and this one once the installer has its bytes.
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
    folder.listFiles { file -> file.isFile && file.name.endsWith(".apk") }?.forEach { it.delete() }
    val file = File(folder, fileName)
    try {
      val digest = downloader.download(url, token, file)
      if (UpdateRules.checkDigest(expectedDigest, digest) != UpdateRules.DigestVerdict.MATCH) {
        throw SecurityException("Package digest does not match the release")
      }
      return install(file)
    } finally {
      file.delete()
    }
  }

  companion object {
    const val NO_DIGEST = "The release publishes no SHA-256 digest: not installed"
  }
}
