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
}
