package com.kelmorastation.station.device

import android.Manifest
import android.app.Activity
import android.app.Application
import android.content.Context
import android.content.Intent
import android.location.LocationManager
import android.net.ConnectivityManager
import android.net.wifi.ScanResult
import android.net.wifi.WifiManager
import android.net.wifi.WifiNetworkSuggestion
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
import org.robolectric.shadows.ShadowNetwork
import org.robolectric.shadows.ShadowWifiInfo
import java.time.Duration

/**
 * The WiFi module on Robolectric's framework (API 35). The module's own API
 * level is set per test, so each join path runs its real code; the test
 * plays Android's part: the owner's answer in the panel, the connection, the
 * scan results arriving.
 */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35])
class WifiModuleTest {
  private val application: Application = RuntimeEnvironment.getApplication()
  private val context: ReactApplicationContext = reactContext()
  private val wifi = application.getSystemService(Context.WIFI_SERVICE) as WifiManager
  private val connectivity = application.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
  private val activity: Activity = Robolectric.buildActivity(Activity::class.java).setup().get()

  @Before
  fun station() {
    shadowOf(application).grantPermissions(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION)
    shadowOf(application.getSystemService(Context.LOCATION_SERVICE) as LocationManager).setLocationEnabled(true)
    shadowOf(wifi).setScanResults(
      listOf(
        scanned("Vault-5G", "[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]"),
        scanned("Vault-WPA3", "[RSN-SAE-CCMP][ESS][MFPR]"),
        scanned("Old-WEP", "[WEP][ESS]"),
        scanned("Kelmora-Guest", "[ESS]"),
      ),
    )
    onNetwork(null)
    context.onHostResume(activity)
  }

  private fun scanned(ssid: String, caps: String) = ScanResult().apply {
    @Suppress("DEPRECATION")
    SSID = ssid
    BSSID = "02:00:00:00:00:${ssid.length.toString(16).padStart(2, '0')}"
    capabilities = caps
    level = -50
  }

  private fun module(sdk: Int = 35) = WifiModule(context, sdk)

  private fun idle() = shadowOf(Looper.getMainLooper()).idle()

  private fun later(duration: Duration) = shadowOf(Looper.getMainLooper()).idleFor(duration)

  private fun asOwner() =
    shadowOf(StationAdminReceiver.policy(application)).setDeviceOwner(StationAdminReceiver.component(application))

