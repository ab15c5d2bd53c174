package com.kelmorastation.station

import com.kelmorastation.station.WifiRules.JoinPath
import com.kelmorastation.station.WifiRules.Security
import org.junit.Assert.assertEquals
import org.junit.Test

class WifiJoinRulesTest {
  @Test
  fun `the join path by API level and owner mode follows the shared table, for every level the app runs on`() {
    val table = Cases.json("wifiJoinPaths.json")
    assertEquals(JoinPath.entries.map { it.id }.toSet(), table.getAsJsonObject("paths").keySet())
    val cases = Cases.objects(table.getAsJsonArray("rows")).flatMap { row ->
      (row.get("from").asInt..row.get("to").asInt).map { sdk -> Triple(sdk, row.get("deviceOwner").asBoolean, row.get("path").asString) }
    }
    // Every API level from minSdk to targetSdk, in both modes, exactly once.
    assertEquals((24..36).flatMap { sdk -> listOf(sdk to false, sdk to true) }.toSet(), cases.map { it.first to it.second }.toSet())
    assertEquals(cases.size, cases.map { it.first to it.second }.toSet().size)
    checkAll(cases) { (sdk, owner, path) -> expectEqual(path, WifiRules.joinPath(sdk, owner).id) }
  }

  @Test
  fun `a join sets up the network's security from the scan`() {
    checkAll(
      listOf(
        Triple("[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]", "goldbars2024", Security.PSK),
        Triple("[WPA-PSK-TKIP][ESS]", "goldbars2024", Security.PSK),
        Triple("[RSN-SAE-CCMP][ESS][MFPR]", "goldbars2024", Security.SAE),
        Triple("[WPA2-PSK+SAE-CCMP][RSN-PSK+SAE-CCMP][ESS]", "goldbars2024", Security.PSK_SAE),
        Triple("[RSN-OWE-CCMP][ESS][MFPR]", "", Security.OWE),
        Triple("[WEP][ESS]", "abcde", Security.WEP),
        Triple("[ESS]", "", Security.OPEN),
        Triple("[WPA2-EAP/SHA1-CCMP][ESS]", "secret", Security.UNSUPPORTED),
        Triple("[WAPI-PSK][ESS]", "secret", Security.UNSUPPORTED),
        Triple(null, "goldbars2024", Security.PSK),
        Triple(null, "", Security.OPEN),
      ),
    ) { (caps, password, security) -> expectEqual(security, WifiRules.securityOf(caps, password)) }
  }

  @Test
  fun `joins Android cannot make are refused with a reason before anything is tried`() {
    data class Row(val path: JoinPath, val sdk: Int, val security: Security, val password: String, val refused: Boolean)
    val key = "0123456789abcdef".repeat(4)
    checkAll(
      listOf(
        Row(JoinPath.ADD_NETWORKS_PANEL, 34, Security.PSK, "goldbars2024", refused = false),
        Row(JoinPath.ADD_NETWORKS_PANEL, 34, Security.SAE, "goldbars2024", refused = false),
        Row(JoinPath.ADD_NETWORKS_PANEL, 34, Security.OWE, "", refused = false),
        Row(JoinPath.ADD_NETWORKS_PANEL, 34, Security.OPEN, "", refused = false),
        Row(JoinPath.ADD_NETWORKS_PANEL, 34, Security.WEP, "abcde", refused = true),
        Row(JoinPath.NETWORK_SUGGESTION, 29, Security.WEP, "abcde", refused = true),
        Row(JoinPath.DEVICE_OWNER_CONFIGURATION, 34, Security.WEP, "abcde", refused = false),
        Row(JoinPath.CLASSIC_CONFIGURATION, 26, Security.SAE, "goldbars2024", refused = true),
        Row(JoinPath.CLASSIC_CONFIGURATION, 26, Security.OWE, "", refused = true),
        Row(JoinPath.CLASSIC_CONFIGURATION, 26, Security.PSK_SAE, "goldbars2024", refused = false),
        Row(JoinPath.DEVICE_OWNER_CONFIGURATION, 28, Security.SAE, "goldbars2024", refused = true),
        Row(JoinPath.ADD_NETWORKS_PANEL, 34, Security.UNSUPPORTED, "secret", refused = true),
        Row(JoinPath.ADD_NETWORKS_PANEL, 34, Security.PSK, "", refused = true),
        Row(JoinPath.ADD_NETWORKS_PANEL, 34, Security.PSK, "short", refused = true),
        // Suggestions and the panel quote every passphrase, which a 64-digit key cannot take.
        Row(JoinPath.ADD_NETWORKS_PANEL, 34, Security.PSK, key, refused = true),
        Row(JoinPath.NETWORK_SUGGESTION, 29, Security.PSK, key, refused = true),
        Row(JoinPath.ADD_NETWORKS_PANEL, 34, Security.PSK_SAE, key, refused = true),
        Row(JoinPath.DEVICE_OWNER_CONFIGURATION, 34, Security.PSK, key, refused = false),
        Row(JoinPath.CLASSIC_CONFIGURATION, 26, Security.PSK, key, refused = false),
        Row(JoinPath.ADD_NETWORKS_PANEL, 34, Security.PSK_SAE, "short", refused = true),
        Row(JoinPath.DEVICE_OWNER_CONFIGURATION, 34, Security.PSK_SAE, "x".repeat(64), refused = true),
        Row(JoinPath.ADD_NETWORKS_PANEL, 34, Security.PSK, "x".repeat(64), refused = true),
        Row(JoinPath.ADD_NETWORKS_PANEL, 34, Security.PSK, "goldbärs2024", refused = true),
      ),
    ) { row ->
      val reason = WifiRules.refusal(row.path, row.sdk, row.security, row.password)
      expectEqual(row.refused, reason != null)
    }
  }

