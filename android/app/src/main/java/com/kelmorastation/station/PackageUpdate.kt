package com.kelmorastation.station

import java.io.File

/**
 * One update: download into the updates folder, check the release's digest,
 * hand the package to the installer. A package whose digest differs is
 * deleted and never installed.
 */
class PackageUpdate(
  private val folder: File,
  private val downloader: PackageDownloader,
  private val install: (File) -> Boolean,
) {
  fun run(url: String, fileName: String, token: String, expectedDigest: String?): Boolean {
    if (!UpdateRules.isSafePackageFileName(fileName)) throw IllegalArgumentException("Bad file name")
    folder.mkdirs()
    val file = File(folder, fileName)
    val digest = try {
      downloader.download(url, token, file)
    } catch (error: Exception) {
      file.delete()
      throw error
    }
    if (UpdateRules.checkDigest(expectedDigest, digest) == UpdateRules.DigestVerdict.MISMATCH) {
      file.delete()
      throw SecurityException("Package digest does not match the release")
    }
    return install(file)
  }
}
