package com.kelmorastation.station

import java.util.Locale

/** What the WiFi module decides from what Android reports. */
object WifiRules {
  // Key management names as ScanResult.capabilities lists them, e.g.
  // "[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]" or "[RSN-SAE-CCMP][ESS]". OWE
  // ("enhanced open") encrypts without a password, so it counts as open.
  private val PASSWORD_KINDS = listOf("WEP", "PSK", "SAE", "EAP", "WAPI")

  /** True when joining the network needs a password (or credentials). */
  fun isSecure(capabilities: String?): Boolean {
    val caps = capabilities?.uppercase(Locale.ROOT) ?: return false
    return PASSWORD_KINDS.any { caps.contains(it) }
  }

  /** A platform signal level (0 to `maxLevel`) on the launcher's scale of 0 to 4. */
  fun scaledLevel(level: Int, maxLevel: Int): Int {
    if (maxLevel <= 0) return 0
    return Math.round(level.coerceIn(0, maxLevel) * 4.0 / maxLevel).toInt()
  }

  /** An SSID as WifiInfo reports it, without quotes; "" for none or one hidden by missing permissions. */
  fun ssidOf(reported: String?): String {
    val ssid = reported?.removeSurrounding("\"") ?: return ""
    return if (ssid == UNKNOWN_SSID) "" else ssid
  }

  const val UNKNOWN_SSID = "<unknown ssid>"

  /** The network's security, as a join must set it up. */
  enum class Security {
    OPEN,

    /** Enhanced open: encrypted, no password. */
    OWE,
    WEP,

    /** WPA or WPA2 personal. */
    PSK,

    /** WPA3 personal only. */
    SAE,

    /** WPA2/WPA3 transition: joins with the WPA2 passphrase. */
    PSK_SAE,

    /** Enterprise (802.1X) or WAPI: needs more than a password. */
    UNSUPPORTED,
  }

  /**
   * From the scan's capabilities; a network not in the scan (hidden) is taken
   * as WPA2 when a password is given and open otherwise.
   */
  fun securityOf(capabilities: String?, password: String): Security {
    val caps = capabilities?.uppercase(Locale.ROOT) ?: return if (password.isEmpty()) Security.OPEN else Security.PSK
    return when {
      caps.contains("EAP") || caps.contains("WAPI") -> Security.UNSUPPORTED
      caps.contains("SAE") && caps.contains("PSK") -> Security.PSK_SAE
      caps.contains("SAE") -> Security.SAE
      caps.contains("PSK") -> Security.PSK
      caps.contains("WEP") -> Security.WEP
      caps.contains("OWE") -> Security.OWE
      else -> Security.OPEN
    }
  }

  enum class JoinPath(val id: String) {
    DEVICE_OWNER_CONFIGURATION("deviceOwnerConfiguration"),
    ADD_NETWORKS_PANEL("addNetworksPanel"),
    NETWORK_SUGGESTION("networkSuggestion"),
    CLASSIC_CONFIGURATION("classicConfiguration"),
  }

  /**
   * Every path saves the network for the whole device, never for the
   * launcher's process alone: the station must stay online when the launcher
   * restarts or updates itself.
   */
  fun joinPath(sdk: Int, isDeviceOwner: Boolean): JoinPath = when {
    isDeviceOwner -> JoinPath.DEVICE_OWNER_CONFIGURATION
    sdk >= 30 -> JoinPath.ADD_NETWORKS_PANEL
    sdk == 29 -> JoinPath.NETWORK_SUGGESTION
    else -> JoinPath.CLASSIC_CONFIGURATION
  }

  /** Why a join cannot even be tried, or null when it can. */
  fun refusal(path: JoinPath, sdk: Int, security: Security, password: String): String? = when {
    security == Security.UNSUPPORTED -> "This network needs more than a password: use the WiFi settings"
    security in listOf(Security.PSK, Security.SAE, Security.PSK_SAE, Security.WEP) && password.isEmpty() ->
      "This network needs a password"
    security in listOf(Security.SAE, Security.OWE) && sdk < 29 -> "This network needs Android 10 or later"
    // Suggestions and the add-network panel take no WEP networks.
    security == Security.WEP && (path == JoinPath.NETWORK_SUGGESTION || path == JoinPath.ADD_NETWORKS_PANEL) ->
      "WEP networks can only be joined from the WiFi settings"
    security in listOf(Security.PSK, Security.PSK_SAE) && !isValidPassphrase(password) -> "A WPA password has 8 to 63 characters"
    // Suggestions and the panel always take a passphrase, which a 64-digit key is not.
    HEX_KEY.matches(password) && security in listOf(Security.PSK, Security.PSK_SAE) &&
      (path == JoinPath.NETWORK_SUGGESTION || path == JoinPath.ADD_NETWORKS_PANEL) ->
      "A 64-digit WPA key can only be joined from the WiFi settings"
    else -> null
  }

