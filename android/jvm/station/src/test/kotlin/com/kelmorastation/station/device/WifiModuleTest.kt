// WifiConfiguration and its readings are deprecated from API 29, yet they are what the module saves.
@file:Suppress("DEPRECATION")

package com.kelmorastation.station.device

import android.Manifest
import android.app.Activity
import android.app.Application
import android.content.Context
import android.content.Intent
import android.location.LocationManager
import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.net.wifi.ScanResult
import android.net.wifi.WifiConfiguration
import android.net.wifi.WifiInfo
import android.net.wifi.WifiManager
import android.net.wifi.WifiNetworkSuggestion
import android.os.Build
import android.os.Looper
import android.provider.Settings
import com.facebook.react.bridge.ReactApplicationContext
import com.kelmorastation.station.StationAdminReceiver
import com.kelmorastation.station.WifiModule
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.shadow.api.Shadow
import org.robolectric.shadows.ShadowNetwork
import org.robolectric.shadows.ShadowNetworkCapabilities
import org.robolectric.shadows.ShadowWifiInfo
import java.time.Duration

/**
 * The WiFi module on Robolectric's frameworks of API 28, 29, 30, 33 and 35:
 * each join path runs where Android takes it (the saved configuration
 * before 29, the suggestion on 29, the add-network panel from 30, the
 * device owner's configuration everywhere). The test plays Android's part:
 * the owner's answer in the panel, the network coming up, the supplicant's
 * report, the scan results arriving.
 */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [28, 29, 30, 33, 35])
class WifiModuleTest {
  private val application: Application = RuntimeEnvironment.getApplication()
  private val context: ReactApplicationContext = reactContext()
  private val wifi = application.getSystemService(Context.WIFI_SERVICE) as WifiManager
  private val connectivity = application.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
  private val location = application.getSystemService(Context.LOCATION_SERVICE) as LocationManager
  private val activity: Activity = Robolectric.buildActivity(Activity::class.java).setup().get()
  private val sdk = Build.VERSION.SDK_INT

  @Before
  fun station() {
    shadowOf(application).grantPermissions(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION)
    shadowOf(location).setLocationEnabled(true)
    shadowOf(wifi).setScanResults(
      listOf(
        scanned("Vault-5G", "[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]"),
        scanned("Vault-WPA3", "[RSN-SAE-CCMP][ESS][MFPR]"),
        scanned("Old-WEP", "[WEP][ESS]"),
        scanned("Kelmora-Guest", "[ESS]"),
      ),
    )
    shadowOf(wifi).setConnectionInfo(info(null))
    context.onHostResume(activity)
  }

  private fun scanned(ssid: String, caps: String) = ScanResult().apply {
    SSID = ssid
    BSSID = bssidOf(ssid)
    capabilities = caps
    level = -50
  }

  private fun bssidOf(ssid: String) = "9c:53:22:1a:40:${ssid.length.toString(16).padStart(2, '0')}"

  private fun idle() = shadowOf(Looper.getMainLooper()).idle()

  private fun later(duration: Duration) = shadowOf(Looper.getMainLooper()).idleFor(duration)

  private fun asOwner() =
    shadowOf(StationAdminReceiver.policy(application)).setDeviceOwner(StationAdminReceiver.component(application))

  /** Location permission and switch as Android 10 wants them for any WiFi name or address. */
  private fun withoutLocation() = shadowOf(location).setLocationEnabled(false)

  /**
   * WifiInfo as Android hands it to the launcher. Without location, API 29+
   * hides the SSID, the BSSID and the network id; API 28 the SSID and BSSID.
   */
  private fun info(ssid: String?, networkId: Int = -1, security: Int? = null, hidden: Boolean = false): WifiInfo {
    val info = ShadowWifiInfo.newInstance()
    val hideId = hidden && sdk >= 29
    shadowOf(info).setSSID(if (ssid == null || hidden) "<unknown ssid>" else ssid)
    shadowOf(info).setBSSID(if (ssid == null || hidden) "02:00:00:00:00:00" else bssidOf(ssid))
    shadowOf(info).setNetworkId(if (hideId) -1 else networkId)
    if (security != null && sdk >= 31) info.setCurrentSecurityType(security)
    return info
  }