  /** The station's current network as WifiManager reports it, and the callbacks Android would make. */
  private fun onNetwork(ssid: String?) {
    val info = ShadowWifiInfo.newInstance()
    shadowOf(info).setSSID(ssid ?: "<unknown ssid>")
    shadowOf(wifi).setConnectionInfo(info)
    if (ssid != null) shadowOf(connectivity).networkCallbacks.toList().forEach { it.onAvailable(ShadowNetwork.newInstance(1)) }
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

  @Test
  fun `from API 30 Android's add-network panel saves the network, and the join answers once the station is on it`() {
    val module = module()
    val join = connect(module, "Vault-5G", "goldbars2024")
    val (intent, requestCode) = panel()
    assertEquals(Settings.ACTION_WIFI_ADD_NETWORKS, intent.action)
    @Suppress("DEPRECATION")
    val offered = intent.getParcelableArrayListExtra<WifiNetworkSuggestion>(Settings.EXTRA_WIFI_NETWORK_LIST)!!.single()
    assertEquals("Vault-5G", offered.ssid)
    assertEquals("goldbars2024", offered.passphrase)
    answerPanel(requestCode, ok = true)
    assertEquals(0, join.answers)
    onNetwork("Vault-5G")
    idle()
    assertEquals(true, join.value)
    assertEquals(emptySet<ConnectivityManager.NetworkCallback>(), shadowOf(connectivity).networkCallbacks)
  }

  @Test
  fun `a panel the owner closes answers false`() {
    val join = connect(module(), "Vault-5G", "goldbars2024")
    answerPanel(panel().second, ok = false)
    assertEquals(false, join.value)
  }

  @Test
  fun `a saved network the station never joins answers false after 30 seconds`() {
    val join = connect(module(), "Vault-5G", "goldbars2024")
    answerPanel(panel().second, ok = true)
    later(Duration.ofSeconds(29))
    assertEquals(0, join.answers)
    later(Duration.ofSeconds(2))
    assertEquals(false, join.value)
  }

  @Test
  fun `a network the station is already on answers true without asking`() {
    onNetwork("Vault-5G")
    val join = connect(module(), "Vault-5G", "goldbars2024")
    assertEquals(true, join.value)
    assertNull(shadowOf(activity).nextStartedActivityForResult)
  }

  @Test
  fun `as device owner a WPA3 network is saved for the whole device with its own security`() {
    asOwner()
    val join = connect(module(), "Vault-WPA3", "goldbars2024")
    @Suppress("DEPRECATION")
    val saved = wifi.configuredNetworks.single()
    assertEquals("\"Vault-WPA3\"", saved.SSID)
    @Suppress("DEPRECATION")
    assertTrue(saved.allowedKeyManagement.get(android.net.wifi.WifiConfiguration.KeyMgmt.SAE))
    @Suppress("DEPRECATION")
    assertEquals("\"goldbars2024\"", saved.preSharedKey)
    assertEquals(saved.networkId to true, shadowOf(wifi).lastEnabledNetwork.let { it.first to it.second })
    assertNull(shadowOf(activity).nextStartedActivityForResult)
    onNetwork("Vault-WPA3")
    idle()
    assertEquals(true, join.value)
  }

  @Test
  fun `before API 29 an open network is saved and enabled, and the join waits for the connection`() {
    val join = connect(module(sdk = 28), "Kelmora-Guest", "")
    @Suppress("DEPRECATION")
    val saved = wifi.configuredNetworks.single()
    @Suppress("DEPRECATION")
    assertTrue(saved.allowedKeyManagement.get(android.net.wifi.WifiConfiguration.KeyMgmt.NONE))
    assertEquals(null to 0, join.error to join.answers)
    onNetwork("Kelmora-Guest")
    idle()
    assertEquals(true, join.value)
  }

  @Test
  fun `on API 29 the network is suggested, and leaving withdraws the suggestion`() {
    val module = module(sdk = 29)
    val join = connect(module, "Vault-5G", "goldbars2024")
    assertEquals(listOf("Vault-5G"), wifi.networkSuggestions.map { it.ssid })
    onNetwork("Vault-5G")
    idle()
    assertEquals(true, join.value)
    // Robolectric's WifiManager accepts the withdrawal without forgetting the suggestion.
    val left = call { module.disconnectFromWifi(it) }.also { idle() }
    assertEquals(true, left.value)
  }

  @Test
  fun `joins Android cannot make are refused with the reason`() {
    data class Row(val sdk: Int, val ssid: String, val password: String, val reason: String)
    for (row in listOf(
      Row(35, "Old-WEP", "abcde", "WEP networks can only be joined from the WiFi settings"),
      Row(28, "Vault-WPA3", "goldbars2024", "This network needs Android 10 or later"),
      Row(35, "Vault-5G", "", "This network needs a password"),
    )) {
      val join = connect(module(row.sdk), row.ssid, row.password)
      assertEquals(row.toString(), row.reason, join.error?.message)
    }
    assertNull(shadowOf(activity).nextStartedActivityForResult)
    assertEquals(emptySet<ConnectivityManager.NetworkCallback>(), shadowOf(connectivity).networkCallbacks)
  }

  @Test
  fun `a join refused before it starts leaves the one still waiting alone`() {
    val module = module()
    val first = connect(module, "Vault-5G", "goldbars2024")
    val refused = connect(module, "Old-WEP", "abcde")
    assertEquals("WEP networks can only be joined from the WiFi settings", refused.error?.message)
    assertEquals(0, first.answers)
    assertEquals(1, shadowOf(connectivity).networkCallbacks.size)
  }

  @Test
  fun `a new join ends the one still waiting`() {
    val module = module()
    val first = connect(module, "Vault-5G", "goldbars2024")
    connect(module, "Kelmora-Guest", "")
    assertEquals(false, first.value)
    assertEquals(1, shadowOf(connectivity).networkCallbacks.size)
  }

  @Test
  fun `the radio and leaving a network answer what Android allowed`() {
    data class Row(val sdk: Int, val owner: Boolean, val allowed: Boolean)
    for (row in listOf(Row(35, owner = false, allowed = false), Row(28, owner = false, allowed = true), Row(35, owner = true, allowed = true))) {
      if (row.owner) asOwner()
      val module = module(row.sdk)
      @Suppress("DEPRECATION")
      wifi.isWifiEnabled = true
      val off = call { module.setWifiEnabled(false, it) }
      assertEquals(row.toString(), row.allowed, off.value)
      assertEquals(row.toString(), !row.allowed, wifi.isWifiEnabled)
      if (!row.allowed) assertEquals(false, call { module.disconnectFromWifi(it) }.also { idle() }.value)
    }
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
    val module = module()
    val first = scan(module)
    val second = scan(module)
    assertEquals(0, first.answers + second.answers)
    resultsArrive()
    assertEquals(true to true, first.value to second.value)
  }

  @Test
  fun `a scan whose results do not come answers false after 10 seconds`() {
    quietScans()
    val scan = scan(module())
    later(Duration.ofSeconds(11))
    assertEquals(false, scan.value)
    val failed = scan(module())
    resultsArrive(updated = false)
    assertEquals(false, failed.value)
  }

  @Test
  fun `no more than four scans in two minutes, as Android allows`() {
    quietScans()
    // API 29: throttled, with no developer setting to read.
    val module = module(sdk = 29)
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
  fun `no scan without the location permission or with the Location switch off`() {
    shadowOf(application.getSystemService(Context.LOCATION_SERVICE) as LocationManager).setLocationEnabled(false)
    assertEquals(false, scan(module()).value)
    shadowOf(application.getSystemService(Context.LOCATION_SERVICE) as LocationManager).setLocationEnabled(true)
    shadowOf(application).denyPermissions(Manifest.permission.ACCESS_FINE_LOCATION)
    assertEquals(false, scan(module()).value)
  }

  @Test
  fun `a reload releases what the module holds`() {
    quietScans()
    val module = module()
    val join = connect(module, "Vault-5G", "goldbars2024")
    val scan = scan(module)
    module.invalidate()
    idle()
    assertEquals(false, join.value)
    assertEquals(false, scan.value)
    assertEquals(emptySet<ConnectivityManager.NetworkCallback>(), shadowOf(connectivity).networkCallbacks)
    assertTrue(shadowOf(application).registeredReceivers.none { it.intentFilter.hasAction(WifiManager.SCAN_RESULTS_AVAILABLE_ACTION) })
  }
}