  private val HEX_KEY = Regex("[0-9A-Fa-f]{64}")

  /** 8 to 63 printable ASCII characters, or a 64-digit hex key. */
  fun isValidPassphrase(password: String): Boolean =
    HEX_KEY.matches(password) || (password.length in 8..63 && password.all { it in ' '..'~' })

  /** WifiConfiguration.preSharedKey: a passphrase in quotes, a hex key as it is. */
  fun preSharedKey(password: String): String = if (HEX_KEY.matches(password)) password else "\"$password\""

  /** WifiConfiguration.wepKeys[0]: 10 or 26 hex digits as they are, a 5 or 13 character text in quotes. */
  fun wepKey(password: String): String =
    if (password.length in listOf(10, 26) && password.all { it.isDigit() || it.lowercaseChar() in 'a'..'f' }) password
    else "\"$password\""

  /**
   * The classic path's network id: addNetwork answers -1 for a network that
   * is already saved (by Settings or another app); that one is enabled instead.
   */
  fun networkIdToEnable(added: Int, saved: Int?): Int? = when {
    added >= 0 -> added
    saved != null && saved >= 0 -> saved
    else -> null
  }

  // Settings.ADD_WIFI_RESULT_* and WifiManager.STATUS_NETWORK_SUGGESTIONS_*.
  const val ADD_WIFI_RESULT_SUCCESS = 0
  const val ADD_WIFI_RESULT_ADD_OR_UPDATE_FAILED = 1
  const val ADD_WIFI_RESULT_ALREADY_EXISTS = 2
  const val SUGGESTIONS_SUCCESS = 0
  const val SUGGESTIONS_ERROR_ADD_DUPLICATE = 3

  /** The add-network panel's answer: did Android save the network? */
  fun panelSaved(resultOk: Boolean, results: List<Int>?): Boolean =
    resultOk && results?.firstOrNull().let { it == ADD_WIFI_RESULT_SUCCESS || it == ADD_WIFI_RESULT_ALREADY_EXISTS }

  /** addNetworkSuggestions' status: a suggestion already made counts as made. */
  fun suggestionAccepted(status: Int): Boolean = status == SUGGESTIONS_SUCCESS || status == SUGGESTIONS_ERROR_ADD_DUPLICATE

  enum class RadioPath {
    /** WifiManager's own call, allowed before API 29 and to a device owner. */
    PLATFORM,

    /** Refused by Android from API 29 for ordinary apps: the answer is false. */
    NOT_ALLOWED,
  }

  /** For switching the radio and for leaving a network joined through a saved configuration. */
  fun radioPath(sdk: Int, isDeviceOwner: Boolean): RadioPath =
    if (sdk < 29 || isDeviceOwner) RadioPath.PLATFORM else RadioPath.NOT_ALLOWED

  /** The current network's name is the one joined. */
  fun isOn(currentSsid: String?, wanted: String): Boolean = ssidOf(currentSsid) == wanted && wanted.isNotEmpty()

  /** WifiInfo's address for a BSSID the launcher may not read. */
  const val HIDDEN_BSSID = "02:00:00:00:00:00"

  // WifiInfo.SECURITY_TYPE_*, reported from API 31 (not a location-sensitive field).
  const val SECURITY_TYPE_UNKNOWN = -1
  const val SECURITY_TYPE_OPEN = 0
  const val SECURITY_TYPE_WEP = 1
  const val SECURITY_TYPE_PSK = 2
  const val SECURITY_TYPE_SAE = 4
  const val SECURITY_TYPE_OWE = 6

  /** The security types Android may report for a network joined with `security`. */
  fun securityTypes(security: Security): Set<Int> = when (security) {
    Security.OPEN -> setOf(SECURITY_TYPE_OPEN)
    Security.OWE -> setOf(SECURITY_TYPE_OWE)
    Security.WEP -> setOf(SECURITY_TYPE_WEP)
    Security.PSK -> setOf(SECURITY_TYPE_PSK)
    Security.SAE -> setOf(SECURITY_TYPE_SAE)
    Security.PSK_SAE -> setOf(SECURITY_TYPE_PSK, SECURITY_TYPE_SAE)
    Security.UNSUPPORTED -> emptySet()
  }

