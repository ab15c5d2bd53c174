package com.kelmorastation.station.device

import android.net.wifi.WifiManager
import android.net.wifi.WifiNetworkSuggestion
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements
import org.robolectric.shadows.ShadowWifiManager

/**
 * Android 10's store of an app's network suggestions, as WifiManager
 * documents it: a suggestion equal to one the app already made is refused
 * with STATUS_NETWORK_SUGGESTIONS_ERROR_ADD_DUPLICATE until it is withdrawn
 * (Android 11 replaces it in place instead). Robolectric's own WifiManager
 * answers one fixed status and keeps nothing.
 */
@Implements(WifiManager::class)
class SuggestionStore : ShadowWifiManager() {
  private val held = mutableListOf<WifiNetworkSuggestion>()

  @Implementation
  override fun addNetworkSuggestions(networkSuggestions: MutableList<WifiNetworkSuggestion>): Int {
    if (networkSuggestions.any { it in held }) return WifiManager.STATUS_NETWORK_SUGGESTIONS_ERROR_ADD_DUPLICATE
    held += networkSuggestions
    return WifiManager.STATUS_NETWORK_SUGGESTIONS_SUCCESS
  }

  @Implementation
  fun removeNetworkSuggestions(networkSuggestions: List<WifiNetworkSuggestion>): Int {
    held.removeAll { it in networkSuggestions }
    return WifiManager.STATUS_NETWORK_SUGGESTIONS_SUCCESS
  }

  @Implementation
  public override fun getNetworkSuggestions(): List<WifiNetworkSuggestion> = held.toList()
}