  private fun wifiCapabilities(info: WifiInfo): NetworkCapabilities {
    val capabilities = ShadowNetworkCapabilities.newInstance()
    shadowOf(capabilities).addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
    if (sdk >= 31) shadowOf(capabilities).setTransportInfo(info)
    return capabilities
  }

  /** The station's WiFi network comes up: the connection info changes and the callbacks hear of it, as from API 26. */
  private fun comesUp(info: WifiInfo, netId: Int = 100): Network {
    val network = ShadowNetwork.newInstance(netId)
    shadowOf(wifi).setConnectionInfo(info)
    val capabilities = wifiCapabilities(info)
    shadowOf(connectivity).networkCallbacks.toList().forEach {
      it.onAvailable(network)
      it.onCapabilitiesChanged(network, capabilities)
    }
    idle()
    return network
  }

  /** The station is on a WiFi network already when the join begins. */
  private fun alreadyOn(info: WifiInfo): Network {
    val wifiInfo = org.robolectric.shadows.ShadowNetworkInfo.newInstance(
      android.net.NetworkInfo.DetailedState.CONNECTED, ConnectivityManager.TYPE_WIFI, 0, true, true,
    )
    shadowOf(connectivity).setActiveNetworkInfo(wifiInfo)
    val network = connectivity.activeNetwork!!
    shadowOf(connectivity).setNetworkCapabilities(network, wifiCapabilities(info))
    shadowOf(wifi).setConnectionInfo(info)
    return network
  }

  /** The supplicant's state broadcast; a refused password carries ERROR_AUTHENTICATING. */
  private fun supplicantReports(authenticationFailed: Boolean) {
    val intent = Intent(WifiManager.SUPPLICANT_STATE_CHANGED_ACTION)
    if (authenticationFailed) intent.putExtra(WifiManager.EXTRA_SUPPLICANT_ERROR, WifiManager.ERROR_AUTHENTICATING)
    application.sendBroadcast(intent)
    idle()
  }

  private fun connect(module: WifiModule, ssid: String, password: String) =
    call { module.connectToWifi(ssid, password, it) }.also { idle() }

  private fun panel(): Pair<Intent, Int> {
    val started = shadowOf(activity).nextStartedActivityForResult ?: error("No panel shown")
    return started.intent to started.requestCode
  }

  private fun answerPanel(requestCode: Int, ok: Boolean, result: Int = Settings.ADD_WIFI_RESULT_SUCCESS) {
    val data = Intent().putIntegerArrayListExtra(Settings.EXTRA_WIFI_NETWORK_RESULT_LIST, arrayListOf(result))
    context.onActivityResult(activity, requestCode, if (ok) Activity.RESULT_OK else Activity.RESULT_CANCELED, data)
    idle()
  }

  /** Starts a join of Vault-5G the way this API level and owner mode take it, up to Android having the network. */
  private fun handOver(module: WifiModule, password: String = "goldbars2024"): RecordingPromise {
    val join = connect(module, "Vault-5G", password)
    if (sdk >= 30 && !StationAdminReceiver.isDeviceOwner(application)) answerPanel(panel().second, ok = true)
    return join
  }

  private fun savedNetworks(): List<WifiConfiguration> = wifi.configuredNetworks

  /** What Android 10 holds of the launcher's suggestions (WifiManager reads them from API 30 only). */
  private fun suggestions() = Shadow.extract<SuggestionStore>(wifi).networkSuggestions

  private fun RecordingPromise.outcome() = Triple(value, code, error?.message)

  @Test
  @Config(sdk = [30, 33, 35])
  fun `from API 30 Android's add-network panel saves the network, and the join answers once the station is on it`() {
    val join = connect(WifiModule(context), "Vault-5G", "goldbars2024")
    val (intent, requestCode) = panel()
    assertEquals(Settings.ACTION_WIFI_ADD_NETWORKS, intent.action)
    val offered = intent.getParcelableArrayListExtra<WifiNetworkSuggestion>(Settings.EXTRA_WIFI_NETWORK_LIST)!!.single()
    assertEquals("\"Vault-5G\"", offered.wifiConfiguration.SSID)
    assertEquals("\"goldbars2024\"", offered.wifiConfiguration.preSharedKey)
    answerPanel(requestCode, ok = true)
    assertEquals(0, join.answers)
    comesUp(info("Vault-5G"))
    assertEquals(Triple(true, null, null), join.outcome())
    assertEquals(emptySet<ConnectivityManager.NetworkCallback>(), shadowOf(connectivity).networkCallbacks)
  }