  /** What a join looks for: the name, and what else identifies the network once it is joined. */
  data class Target(
    val ssid: String,
    val security: Security,
    /** The saved configuration's id, on the paths that save one. */
    val networkId: Int? = null,
    /** The access points the scan saw under that name. */
    val bssids: Set<String> = emptySet(),
  )

  /**
   * The station's connection as Android lets the launcher read it. From API
   * 29 the SSID, BSSID and network id all read as unknown without fine
   * location and the Location switch (API 28 hides the SSID and BSSID only).
   */
  data class Reading(val ssid: String?, val bssid: String?, val networkId: Int?, val securityType: Int? = null) {
    companion object {
      fun of(ssid: String?, bssid: String?, networkId: Int, securityType: Int? = null) = Reading(
        ssid = ssidOf(ssid).takeIf { it.isNotEmpty() },
        bssid = bssid?.lowercase(Locale.ROOT)?.takeIf { it != HIDDEN_BSSID },
        networkId = networkId.takeIf { it >= 0 },
        securityType = securityType?.takeIf { it != SECURITY_TYPE_UNKNOWN },
      )
    }
  }

  enum class Match { ON, ELSEWHERE, UNKNOWN }

  /** By name where Android shows it, else by the saved network's id, else by access point. */
  fun match(target: Target, reading: Reading): Match = when {
    reading.ssid != null -> if (reading.ssid == target.ssid) Match.ON else Match.ELSEWHERE
    reading.networkId != null && target.networkId != null ->
      if (reading.networkId == target.networkId) Match.ON else Match.ELSEWHERE
    reading.bssid != null && target.bssids.isNotEmpty() ->
      if (reading.bssid in target.bssids.map { it.lowercase(Locale.ROOT) }) Match.ON else Match.ELSEWHERE
    else -> Match.UNKNOWN
  }

  /**
   * Whether the station is on the joined network. When Android names
   * nothing, a WiFi network that came up after Android took the join counts,
   * unless it reports another kind of security.
   */
  fun isJoined(target: Target, reading: Reading, cameUpAfterHandOver: Boolean): Boolean = when (match(target, reading)) {
    Match.ON -> true
    Match.ELSEWHERE -> false
    Match.UNKNOWN -> cameUpAfterHandOver && (reading.securityType == null || reading.securityType in securityTypes(target.security))
  }

  // WifiManager.ERROR_AUTHENTICATING, the supplicant error of SUPPLICANT_STATE_CHANGED_ACTION.
  const val SUPPLICANT_ERROR_AUTHENTICATING = 1

  // WifiConfiguration.NetworkSelectionStatus.DISABLED_BY_WRONG_PASSWORD (public from API 30).
  const val DISABLED_BY_WRONG_PASSWORD = 8

  /**
   * An authentication failure Android reported during a join means its
   * password was refused, unless the network needs none or Android names
   * another network as the one being tried.
   */
  fun isRefusedPassword(target: Target, supplicantError: Int, tried: Reading): Boolean =
    supplicantError == SUPPLICANT_ERROR_AUTHENTICATING &&
      target.security in listOf(Security.WEP, Security.PSK, Security.SAE, Security.PSK_SAE) &&
      match(target, tried) != Match.ELSEWHERE

  fun refusedPasswordMessage(ssid: String) = "Incorrect password for $ssid"
}

/**
 * One join request: answers its caller once, with true only when the network
 * became available, and knows whether the device is on it now.
 */
class JoinAttempt(private val answer: (Boolean) -> Unit) {
  enum class State { PENDING, CONNECTED, FAILED, LOST }

  var state = State.PENDING
    private set

  val isConnected get() = state == State.CONNECTED

  fun onAvailable() {
    val first = state == State.PENDING
    if (state == State.PENDING || state == State.LOST) state = State.CONNECTED
    if (first) answer(true)
  }

  fun onUnavailable() {
    if (state != State.PENDING) return
    state = State.FAILED
    answer(false)
  }

  fun onLost() {
    if (state == State.CONNECTED) state = State.LOST
  }

  /** A request that could not even be made (refused by Android). */
  fun onRefused() = onUnavailable()
}
