package com.kelmorastation.station

import com.kelmorastation.station.JoinAttempt.State
import org.junit.Assert.assertEquals
import org.junit.Test

class WifiRulesTest {
  @Test
  fun `networks that need a password are told apart from open ones by their capabilities`() {
    checkAll(
      listOf(
        "[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]" to true,
        "[RSN-PSK-CCMP][ESS]" to true,
        "[WPA-PSK-TKIP][ESS]" to true,
        "[RSN-SAE-CCMP][ESS][MFPR]" to true,
        "[WPA2-PSK+SAE-CCMP][RSN-PSK+SAE-CCMP][ESS]" to true,
        "[WEP][ESS]" to true,
        "[WPA2-EAP/SHA1-CCMP][RSN-EAP/SHA1-CCMP][ESS]" to true,
        "[RSN-EAP_SUITE_B_192-GCMP-256][ESS]" to true,
        "[WAPI-PSK][ESS]" to true,
        "[ESS]" to false,
        "[ESS][WPS]" to false,
        "[RSN-OWE-CCMP][ESS][MFPR]" to false,
        "" to false,
        null to false,
      ),
    ) { (caps, secure) -> expectEqual(secure, WifiRules.isSecure(caps)) }
  }

  @Test
  fun `platform signal levels land on the launcher's 0 to 4 bars`() {
    checkAll(
      listOf(
        Triple(0, 4, 0),
        Triple(4, 4, 4),
        Triple(2, 4, 2),
        Triple(1, 5, 1),
        Triple(5, 5, 4),
        Triple(3, 5, 2),
        Triple(1, 2, 2),
        Triple(9, 4, 4),
        Triple(-1, 4, 0),
        Triple(3, 0, 0),
      ),
    ) { (level, max, bars) -> expectEqual(bars, WifiRules.scaledLevel(level, max)) }
  }

  @Test
  fun `SSIDs lose their quotes and an unknown one reads as none`() {
    checkAll(
      listOf(
        "\"Vault-5G\"" to "Vault-5G",
        "Vault-5G" to "Vault-5G",
        "<unknown ssid>" to "",
        "\"<unknown ssid>\"" to "",
        null to "",
        "\"\"" to "",
      ),
    ) { (reported, ssid) -> expectEqual(ssid, WifiRules.ssidOf(reported)) }
  }

  @Test
  fun `a join answers once, true only when the network came up, and knows whether it is still on it`() {
    data class Run(val events: String, val answers: List<Boolean>, val state: State)
    checkAll(
      listOf(
        Run("", emptyList(), State.PENDING),
        Run("available", listOf(true), State.CONNECTED),
        Run("unavailable", listOf(false), State.FAILED),
        Run("refused", listOf(false), State.FAILED),
        Run("available unavailable", listOf(true), State.CONNECTED),
        Run("unavailable available", listOf(false), State.FAILED),
        Run("available lost", listOf(true), State.LOST),
        Run("available lost available", listOf(true), State.CONNECTED),
        Run("lost", emptyList(), State.PENDING),
        Run("available available", listOf(true), State.CONNECTED),
      ),
    ) { run ->
      val answers = mutableListOf<Boolean>()
      val attempt = JoinAttempt { answers += it }
      for (event in run.events.split(" ").filter { it.isNotEmpty() }) {
        when (event) {
          "available" -> attempt.onAvailable()
          "unavailable" -> attempt.onUnavailable()
          "lost" -> attempt.onLost()
          "refused" -> attempt.onRefused()
        }
      }
      expectEqual(run.answers to run.state, answers.toList() to attempt.state)
    }
  }

  @Test
  fun `only a join that is up counts as connected`() {
    val attempt = JoinAttempt {}
    assertEquals(false, attempt.isConnected)
    attempt.onAvailable()
    assertEquals(true, attempt.isConnected)
    attempt.onLost()
    assertEquals(false, attempt.isConnected)
  }

  @Test
  fun `the rules use Android's own security, supplicant and selection numbers`() {
    assertEquals(
      listOf(
        android.net.wifi.WifiInfo.SECURITY_TYPE_UNKNOWN,
        android.net.wifi.WifiInfo.SECURITY_TYPE_OPEN,
        android.net.wifi.WifiInfo.SECURITY_TYPE_WEP,
        android.net.wifi.WifiInfo.SECURITY_TYPE_PSK,
        android.net.wifi.WifiInfo.SECURITY_TYPE_SAE,
        android.net.wifi.WifiInfo.SECURITY_TYPE_OWE,
        @Suppress("DEPRECATION") android.net.wifi.WifiManager.ERROR_AUTHENTICATING,
        @Suppress("DEPRECATION") android.net.wifi.WifiConfiguration.NetworkSelectionStatus.DISABLED_BY_WRONG_PASSWORD,
      ),
      listOf(
        WifiRules.SECURITY_TYPE_UNKNOWN,
        WifiRules.SECURITY_TYPE_OPEN,
        WifiRules.SECURITY_TYPE_WEP,
        WifiRules.SECURITY_TYPE_PSK,
        WifiRules.SECURITY_TYPE_SAE,
        WifiRules.SECURITY_TYPE_OWE,
        WifiRules.SUPPLICANT_ERROR_AUTHENTICATING,
        WifiRules.DISABLED_BY_WRONG_PASSWORD,
      ),
    )
  }

  private val vault = WifiRules.Target("Vault-5G", WifiRules.Security.PSK, networkId = 4, bssids = setOf("9C:53:22:1A:40:01"))