  @Test
  @Config(sdk = [30, 35])
  fun `a panel the owner closes answers false`() {
    val join = connect(WifiModule(context), "Vault-5G", "goldbars2024")
    answerPanel(panel().second, ok = false)
    assertEquals(false, join.value)
  }

  @Test
  fun `a network Android took but the station never joins answers false after 30 seconds`() {
    val join = handOver(WifiModule(context))
    later(Duration.ofSeconds(29))
    assertEquals(0, join.answers)
    later(Duration.ofSeconds(2))
    assertEquals(false, join.value)
  }

  @Test
  fun `another network coming up is not the one joined`() {
    val join = handOver(WifiModule(context))
    comesUp(info("Kelmora-Guest"))
    assertEquals(0, join.answers)
    comesUp(info("Vault-5G"), netId = 101)
    assertEquals(Triple(true, null, null), join.outcome())
  }

  @Test
  fun `a network the station is already on answers true without asking`() {
    alreadyOn(info("Vault-5G"))
    val join = connect(WifiModule(context), "Vault-5G", "goldbars2024")
    assertEquals(Triple(true, null, null), join.outcome())
    assertNull(shadowOf(activity).nextStartedActivityForResult)
    assertEquals(emptyList<WifiConfiguration>(), savedNetworks())
  }

  @Test
  @Config(sdk = [29, 30, 33, 35])
  fun `as device owner a WPA3 network is saved for the whole device with its own security`() {
    asOwner()
    val join = connect(WifiModule(context), "Vault-WPA3", "goldbars2024")
    val saved = savedNetworks().single()
    assertEquals("\"Vault-WPA3\"", saved.SSID)
    assertTrue(saved.allowedKeyManagement.get(WifiConfiguration.KeyMgmt.SAE))
    assertEquals("\"goldbars2024\"", saved.preSharedKey)
    assertEquals(saved.networkId to true, shadowOf(wifi).lastEnabledNetwork.let { it.first to it.second })
    assertNull(shadowOf(activity).nextStartedActivityForResult)
    comesUp(info("Vault-WPA3", saved.networkId))
    assertEquals(Triple(true, null, null), join.outcome())
  }

  @Test
  @Config(sdk = [28])
  fun `before API 29 an open network is saved and enabled, and the join waits for the connection`() {
    val join = connect(WifiModule(context), "Kelmora-Guest", "")
    val saved = savedNetworks().single()
    assertTrue(saved.allowedKeyManagement.get(WifiConfiguration.KeyMgmt.NONE))
    assertEquals(saved.networkId to true, shadowOf(wifi).lastEnabledNetwork.let { it.first to it.second })
    assertEquals(null to 0, join.error to join.answers)
    comesUp(info("Kelmora-Guest", saved.networkId))
    assertEquals(Triple(true, null, null), join.outcome())
  }

  @Test
  @Config(sdk = [29], shadows = [SuggestionStore::class])
  fun `on API 29 the network is suggested, and leaving withdraws the suggestion`() {
    val module = WifiModule(context)
    val join = connect(module, "Vault-5G", "goldbars2024")
    assertEquals(listOf("\"Vault-5G\""), suggestions().map { it.wifiConfiguration.SSID })
    comesUp(info("Vault-5G"))
    assertEquals(Triple(true, null, null), join.outcome())
    val left = call { module.disconnectFromWifi(it) }.also { idle() }
    assertEquals(true, left.value)
    assertEquals(emptyList<WifiNetworkSuggestion>(), suggestions())
  }

