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
    if (reported == null || reported == UNKNOWN_SSID) return ""
    return reported.removeSurrounding("\"")
  }

  const val UNKNOWN_SSID = "<unknown ssid>"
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