  @Test
  fun `keys are written as WifiConfiguration wants them`() {
    val hex = "0123456789abcdef".repeat(4)
    checkAll(listOf("goldbars2024" to "\"goldbars2024\"", hex to hex)) { (password, key) ->
      expectEqual(key, WifiRules.preSharedKey(password))
    }
    checkAll(listOf("abcde" to "\"abcde\"", "0a1b2c3d4e" to "0a1b2c3d4e", "0123456789abc" to "\"0123456789abc\"")) { (password, key) ->
      expectEqual(key, WifiRules.wepKey(password))
    }
  }

  @Test
  fun `an already saved network is enabled instead of added again`() {
    checkAll(listOf(Triple(7, null, 7), Triple(-1, 3, 3), Triple(-1, null, null), Triple(-1, -1, null), Triple(0, 5, 0))) {
        (added, saved, enabled) ->
      expectEqual(enabled, WifiRules.networkIdToEnable(added, saved))
    }
  }

  @Test
  fun `the add-network panel and suggestions answer whether Android took the network`() {
    checkAll(
      listOf(
        Triple(true, listOf(WifiRules.ADD_WIFI_RESULT_SUCCESS), true),
        Triple(true, listOf(WifiRules.ADD_WIFI_RESULT_ALREADY_EXISTS), true),
        Triple(true, listOf(WifiRules.ADD_WIFI_RESULT_ADD_OR_UPDATE_FAILED), false),
        Triple(true, null, false),
        Triple(false, listOf(WifiRules.ADD_WIFI_RESULT_SUCCESS), false),
      ),
    ) { (ok, results, saved) -> expectEqual(saved, WifiRules.panelSaved(ok, results)) }
    checkAll(listOf(0 to true, 3 to true, 1 to false, 2 to false, 7 to false)) { (status, accepted) ->
      expectEqual(accepted, WifiRules.suggestionAccepted(status))
    }
  }

  @Test
  fun `the radio and a saved network's disconnect are Android's to allow`() {
    checkAll(
      listOf(
        Triple(24, false, WifiRules.RadioPath.PLATFORM),
        Triple(28, false, WifiRules.RadioPath.PLATFORM),
        Triple(29, false, WifiRules.RadioPath.NOT_ALLOWED),
        Triple(36, false, WifiRules.RadioPath.NOT_ALLOWED),
        Triple(29, true, WifiRules.RadioPath.PLATFORM),
        Triple(36, true, WifiRules.RadioPath.PLATFORM),
      ),
    ) { (sdk, owner, path) -> expectEqual(path, WifiRules.radioPath(sdk, owner)) }
  }

  @Test
  fun `a join counts once the device is on the network of that name`() {
    checkAll(
      listOf(
        Triple("\"Vault-5G\"", "Vault-5G", true),
        Triple("\"Kelmora-Guest\"", "Vault-5G", false),
        Triple("<unknown ssid>", "Vault-5G", false),
        Triple(null, "Vault-5G", false),
        Triple("\"\"", "", false),
      ),
    ) { (current, wanted, on) -> expectEqual(on, WifiRules.isOn(current, wanted)) }
  }
}