  @Test
  @Config(sdk = [29], shadows = [SuggestionStore::class])
  fun `on API 29 a suggestion an earlier run made is replaced, so the new password counts`() {
    connect(WifiModule(context), "Vault-5G", "oldpassword")
    // The launcher restarted: this module knows nothing of the suggestion Android still holds.
    val join = connect(WifiModule(context), "Vault-5G", "goldbars2024")
    assertEquals(null to 0, join.error to join.answers)
    assertEquals(listOf("\"goldbars2024\""), suggestions().map { it.wifiConfiguration.preSharedKey })
  }

  @Test
  fun `joins Android cannot make are refused with the reason`() {
    data class Row(val ssid: String, val password: String, val reason: String?)
    val key = "0123456789abcdef".repeat(4)
    val rows = listOf(
      Row("Vault-5G", "", "This network needs a password"),
      Row("Vault-5G", "short", "A WPA password has 8 to 63 characters"),
      Row("Old-WEP", "abcde", if (sdk >= 29) "WEP networks can only be joined from the WiFi settings" else null),
      Row("Vault-WPA3", "goldbars2024", if (sdk < 29) "This network needs Android 10 or later" else null),
      Row("Vault-5G", key, if (sdk >= 29) "A 64-digit WPA key can only be joined from the WiFi settings" else null),
    )
    for (row in rows) {
      val join = connect(WifiModule(context), row.ssid, row.password)
      if (row.reason != null) {
        assertEquals(row.toString(), "WIFI_CONNECT" to row.reason, join.code to join.error?.message)
      } else {
        assertNull(row.toString(), join.error)
      }
    }
  }

  @Test
  fun `a refused join leaves nothing behind and asks Android for nothing`() {
    val join = connect(WifiModule(context), "Vault-5G", "short")
    assertEquals("A WPA password has 8 to 63 characters", join.error?.message)
    assertNull(shadowOf(activity).nextStartedActivityForResult)
    assertEquals(emptyList<WifiConfiguration>(), savedNetworks())
    assertEquals(emptySet<ConnectivityManager.NetworkCallback>(), shadowOf(connectivity).networkCallbacks)
  }

  @Test
  @Config(sdk = [30, 35])
  fun `a join refused before it starts leaves the one still waiting alone`() {
    val module = WifiModule(context)
    val first = connect(module, "Vault-5G", "goldbars2024")
    val refused = connect(module, "Old-WEP", "abcde")
    assertEquals("WEP networks can only be joined from the WiFi settings", refused.error?.message)
    assertEquals(0, first.answers)
    assertEquals(1, shadowOf(connectivity).networkCallbacks.size)
  }

  @Test
  fun `a new join ends the one still waiting`() {
    val module = WifiModule(context)
    val first = handOver(module)
    connect(module, "Kelmora-Guest", "")
    assertEquals(false, first.value)
    assertEquals(1, shadowOf(connectivity).networkCallbacks.size)
  }

  @Test
  fun `without location the network that comes up after Android took the join is the one joined`() {
    asOwner()
    withoutLocation()
    val join = handOver(WifiModule(context))
    val saved = savedNetworks().single()
    comesUp(info("Vault-5G", saved.networkId, security = WifiInfo.SECURITY_TYPE_PSK, hidden = true))
    assertEquals(Triple(true, null, null), join.outcome())
  }

  @Test
  fun `without location the network the station was already on does not count as joined`() {
    asOwner()
    val before = alreadyOn(info("Kelmora-Guest", hidden = true))
    withoutLocation()
    val join = handOver(WifiModule(context))
    // Android is still on the old network and reports it again.
    shadowOf(wifi).setConnectionInfo(info("Kelmora-Guest", hidden = true))
    shadowOf(connectivity).networkCallbacks.toList().forEach {
      it.onAvailable(before)
      it.onCapabilitiesChanged(before, wifiCapabilities(info("Kelmora-Guest", hidden = true)))
    }
    idle()
    assertEquals(0, join.answers)
    later(Duration.ofSeconds(31))
    assertEquals(false, join.value)
  }

