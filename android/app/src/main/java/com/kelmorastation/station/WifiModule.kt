package com.kelmorastation.station

import android.annotation.SuppressLint
import android.content.Context
import android.content.Intent
import android.location.LocationManager
import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.net.NetworkRequest
import android.net.wifi.WifiManager
import android.net.wifi.WifiNetworkSpecifier
import android.os.Build
import android.provider.Settings
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

/**
 * WiFi for the launcher: scans, joins (through Android's own confirmation
 * panel from Android 10 on), leaves, and reports the connection.
 */
class WifiModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
  private val wifi get() = context.applicationContext.getSystemService(Context.WIFI_SERVICE) as WifiManager
  private val connectivity get() = context.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
  private var joinCallback: ConnectivityManager.NetworkCallback? = null
  private var joinAttempt: JoinAttempt? = null

  override fun getName() = "WifiModule"

  @ReactMethod
  fun isWifiEnabled(promise: Promise) = guard(promise) { wifi.isWifiEnabled }

  @Suppress("DEPRECATION")
  @ReactMethod
  fun setWifiEnabled(enabled: Boolean, promise: Promise) = guard(promise) {
    // Apps may no longer switch the radio from Android 10 on.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) false else wifi.setWifiEnabled(enabled)
  }

  @Suppress("DEPRECATION")
  @ReactMethod
  fun getCurrentWifiSSID(promise: Promise) = guard(promise) { currentSsid() }

  @SuppressLint("MissingPermission")
  @ReactMethod
  fun getWifiNetworks(promise: Promise) = guard(promise) {
    val list = Arguments.createArray()
    for (result in wifi.scanResults) {
      @Suppress("DEPRECATION") val ssid = result.SSID ?: ""
      if (ssid.isEmpty()) continue
      val network = Arguments.createMap()
      network.putString("ssid", ssid)
      network.putString("bssid", result.BSSID ?: ssid)
      network.putBoolean("isSecure", WifiRules.isSecure(result.capabilities))
      network.putInt("level", signalLevel(result.level))
      network.putInt("frequency", result.frequency)
      list.pushMap(network)
    }
    list
  }

  @Suppress("DEPRECATION")
  @ReactMethod
  fun startWifiScan(promise: Promise) = guard(promise) { wifi.startScan() }

  @ReactMethod
  fun connectToWifi(ssid: String, password: String, promise: Promise) {
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) joinWithSpecifier(ssid, password, promise)
      else promise.resolve(joinWithConfiguration(ssid, password))
    } catch (error: Exception) {
      promise.reject("WIFI_CONNECT", error)
    }
  }

  @Suppress("DEPRECATION")
  @ReactMethod
  fun disconnectFromWifi(promise: Promise) = guard(promise) {
    if (joinCallback != null) {
      releaseJoin()
      true
    } else {
      wifi.disconnect()
    }
  }

  @Suppress("DEPRECATION")
  @ReactMethod
  fun getWifiStrength(promise: Promise) = guard(promise) { signalLevel(wifi.connectionInfo.rssi) }

  @Suppress("DEPRECATION")
  @ReactMethod
  fun getConnectionInfo(promise: Promise) = guard(promise) {
    val info = wifi.connectionInfo
    val ip = info.ipAddress
    val map = Arguments.createMap()
    map.putString("ipAddress", "${ip and 0xff}.${ip shr 8 and 0xff}.${ip shr 16 and 0xff}.${ip shr 24 and 0xff}")
    map.putInt("linkSpeed", info.linkSpeed)
    map.putString("ssid", currentSsid())
    map.putString("bssid", info.bssid ?: "")
    map
  }

  @ReactMethod
  fun isLocationEnabled(promise: Promise) = guard(promise) {
    val location = context.getSystemService(Context.LOCATION_SERVICE) as LocationManager
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) location.isLocationEnabled
    else location.isProviderEnabled(LocationManager.NETWORK_PROVIDER)
  }

  @ReactMethod
  fun isWifiConnected(promise: Promise) = guard(promise) {
    val network = connectivity.activeNetwork
    val capabilities = network?.let { connectivity.getNetworkCapabilities(it) }
    capabilities?.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) == true || joinAttempt?.isConnected == true
  }

  @ReactMethod
  fun openWifiSettings(promise: Promise) = guard(promise) {
    context.startActivity(Intent(Settings.ACTION_WIFI_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    null
  }

  @Suppress("DEPRECATION")
  private fun currentSsid(): String = WifiRules.ssidOf(wifi.connectionInfo?.ssid)

  private fun signalLevel(rssi: Int): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      WifiRules.scaledLevel(wifi.calculateSignalLevel(rssi), wifi.maxSignalLevel)
    } else {
      @Suppress("DEPRECATION") WifiManager.calculateSignalLevel(rssi, 5)
    }

  /** Android 10+: Android shows its confirmation panel; the owner taps the network. */
  private fun joinWithSpecifier(ssid: String, password: String, promise: Promise) {
    val specifier = WifiNetworkSpecifier.Builder().setSsid(ssid)
    if (password.isNotEmpty()) specifier.setWpa2Passphrase(password)
    val request = NetworkRequest.Builder()
      .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
      .setNetworkSpecifier(specifier.build())
      .build()
    releaseJoin()
    val attempt = JoinAttempt { connected -> promise.resolve(connected) }
    val callback = object : ConnectivityManager.NetworkCallback() {
      override fun onAvailable(network: Network) {
        connectivity.bindProcessToNetwork(network)
        attempt.onAvailable()
      }

      override fun onLost(network: Network) {
        connectivity.bindProcessToNetwork(null)
        attempt.onLost()
      }

      override fun onUnavailable() {
        // Android has already dropped the request.
        if (joinCallback === this) {
          joinCallback = null
          joinAttempt = null
        }
        attempt.onUnavailable()
      }
    }
    // Kept only once Android has taken the request: a refused one leaves nothing to release.
    connectivity.requestNetwork(request, callback, JOIN_TIMEOUT_MS)
    joinCallback = callback
    joinAttempt = attempt
  }

  private fun releaseJoin() {
    val callback = joinCallback ?: return
    joinCallback = null
    joinAttempt = null
    connectivity.bindProcessToNetwork(null)
    runCatching { connectivity.unregisterNetworkCallback(callback) }
  }

  @Suppress("DEPRECATION")
  @SuppressLint("MissingPermission")
  private fun joinWithConfiguration(ssid: String, password: String): Boolean {
    // The classic configuration is deprecated from API 29, where this path is no longer taken.
    val config = android.net.wifi.WifiConfiguration().apply {
      SSID = "\"" + ssid + "\""
      if (password.isEmpty()) allowedKeyManagement.set(android.net.wifi.WifiConfiguration.KeyMgmt.NONE)
      else preSharedKey = "\"" + password + "\""
    }
    val id = wifi.addNetwork(config)
    if (id == -1) return false
    wifi.disconnect()
    return wifi.enableNetwork(id, true) && wifi.reconnect()
  }

  private inline fun guard(promise: Promise, body: () -> Any?) {
    try {
      promise.resolve(body())
    } catch (error: Exception) {
      promise.reject("WIFI_ERROR", error)
    }
  }

  companion object {
    private const val JOIN_TIMEOUT_MS = 30_000
  }
}