  @Test
  fun `a hidden name, address or id of the connection reads as unknown`() {
    checkAll(
      listOf(
        Triple("\"Vault-5G\"", "9c:53:22:1a:40:01", 4) to WifiRules.Reading("Vault-5G", "9c:53:22:1a:40:01", 4),
        Triple("<unknown ssid>", "02:00:00:00:00:00", -1) to WifiRules.Reading(null, null, null),
        Triple(null, null, -1) to WifiRules.Reading(null, null, null),
        Triple("<unknown ssid>", "02:00:00:00:00:00", 4) to WifiRules.Reading(null, null, 4),
      ),
    ) { (reported, reading) -> expectEqual(reading, WifiRules.Reading.of(reported.first, reported.second, reported.third)) }
    expectEqual(null, WifiRules.Reading.of(null, null, -1, WifiRules.SECURITY_TYPE_UNKNOWN).securityType)
  }

  @Test
  fun `a join is on its network by name, else by the saved id, else by access point, else unknown`() {
    data class Row(val reading: WifiRules.Reading, val match: WifiRules.Match, val target: WifiRules.Target = vault)
    checkAll(
      listOf(
        Row(WifiRules.Reading("Vault-5G", null, 9), WifiRules.Match.ON),
        Row(WifiRules.Reading("Kelmora-Guest", "9c:53:22:1a:40:01", 4), WifiRules.Match.ELSEWHERE),
        Row(WifiRules.Reading(null, null, 4), WifiRules.Match.ON),
        Row(WifiRules.Reading(null, "9c:53:22:1a:40:01", 5), WifiRules.Match.ELSEWHERE),
        Row(WifiRules.Reading(null, "9c:53:22:1a:40:01", null), WifiRules.Match.ON),
        Row(WifiRules.Reading(null, "a0:40:a0:5b:33:c7", null), WifiRules.Match.ELSEWHERE),
        Row(WifiRules.Reading(null, null, null), WifiRules.Match.UNKNOWN),
        Row(WifiRules.Reading(null, null, 4), WifiRules.Match.UNKNOWN, vault.copy(networkId = null, bssids = emptySet())),
        Row(WifiRules.Reading(null, "9c:53:22:1a:40:01", null), WifiRules.Match.UNKNOWN, vault.copy(bssids = emptySet())),
      ),
    ) { row -> expectEqual(row.match, WifiRules.match(row.target, row.reading)) }
  }

  @Test
  fun `when Android names nothing, a network that came up after the hand-over counts unless its security differs`() {
    val unknown = WifiRules.Reading(null, null, null)
    data class Row(val reading: WifiRules.Reading, val cameUp: Boolean, val joined: Boolean, val target: WifiRules.Target = vault)
    checkAll(
      listOf(
        Row(unknown, cameUp = true, joined = true),
        Row(unknown, cameUp = false, joined = false),
        Row(unknown.copy(securityType = WifiRules.SECURITY_TYPE_PSK), cameUp = true, joined = true),
        Row(unknown.copy(securityType = WifiRules.SECURITY_TYPE_OPEN), cameUp = true, joined = false),
        Row(unknown.copy(securityType = WifiRules.SECURITY_TYPE_SAE), cameUp = true, joined = true, vault.copy(security = WifiRules.Security.PSK_SAE)),
        Row(unknown.copy(securityType = WifiRules.SECURITY_TYPE_OWE), cameUp = true, joined = false, vault.copy(security = WifiRules.Security.OPEN)),
        // A name Android shows decides, whatever came up when.
        Row(WifiRules.Reading("Vault-5G", null, null), cameUp = false, joined = true),
        Row(WifiRules.Reading("Kelmora-Guest", null, null), cameUp = true, joined = false),
      ),
    ) { row -> expectEqual(row.joined, WifiRules.isJoined(row.target, row.reading, row.cameUp)) }
  }

  @Test
  fun `an authentication failure during a join is a refused password only for a network that has one`() {
    val unknown = WifiRules.Reading(null, null, null)
    data class Row(val security: WifiRules.Security, val error: Int, val tried: WifiRules.Reading, val refused: Boolean)
    checkAll(
      listOf(
        Row(WifiRules.Security.PSK, WifiRules.SUPPLICANT_ERROR_AUTHENTICATING, unknown, refused = true),
        Row(WifiRules.Security.SAE, WifiRules.SUPPLICANT_ERROR_AUTHENTICATING, WifiRules.Reading("Vault-5G", null, null), refused = true),
        Row(WifiRules.Security.PSK_SAE, WifiRules.SUPPLICANT_ERROR_AUTHENTICATING, unknown, refused = true),
        Row(WifiRules.Security.WEP, WifiRules.SUPPLICANT_ERROR_AUTHENTICATING, unknown, refused = true),
        Row(WifiRules.Security.PSK, 0, unknown, refused = false),
        Row(WifiRules.Security.PSK, WifiRules.SUPPLICANT_ERROR_AUTHENTICATING, WifiRules.Reading("Kelmora-Guest", null, null), refused = false),
        Row(WifiRules.Security.OPEN, WifiRules.SUPPLICANT_ERROR_AUTHENTICATING, unknown, refused = false),
        Row(WifiRules.Security.OWE, WifiRules.SUPPLICANT_ERROR_AUTHENTICATING, unknown, refused = false),
      ),
    ) { row -> expectEqual(row.refused, WifiRules.isRefusedPassword(vault.copy(security = row.security), row.error, row.tried)) }
    assertEquals("Incorrect password for Vault-5G", WifiRules.refusedPasswordMessage("Vault-5G"))
  }
}