  @Test
  @Config(sdk = [28])
  fun `on API 28 without location the saved network's id tells the joined network from another`() {
    withoutLocation()
    val join = connect(WifiModule(context), "Vault-5G", "goldbars2024")
    val saved = savedNetworks().single()
    comesUp(info("Kelmora-Guest", networkId = saved.networkId + 7, hidden = true))
    assertEquals(0, join.answers)
    comesUp(info("Vault-5G", networkId = saved.networkId, hidden = true), netId = 101)
    assertEquals(Triple(true, null, null), join.outcome())
  }

  @Test
  @Config(sdk = [33, 35])
  fun `without location a network of another security that comes up is not the one joined`() {
    withoutLocation()
    val join = handOver(WifiModule(context))
    comesUp(info("Kelmora-Guest", security = WifiInfo.SECURITY_TYPE_OPEN, hidden = true))
    assertEquals(0, join.answers)
    comesUp(info("Vault-5G", security = WifiInfo.SECURITY_TYPE_PSK, hidden = true), netId = 101)
    assertEquals(Triple(true, null, null), join.outcome())
  }

  @Test
  fun `a password Android refuses rejects the join with WIFI_AUTH, on every path`() {
    for (owner in listOf(false, true)) {
      if (owner) asOwner()
      shadowOf(wifi).setConnectionInfo(info(null))
      val join = handOver(WifiModule(context), password = "copperstack")
      supplicantReports(authenticationFailed = false)
      assertEquals("owner $owner", 0, join.answers)
      supplicantReports(authenticationFailed = true)
      assertEquals("owner $owner", "WIFI_AUTH" to "Incorrect password for Vault-5G", join.code to join.error?.message)
      assertEquals(emptySet<ConnectivityManager.NetworkCallback>(), shadowOf(connectivity).networkCallbacks)
    }
  }

  @Test
  fun `an authentication failure of another network or of an open one is no refused password`() {
    val module = WifiModule(context)
    val join = handOver(module)
    shadowOf(wifi).setConnectionInfo(info("Kelmora-Guest"))
    supplicantReports(authenticationFailed = true)
    assertEquals(0, join.answers)
    shadowOf(wifi).setConnectionInfo(info(null))
    val open = connect(module, "Kelmora-Guest", "")
    if (sdk >= 30) answerPanel(panel().second, ok = true)
    supplicantReports(authenticationFailed = true)
    assertEquals(0, open.answers)
  }

  @Test
  @Config(sdk = [30, 33, 35])
  fun `as device owner a saved network Android disabled for its wrong password rejects the join with WIFI_AUTH`() {
    asOwner()
    val join = handOver(WifiModule(context), password = "copperstack")
    val saved = savedNetworks().single()
    saved.networkSelectionStatus.networkSelectionDisableReason = WifiConfiguration.NetworkSelectionStatus.DISABLED_BY_WRONG_PASSWORD
    // The supplicant's next word, whatever it says, has the module look at the saved network.
    supplicantReports(authenticationFailed = false)
    assertEquals("WIFI_AUTH" to "Incorrect password for Vault-5G", join.code to join.error?.message)
  }

  @Test
  fun `the radio answers what Android allowed`() {
    data class Row(val owner: Boolean, val allowed: Boolean)
    for (row in listOf(Row(owner = false, allowed = sdk < 29), Row(owner = true, allowed = true))) {
      if (row.owner) asOwner()
      wifi.isWifiEnabled = true
      val off = call { WifiModule(context).setWifiEnabled(false, it) }
      assertEquals(row.toString(), row.allowed, off.value)
      assertEquals(row.toString(), !row.allowed, wifi.isWifiEnabled)
    }
  }

  @Test
  fun `leaving a saved network removes it, so that Android does not join it again`() {
    if (sdk >= 29) asOwner()
    val module = WifiModule(context)
    connect(module, "Vault-5G", "goldbars2024")
    val saved = savedNetworks().single()
    comesUp(info("Vault-5G", saved.networkId))
    val left = call { module.disconnectFromWifi(it) }.also { idle() }
    assertEquals(true, left.value)
    assertEquals(emptyList<WifiConfiguration>(), savedNetworks())
  }

