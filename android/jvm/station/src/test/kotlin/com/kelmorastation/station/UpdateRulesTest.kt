package com.kelmorastation.station

import com.kelmorastation.station.UpdateRules.DigestVerdict
import org.junit.Assert.assertEquals
import org.junit.Assert.assertThrows
import org.junit.Test
import java.net.URL

class UpdateRulesTest {
  private val versions = Cases.json("versionComparison.json")

  @Test
  fun `versions compare as the shared table says, both ways round`() {
    checkAll(Cases.objects(versions.getAsJsonArray("ordered"))) { case ->
      val a = case.get("a").asString
      val b = case.get("b").asString
      val order = case.get("order").asInt
      expectEqual(order to -order, UpdateRules.compareVersions(a, b) to UpdateRules.compareVersions(b, a))
    }
  }

  @Test
  fun `texts that are no version are refused on either side`() {
    checkAll(Cases.strings(versions.getAsJsonArray("refused"))) { text ->
      val left = runCatching { UpdateRules.compareVersions(text, "1.0.0") }.exceptionOrNull()
      val right = runCatching { UpdateRules.compareVersions("1.0.0", text) }.exceptionOrNull()
      if (left is IllegalArgumentException && right is IllegalArgumentException) null
      else "expected a refusal, got $left / $right"
    }
  }

  @Test
  fun `version parts of any length compare as numbers`() {
    assertEquals(1, UpdateRules.compareVersions("1.99999999999999999999", "1.9999999999"))
    assertEquals(0, UpdateRules.compareVersions("1.000000000000000000007", "1.7"))
  }

  @Test
  fun `only plain package names are saved`() {
    checkAll(
      listOf(
        "kelmora-update-1732600000000.apk" to true,
        "Kelmora_1.2.0.apk" to true,
        "a.apk" to true,
        ".apk" to false,
        "update.APK" to false,
        "update.apk.txt" to false,
        "../update.apk" to false,
        "updates/../../x.apk" to false,
        "/data/x.apk" to false,
        "up date.apk" to false,
        "update\u0000.apk" to false,
        "" to false,
      ),
    ) { (name, safe) -> expectEqual(safe, UpdateRules.isSafePackageFileName(name)) }
  }

  @Test
  fun `a package matches the release digest only when the hex is the same`() {
    val hex = "9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08"
    checkAll(
      listOf(
        "sha256:$hex" to DigestVerdict.MATCH,
        "SHA256:${hex.uppercase()}" to DigestVerdict.MATCH,
        " sha256:$hex " to DigestVerdict.MATCH,
        "sha256:${hex.dropLast(1)}0" to DigestVerdict.MISMATCH,
        hex to DigestVerdict.MISMATCH,
        "sha512:$hex" to DigestVerdict.MISMATCH,
        "sha256:" to DigestVerdict.MISMATCH,
        null to DigestVerdict.MISSING,
        "" to DigestVerdict.MISSING,
        "  " to DigestVerdict.MISSING,
      ),
    ) { (expected, verdict) -> expectEqual(verdict, UpdateRules.checkDigest(expected, hex)) }
  }

  @Test
  fun `redirects are followed to https only`() {
    val from = URL("https://api.github.com/repos/kelmora/KelmoraOS/releases/assets/1")
    checkAll(
      listOf(
        "https://objects.githubusercontent.com/a?sig=1" to "https://objects.githubusercontent.com/a?sig=1",
        "/repos/kelmora/KelmoraOS/releases/assets/2" to "https://api.github.com/repos/kelmora/KelmoraOS/releases/assets/2",
        "//cdn.example/pkg.apk" to "https://cdn.example/pkg.apk",
        "http://objects.githubusercontent.com/a" to "refused",
        "ftp://cdn.example/pkg.apk" to "refused",
        "" to "refused",
      ),
    ) { (location, target) ->
      val result = runCatching { UpdateRules.redirectTarget(from, location).toString() }
      expectEqual(target, result.getOrElse { "refused" })
    }
    assertThrows(SecurityException::class.java) { UpdateRules.redirectTarget(from, "http://cdn.example/x.apk") }
    // From a plain-http feed on the station itself, a relative hop stays http and is refused too.
    assertThrows(SecurityException::class.java) { UpdateRules.redirectTarget(URL("http://127.0.0.1:8787/github/x"), "/y") }
  }
}
