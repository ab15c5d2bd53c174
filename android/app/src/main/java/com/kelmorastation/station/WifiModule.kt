package com.kelmorastation.station

import android.Manifest
import android.annotation.SuppressLint
import android.app.Activity
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.ActivityNotFoundException
import android.content.IntentFilter
import android.content.pm.PackageManager
import android.location.LocationManager
import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.net.NetworkRequest
import android.net.wifi.ScanResult
import android.net.wifi.WifiInfo
import android.net.wifi.WifiManager
import android.net.wifi.WifiNetworkSuggestion
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.provider.Settings
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.BaseActivityEventListener
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

/**
 * WiFi for the launcher: scans that wait for their results, joins that save
 * the network for the whole station (see WifiRules.joinPath), leaving, and
 * the connection's details. A join answers only once the station is on the
 * network, or when it failed.
 */
class WifiModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
  private val wifi get() = context.applicationContext.getSystemService(Context.WIFI_SERVICE) as WifiManager
  private val connectivity get() = context.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
  private val main = Handler(Looper.getMainLooper())
  private val budget = ScanRules.Budget()
  private val scanWaiters = mutableListOf<Promise>()
  private var scanReceiver: BroadcastReceiver? = null
  private var join: Join? = null
  private var suggestion: Any? = null

  private val panelResults = object : BaseActivityEventListener() {
    override fun onActivityResult(activity: Activity, requestCode: Int, resultCode: Int, data: Intent?) {
      if (requestCode != REQUEST_ADD_NETWORK) return
      val results =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) data?.getIntegerArrayListExtra(Settings.EXTRA_WIFI_NETWORK_RESULT_LIST) else null
      val current = join ?: return
      if (WifiRules.panelSaved(resultCode == Activity.RESULT_OK, results)) current.handOver() else current.finish(false)
    }
  }

  init {
    context.addActivityEventListener(panelResults)
  }

  override fun getName() = "WifiModule"

  override fun invalidate() {
    main.post {
      releaseJoin()
      finishScan(false)
    }
    context.removeActivityEventListener(panelResults)
    super.invalidate()
  }

  @ReactMethod
  fun isWifiEnabled(promise: Promise) = guard(promise) { wifi.isWifiEnabled }

  /** Switches the radio where Android allows it (before API 29, or as device owner); answers what happened. */
  @ReactMethod
  fun setWifiEnabled(enabled: Boolean, promise: Promise) = guard(promise) {
    when (WifiRules.radioPath(Build.VERSION.SDK_INT, isDeviceOwner())) {
      WifiRules.RadioPath.PLATFORM -> switchRadio(enabled)
      WifiRules.RadioPath.NOT_ALLOWED -> false
    }
  }

  @ReactMethod
  fun getCurrentWifiSSID(promise: Promise) = guard(promise) { currentSsid() }

  @SuppressLint("MissingPermission")
  @ReactMethod
  fun getWifiNetworks(promise: Promise) = guard(promise) {
    val list = Arguments.createArray()
    val results = try {
      wifi.scanResults
    } catch (error: SecurityException) {
      emptyList()
    }
    for (result in results) {
      // The typed SSID reading exists from API 33 only.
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

  /**
   * Starts one scan and answers once its results are in (true) or when none
   * came (false: the previous results stay readable). No scan is started
   * without the location permission and the Location switch, nor beyond
   * Android's throttling; a scan already running is joined.
   */
  @ReactMethod
  fun startWifiScan(promise: Promise) {
    main.post {
      try {
        if (scanReadiness() != ScanRules.Readiness.READY) {
          promise.resolve(false)
          return@post
        }
        scanWaiters += promise
        if (scanReceiver != null) return@post
        val throttleSetting = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) wifi.isScanThrottleEnabled else null
        if (!budget.tryStart(SystemClock.elapsedRealtime(), ScanRules.isThrottled(Build.VERSION.SDK_INT, throttleSetting))) {
          finishScan(false)
          return@post
        }
        val receiver = object : BroadcastReceiver() {
          override fun onReceive(receiverContext: Context, intent: Intent) {
            finishScan(intent.getBooleanExtra(WifiManager.EXTRA_RESULTS_UPDATED, true))
          }
        }
        scanReceiver = receiver
        register(receiver, IntentFilter(WifiManager.SCAN_RESULTS_AVAILABLE_ACTION))
        // Deprecated from API 28, yet the only way to ask for fresh results.
        @Suppress("DEPRECATION")
        val started = wifi.startScan()
        if (!started) finishScan(false) else main.postDelayed(scanTimeout, SCAN_WAIT_MS)
      } catch (error: Exception) {
        scanWaiters.remove(promise)
        finishScan(false)
        promise.reject("WIFI_ERROR", error)
      }
    }
  }

  private val scanTimeout = Runnable { finishScan(false) }

  private fun finishScan(updated: Boolean) {
    main.removeCallbacks(scanTimeout)
    scanReceiver?.let { runCatching { context.unregisterReceiver(it) } }
    scanReceiver = null
    val waiting = scanWaiters.toList()
    scanWaiters.clear()
    waiting.forEach { it.resolve(updated) }
  }

  @ReactMethod
  fun connectToWifi(ssid: String, password: String, promise: Promise) {
    main.post {
      var current: Join? = null
      try {
        val sdk = Build.VERSION.SDK_INT
        val path = WifiRules.joinPath(sdk, isDeviceOwner())
        val scanned = scanned(ssid)
        val security = WifiRules.securityOf(scanned.firstOrNull()?.capabilities, password)
        WifiRules.refusal(path, sdk, security, password)?.let { reason -> throw IllegalArgumentException(reason) }
        releaseJoin()
        val started = Join(WifiRules.Target(ssid, security, bssids = scanned.mapNotNull { it.BSSID }.toSet()), promise)
        current = started
        join = started
        started.watch()
        if (started.isDone) return@post
        when (path) {
          WifiRules.JoinPath.DEVICE_OWNER_CONFIGURATION, WifiRules.JoinPath.CLASSIC_CONFIGURATION ->
            started.handOver(saveAndEnable(ssid, password, security))
          WifiRules.JoinPath.NETWORK_SUGGESTION -> {
            suggest(ssid, password, security)
            started.handOver()
          }
          WifiRules.JoinPath.ADD_NETWORKS_PANEL -> openAddNetworkPanel(ssid, password, security)
        }
      } catch (error: Exception) {
        // Only this attempt ends: one refused before it started leaves an earlier one waiting.
        current?.let { failed ->
          failed.release()
          if (join === failed) join = null
          promise.reject("WIFI_CONNECT", error)
        } ?: promise.reject("WIFI_CONNECT", error)
      }
    }
  }

  /**
   * Leaves the network for good where Android lets the launcher do so: the
   * suggestion is withdrawn, or the saved network removed (else disabled),
   * so that auto-join does not bring the station back. Answers true only then.
   */
  @ReactMethod
  fun disconnectFromWifi(promise: Promise) {
    main.post {
      guard(promise) {
        releaseJoin()
        val suggested = suggestion
        if (suggested != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
          suggestion = null
          withdraw(suggested)
        } else {
          when (WifiRules.radioPath(Build.VERSION.SDK_INT, isDeviceOwner())) {
            WifiRules.RadioPath.PLATFORM -> leaveSavedNetwork()
            WifiRules.RadioPath.NOT_ALLOWED -> false
          }
        }
      }
    }
  }

  // The RSSI reading of the current connection; its replacement needs a network callback.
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
  fun isLocationEnabled(promise: Promise) = guard(promise) { isLocationOn() }

  @ReactMethod
  fun isWifiConnected(promise: Promise) = guard(promise) {
    val network = connectivity.activeNetwork
    val capabilities = network?.let { connectivity.getNetworkCapabilities(it) }
    capabilities?.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) == true
  }

  /**
   * Opens Android's WiFi settings; true when a page opened, false when none
   * could (no settings app, or a lock task that may not let Settings in).
   */
  @ReactMethod
  fun openWifiSettings(promise: Promise) {
    main.post { guard(promise) { openSettingsPage(Intent(Settings.ACTION_WIFI_SETTINGS)) } }
  }

  private fun openSettingsPage(intent: Intent): Boolean {
    val settings = context.packageManager.resolveActivity(intent, PackageManager.MATCH_DEFAULT_ONLY)?.activityInfo?.packageName
      ?: return false
    if (!StationKiosk.letIn(context, settings)) return false
    return try {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      true
    } catch (error: ActivityNotFoundException) {
      false
    }
  }

  /**
   * One join: watches the station's WiFi until it is on the network, and
   * answers once: true when on it, false when the attempt ran out of time
   * or was declined, a WIFI_AUTH rejection when Android refused the password.
   */
  private inner class Join(private var target: WifiRules.Target, private val promise: Promise) {
    private var refusal: String? = null
    private val attempt = JoinAttempt { connected ->
      refusal?.let { promise.reject(WIFI_AUTH, it) } ?: promise.resolve(connected)
    }
    private val timeout = Runnable {
      if (!isDone && isPasswordDisabled()) refusal = WifiRules.refusedPasswordMessage(target.ssid)
      finish(false)
    }
    private val callback = watcher(
      onAvailable = { network -> main.post { judge(network, null) } },
      onCapabilitiesChanged = { network, capabilities -> main.post { judge(network, capabilities) } },
    )
    private val supplicant = object : BroadcastReceiver() {
      override fun onReceive(receiverContext: Context, intent: Intent) = onSupplicantState(intent)
    }

    /** The WiFi network the station was on when the join began: its coming back is not the join. */
    private var before: Network? = null

    /** The last WiFi network Android told of, judged again once Android has the join. */
    private var lastSeen: Pair<Network, NetworkCapabilities?>? = null
    private var isHandedOver = false
    private var isWatching = false

    val isDone get() = attempt.state != JoinAttempt.State.PENDING

    fun watch() {
      if (WifiRules.match(target, connectionReading()) == WifiRules.Match.ON) {
        finish(true)
        return
      }
      before = activeWifiNetwork()
      // Deprecated from API 28, yet still the broadcast a refused password shows on.
      @Suppress("DEPRECATION")
      register(supplicant, IntentFilter(WifiManager.SUPPLICANT_STATE_CHANGED_ACTION))
      val request = NetworkRequest.Builder().addTransportType(NetworkCapabilities.TRANSPORT_WIFI).build()
      connectivity.registerNetworkCallback(request, callback)
      isWatching = true
    }

    /** Android has the network (saved, suggested or confirmed in the panel): the wait starts. */
    fun handOver(networkId: Int? = null) {
      if (isDone) return
      if (networkId != null) target = target.copy(networkId = networkId)
      isHandedOver = true
      main.postDelayed(timeout, JOIN_TIMEOUT_MS)
      lastSeen?.let { (network, capabilities) -> judge(network, capabilities) }
    }

    private fun judge(network: Network, capabilities: NetworkCapabilities?) {
      if (isDone) return
      if (capabilities != null && !capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) return
      if (capabilities != null || Build.VERSION.SDK_INT < Build.VERSION_CODES.S) lastSeen = network to capabilities
      val info = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        // Only the callback's own capabilities carry the location-sensitive fields the launcher may read.
        (capabilities ?: return).transportInfo as? WifiInfo ?: return
      } else {
        null
      }
      val reading = info?.let(::readingOf) ?: connectionReading()
      if (WifiRules.isJoined(target, reading, cameUpAfterHandOver = isHandedOver && network != before)) finish(true)
    }

    private fun onSupplicantState(intent: Intent) {
      if (isDone) return
      @Suppress("DEPRECATION")
      val error = intent.getIntExtra(WifiManager.EXTRA_SUPPLICANT_ERROR, 0)
      if (WifiRules.isRefusedPassword(target, error, connectionReading()) || isPasswordDisabled()) {
        refusal = WifiRules.refusedPasswordMessage(target.ssid)
        finish(false)
      }
    }

    /** API 30+: Android disabled the configuration this join saved for its wrong password. */
    private fun isPasswordDisabled(): Boolean {
      val id = target.networkId ?: return false
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return false
      val saved = configuredNetworks().firstOrNull { it.networkId == id } ?: return false
      return saved.networkSelectionStatus.networkSelectionDisableReason == WifiRules.DISABLED_BY_WRONG_PASSWORD
    }

    fun finish(connected: Boolean) {
      if (connected) attempt.onAvailable() else attempt.onUnavailable()
      release()
      if (join === this) join = null
    }

    fun release() {
      main.removeCallbacks(timeout)
      if (isWatching) {
        isWatching = false
        runCatching { connectivity.unregisterNetworkCallback(callback) }
        runCatching { context.unregisterReceiver(supplicant) }
      }
    }

    fun cancel() {
      release()
      attempt.onRefused()
    }
  }

  /** From API 31 the callback asks for the location-sensitive fields, which Android fills in where the launcher may read them. */
  private fun watcher(
    onAvailable: (Network) -> Unit,
    onCapabilitiesChanged: (Network, NetworkCapabilities) -> Unit,
  ): ConnectivityManager.NetworkCallback =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      object : ConnectivityManager.NetworkCallback(ConnectivityManager.NetworkCallback.FLAG_INCLUDE_LOCATION_INFO) {
        override fun onAvailable(network: Network) = onAvailable(network)

        override fun onCapabilitiesChanged(network: Network, capabilities: NetworkCapabilities) =
          onCapabilitiesChanged(network, capabilities)
      }
    } else {
      object : ConnectivityManager.NetworkCallback() {
        override fun onAvailable(network: Network) = onAvailable(network)

        override fun onCapabilitiesChanged(network: Network, capabilities: NetworkCapabilities) =
          onCapabilitiesChanged(network, capabilities)
      }
    }

  private fun releaseJoin() {
    val current = join ?: return
    join = null
    current.cancel()
  }

  /** Device owner (any API level) or any app before API 29: a saved configuration. */
  @Suppress("DEPRECATION")
  private fun saveAndEnable(ssid: String, password: String, security: WifiRules.Security): Int {
    val config = configuration(ssid, password, security)
    val saved = configuredNetworks().firstOrNull { WifiRules.ssidOf(it.SSID) == ssid }?.networkId
    val added = wifi.addNetwork(config)
    val id = WifiRules.networkIdToEnable(added, saved) ?: throw IllegalStateException("Android did not take the network")
    if (!wifi.enableNetwork(id, true)) {
      // Since Android 6 only the app that saved a network may enable it.
      throw IllegalStateException(
        if (added < 0) "This network was saved in the WiFi settings: join it there" else "Android did not enable the network",
      )
    }
    persistConfigurations()
    wifi.reconnect()
    return id
  }

  /** Before API 26 Android keeps added and removed networks across a restart only once told to. */
  @Suppress("DEPRECATION")
  private fun persistConfigurations() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) wifi.saveConfiguration()
  }

  /** The saved network the station is on, removed (or else disabled) where the launcher may change it. */
  @Suppress("DEPRECATION")
  private fun leaveSavedNetwork(): Boolean {
    val id = currentNetworkId() ?: return false
    if (!wifi.removeNetwork(id) && !wifi.disableNetwork(id)) return false
    persistConfigurations()
    // Removing the current network drops it; this only makes sure.
    runCatching { wifi.disconnect() }
    return true
  }

  @Suppress("DEPRECATION")
  private fun currentNetworkId(): Int? {
    val info = wifi.connectionInfo ?: return null
    if (info.networkId >= 0) return info.networkId
    val ssid = WifiRules.ssidOf(info.ssid).ifEmpty { return null }
    return configuredNetworks().firstOrNull { WifiRules.ssidOf(it.SSID) == ssid }?.networkId
  }

  /** Readable by an app before API 29, then by a device owner with location only; else empty. */
  @SuppressLint("MissingPermission")
  @Suppress("DEPRECATION")
  private fun configuredNetworks(): List<android.net.wifi.WifiConfiguration> =
    try {
      wifi.configuredNetworks ?: emptyList()
    } catch (error: SecurityException) {
      emptyList()
    }

  // The classic configuration: deprecated from API 29, still what a device owner and older Android use.
  @Suppress("DEPRECATION")
  private fun configuration(ssid: String, password: String, security: WifiRules.Security): android.net.wifi.WifiConfiguration {
    val config = android.net.wifi.WifiConfiguration()
    config.SSID = "\"" + ssid + "\""
    when (security) {
      WifiRules.Security.OPEN -> config.allowedKeyManagement.set(android.net.wifi.WifiConfiguration.KeyMgmt.NONE)
      WifiRules.Security.WEP -> {
        config.allowedKeyManagement.set(android.net.wifi.WifiConfiguration.KeyMgmt.NONE)
        config.allowedAuthAlgorithms.set(android.net.wifi.WifiConfiguration.AuthAlgorithm.OPEN)
        config.allowedAuthAlgorithms.set(android.net.wifi.WifiConfiguration.AuthAlgorithm.SHARED)
        config.wepKeys[0] = WifiRules.wepKey(password)
        config.wepTxKeyIndex = 0
      }
      WifiRules.Security.PSK, WifiRules.Security.PSK_SAE -> {
        config.allowedKeyManagement.set(android.net.wifi.WifiConfiguration.KeyMgmt.WPA_PSK)
        config.preSharedKey = WifiRules.preSharedKey(password)
      }
      WifiRules.Security.SAE, WifiRules.Security.OWE -> {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
          config.setSecurityParams(
            if (security == WifiRules.Security.SAE) android.net.wifi.WifiConfiguration.SECURITY_TYPE_SAE
            else android.net.wifi.WifiConfiguration.SECURITY_TYPE_OWE,
          )
        } else {
          config.allowedKeyManagement.set(
            if (security == WifiRules.Security.SAE) android.net.wifi.WifiConfiguration.KeyMgmt.SAE
            else android.net.wifi.WifiConfiguration.KeyMgmt.OWE,
          )
          // Android 10 gives apps no protected-frames setting (its hidden field is requirePMF): the supplicant decides.
        }
        if (security == WifiRules.Security.SAE) config.preSharedKey = WifiRules.preSharedKey(password)
      }
      WifiRules.Security.UNSUPPORTED -> throw IllegalArgumentException("Unsupported network")
    }
    return config
  }

  private fun suggestionFor(ssid: String, password: String, security: WifiRules.Security): WifiNetworkSuggestion {
    val builder = WifiNetworkSuggestion.Builder().setSsid(ssid)
    when (security) {
      WifiRules.Security.PSK, WifiRules.Security.PSK_SAE -> builder.setWpa2Passphrase(password)
      WifiRules.Security.SAE -> builder.setWpa3Passphrase(password)
      WifiRules.Security.OWE -> builder.setIsEnhancedOpen(true)
      WifiRules.Security.OPEN -> Unit
      WifiRules.Security.WEP, WifiRules.Security.UNSUPPORTED -> throw IllegalArgumentException("Unsupported network")
    }
    return builder.build()
  }

  /** API 29: Android joins a suggested network itself, once the owner allowed the launcher's suggestions. */
  private fun suggest(ssid: String, password: String, security: WifiRules.Security) {
    val made = suggestionFor(ssid, password, security)
    suggestion?.let { withdraw(it) }
    var status = wifi.addNetworkSuggestions(listOf(made))
    if (status == WifiRules.SUGGESTIONS_ERROR_ADD_DUPLICATE) {
      // The same network suggested earlier, perhaps with another password.
      wifi.removeNetworkSuggestions(listOf(made))
      status = wifi.addNetworkSuggestions(listOf(made))
    }
    if (!WifiRules.suggestionAccepted(status)) throw IllegalStateException("Android refused the network suggestion ($status)")
    suggestion = made
  }

  private fun withdraw(suggested: Any): Boolean =
    wifi.removeNetworkSuggestions(listOf(suggested as WifiNetworkSuggestion)) == WifiRules.SUGGESTIONS_SUCCESS

  /** API 30+: Android's own panel asks the owner, then saves the network for the whole station. */
  private fun openAddNetworkPanel(ssid: String, password: String, security: WifiRules.Security) {
    val activity = context.currentActivity ?: throw IllegalStateException("No screen to show the WiFi panel on")
    val intent = Intent(Settings.ACTION_WIFI_ADD_NETWORKS)
      .putParcelableArrayListExtra(Settings.EXTRA_WIFI_NETWORK_LIST, arrayListOf(suggestionFor(ssid, password, security)))
    activity.startActivityForResult(intent, REQUEST_ADD_NETWORK)
  }

  private fun isDeviceOwner() = StationAdminReceiver.isDeviceOwner(context)

  // Both deprecated from API 29 for ordinary apps, still the device owner's calls.
  @Suppress("DEPRECATION")
  private fun switchRadio(enabled: Boolean): Boolean = wifi.setWifiEnabled(enabled)

  private fun scanReadiness(): ScanRules.Readiness {
    val fine = context.checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED
    val coarse = context.checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED
    return ScanRules.readiness(Build.VERSION.SDK_INT, fine, coarse, isLocationOn())
  }

  private fun isLocationOn(): Boolean {
    val location = context.getSystemService(Context.LOCATION_SERVICE) as LocationManager
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) location.isLocationEnabled
    else location.isProviderEnabled(LocationManager.NETWORK_PROVIDER) || location.isProviderEnabled(LocationManager.GPS_PROVIDER)
  }

  /** The scan's access points of that name (none without the location permission). */
  @SuppressLint("MissingPermission")
  private fun scanned(ssid: String): List<ScanResult> = try {
    // The typed SSID reading exists from API 33 only.
    @Suppress("DEPRECATION")
    wifi.scanResults.filter { it.SSID == ssid }
  } catch (error: SecurityException) {
    emptyList()
  }

  @Suppress("DEPRECATION")
  private fun reportedSsid(): String? = wifi.connectionInfo?.ssid

  private fun currentSsid(): String = WifiRules.ssidOf(reportedSsid())

  @Suppress("DEPRECATION")
  private fun connectionReading(): WifiRules.Reading = wifi.connectionInfo?.let(::readingOf) ?: WifiRules.Reading(null, null, null)

  private fun readingOf(info: WifiInfo): WifiRules.Reading = WifiRules.Reading.of(
    ssid = info.ssid,
    bssid = info.bssid,
    networkId = info.networkId,
    securityType = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) info.currentSecurityType else null,
  )

  private fun activeWifiNetwork(): Network? =
    connectivity.activeNetwork?.takeIf { connectivity.getNetworkCapabilities(it)?.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) == true }

  private fun signalLevel(rssi: Int): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      WifiRules.scaledLevel(wifi.calculateSignalLevel(rssi), wifi.maxSignalLevel)
    } else {
      @Suppress("DEPRECATION") WifiManager.calculateSignalLevel(rssi, 5)
    }

  private fun register(receiver: BroadcastReceiver, filter: IntentFilter) {
    // Scan results and supplicant states come from the system, from outside the app: exported from API 33.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      context.registerReceiver(receiver, filter, Context.RECEIVER_EXPORTED)
    } else {
      context.registerReceiver(receiver, filter)
    }
  }

  private inline fun guard(promise: Promise, body: () -> Any?) = promise.settle("WIFI_ERROR", body)

  companion object {
    /** The rejection code of a join whose password Android refused. */
    const val WIFI_AUTH = "WIFI_AUTH"
    private const val JOIN_TIMEOUT_MS = 30_000L
    private const val SCAN_WAIT_MS = 10_000L
    private const val REQUEST_ADD_NETWORK = 0x4b57
  }
}