  @Test
  @Config(sdk = [29, 30, 33, 35])
  fun `leaving answers false where Android does not let the launcher change the network`() {
    // An ordinary app from API 29: the network stays as it is.
    assertEquals(false, call { WifiModule(context).disconnectFromWifi(it) }.also { idle() }.value)
    // A device owner that cannot tell which network the station is on (no location) leaves none.
    asOwner()
    val module = WifiModule(context)
    connect(module, "Vault-5G", "goldbars2024")
    val saved = savedNetworks().single()
    comesUp(info("Vault-5G", saved.networkId))
    withoutLocation()
    shadowOf(wifi).setConnectionInfo(info("Vault-5G", saved.networkId, hidden = true))
    assertEquals(false, call { module.disconnectFromWifi(it) }.also { idle() }.value)
    assertEquals(listOf(saved.networkId), savedNetworks().map { it.networkId })
  }

  private fun scan(module: WifiModule) = call { module.startWifiScan(it) }.also { idle() }

  private fun resultsArrive(updated: Boolean = true) {
    application.sendBroadcast(Intent(WifiManager.SCAN_RESULTS_AVAILABLE_ACTION).putExtra(WifiManager.EXTRA_RESULTS_UPDATED, updated))
    idle()
  }

  /** Robolectric's WifiManager announces results itself when it has some; these tests announce them. */
  private fun quietScans() = shadowOf(wifi).setScanResults(emptyList())

  @Test
  fun `a scan answers when its results are in, and a scan asked for meanwhile shares it`() {
    quietScans()
    val module = WifiModule(context)
    val first = scan(module)
    val second = scan(module)
    assertEquals(0, first.answers + second.answers)
    resultsArrive()
    assertEquals(true to true, first.value to second.value)
  }

  @Test
  fun `a scan whose results do not come answers false after 10 seconds`() {
    quietScans()
    val scan = scan(WifiModule(context))
    later(Duration.ofSeconds(11))
    assertEquals(false, scan.value)
    val failed = scan(WifiModule(context))
    resultsArrive(updated = false)
    assertEquals(false, failed.value)
  }

  @Test
  @Config(sdk = [28, 29])
  fun `no more than four scans in two minutes, as Android allows`() {
    quietScans()
    val module = WifiModule(context)
    val answers = (1..5).map {
      val scan = scan(module)
      if (scan.answers == 0) resultsArrive()
      scan.value
    }
    assertEquals(listOf(true, true, true, true, false), answers)
    later(Duration.ofMinutes(2))
    val again = scan(module)
    resultsArrive()
    assertEquals(true, again.value)
  }

  @Test
  @Config(sdk = [30, 35])
  fun `from API 30 scans are not limited where the developer options turned throttling off`() {
    quietScans()
    // This framework's WifiManager reports throttling off, as the developer option does.
    assertEquals(false, wifi.isScanThrottleEnabled)
    val module = WifiModule(context)
    val answers = (1..5).map {
      val scan = scan(module)
      resultsArrive()
      scan.value
    }
    assertEquals(listOf(true, true, true, true, true), answers)
  }

  @Test
  fun `no scan without the location permission or with the Location switch off`() {
    quietScans()
    withoutLocation()
    assertEquals(false, scan(WifiModule(context)).value)
    shadowOf(location).setLocationEnabled(true)
    shadowOf(application).denyPermissions(Manifest.permission.ACCESS_FINE_LOCATION)
    // Coarse location was enough before API 29.
    assertEquals(sdk < 29, scan(WifiModule(context)).answers == 0)
  }

  @Test
  fun `a reload releases what the module holds`() {
    quietScans()
    val module = WifiModule(context)
    val join = handOver(module)
    val scan = scan(module)
    module.invalidate()
    idle()
    assertEquals(false, join.value)
    assertEquals(false, scan.value)
    assertEquals(emptySet<ConnectivityManager.NetworkCallback>(), shadowOf(connectivity).networkCallbacks)
    val actions = listOf(WifiManager.SCAN_RESULTS_AVAILABLE_ACTION, WifiManager.SUPPLICANT_STATE_CHANGED_ACTION)
    assertTrue(shadowOf(application).registeredReceivers.none { wrapper -> actions.any { wrapper.intentFilter.hasAction(it) } })
  }
}
