package com.kelmorastation.station

import java.net.URL

/** What the update module decides: versions, file names, digests, redirects. */
object UpdateRules {
  /**
   * Dotted versions ("1.10.0" after "1.9.3"), one leading "v" or "V" and
   * surrounding blanks ignored, missing parts counting 0. A pre-release part
   * ("1.2.0-beta.2") comes before its release, its identifiers compared as
   * numbers when numeric and before words; build metadata ("+build.5") is
   * ignored. The simulated station compares the same way; anything else is
   * refused.
   */
  fun compareVersions(a: String, b: String): Int {
    val left = Version.parse(a)
    val right = Version.parse(b)
    for (i in 0 until maxOf(left.core.size, right.core.size)) {
      val difference = compareNumbers(left.core.getOrElse(i) { "0" }, right.core.getOrElse(i) { "0" })
      if (difference != 0) return difference
    }
    return comparePreRelease(left.preRelease, right.preRelease)
  }

  private class Version(val core: List<String>, val preRelease: List<String>) {
    companion object {
      private val IDENTIFIER = Regex("[0-9A-Za-z-]+")

      fun parse(text: String): Version {
        val trimmed = text.trim()
        val bare = if (trimmed.startsWith("v") || trimmed.startsWith("V")) trimmed.substring(1) else trimmed
        val plus = bare.indexOf('+')
        val withoutBuild = if (plus < 0) bare else bare.substring(0, plus)
        val build = if (plus < 0) emptyList() else bare.substring(plus + 1).split(".")
        val dash = withoutBuild.indexOf('-')
        val core = (if (dash < 0) withoutBuild else withoutBuild.substring(0, dash)).split(".")
        val preRelease = if (dash < 0) emptyList() else withoutBuild.substring(dash + 1).split(".")
        require(
          core.all { part -> part.isNotEmpty() && part.all { it in '0'..'9' } } &&
            preRelease.all { IDENTIFIER.matches(it) } &&
            build.all { IDENTIFIER.matches(it) },
        ) { "Not a version: \"$text\"" }
        return Version(core.map { it.trimStart('0').ifEmpty { "0" } }, preRelease)
      }
    }
  }

  private fun comparePreRelease(a: List<String>, b: List<String>): Int {
    // A release comes after any of its pre-releases.
    if (a.isEmpty() || b.isEmpty()) return b.size.compareTo(a.size).coerceIn(-1, 1)
    for (i in 0 until minOf(a.size, b.size)) {
      val left = a[i]
      val right = b[i]
      val leftNumeric = left.all { it in '0'..'9' }
      val rightNumeric = right.all { it in '0'..'9' }
      val difference = when {
        leftNumeric && rightNumeric -> compareNumbers(left.trimStart('0').ifEmpty { "0" }, right.trimStart('0').ifEmpty { "0" })
        leftNumeric -> -1
        rightNumeric -> 1
        else -> left.compareTo(right).coerceIn(-1, 1)
      }
      if (difference != 0) return difference
    }
    return a.size.compareTo(b.size).coerceIn(-1, 1)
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
