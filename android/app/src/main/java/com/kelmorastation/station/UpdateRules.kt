package com.kelmorastation.station

import java.net.URL

/** What the update module decides: versions, file names, digests, redirects. */
object UpdateRules {
  /**
   * Numeric dotted versions ("1.10.0" after "1.9.3"), one leading "v" or "V"
   * and surrounding blanks ignored, missing parts counting 0. The simulated
   * station compares the same way. Anything else is refused.
   */
  fun compareVersions(a: String, b: String): Int {
    val left = versionParts(a)
    val right = versionParts(b)
    for (i in 0 until maxOf(left.size, right.size)) {
      val difference = compareNumbers(left.getOrElse(i) { "0" }, right.getOrElse(i) { "0" })
      if (difference != 0) return difference
    }
    return 0
  }

  private fun versionParts(text: String): List<String> {
    val trimmed = text.trim()
    val bare = if (trimmed.startsWith("v") || trimmed.startsWith("V")) trimmed.substring(1) else trimmed
    val parts = bare.split(".")
    require(parts.all { part -> part.isNotEmpty() && part.all { it in '0'..'9' } }) { "Not a version: \"$text\"" }
    return parts.map { it.trimStart('0').ifEmpty { "0" } }
  }

  /** Digit strings without leading zeros, compared as numbers of any length. */
  private fun compareNumbers(a: String, b: String): Int =
    if (a.length != b.length) a.length.compareTo(b.length).coerceIn(-1, 1) else a.compareTo(b).coerceIn(-1, 1)

  private val PACKAGE_FILE_NAME = Regex("[A-Za-z0-9._-]+\\.apk")

  /** A plain file name ending in ".apk": no folders, nothing that climbs out of the updates folder. */
  fun isSafePackageFileName(name: String): Boolean = PACKAGE_FILE_NAME.matches(name)

  enum class DigestVerdict { MATCH, MISMATCH, MISSING }

  /** `expected` is the release's "sha256:<hex>"; `actualHex` the downloaded package's SHA-256. */
  fun checkDigest(expected: String?, actualHex: String): DigestVerdict = when {
    expected.isNullOrBlank() -> DigestVerdict.MISSING
    expected.trim().equals("sha256:$actualHex", ignoreCase = true) -> DigestVerdict.MATCH
    else -> DigestVerdict.MISMATCH
  }

  /**
   * Where a redirect leads. Only https is followed: the release API hands out
   * short-lived signed addresses, and a plain-http hop could be read or
   * changed on the way.
   */
  fun redirectTarget(current: URL, location: String?): URL {
    if (location.isNullOrBlank()) throw IllegalStateException("Redirect without Location")
    val next = URL(current, location)
    if (next.protocol != "https") throw SecurityException("Refusing a non-https redirect")
    return next
  }
}
