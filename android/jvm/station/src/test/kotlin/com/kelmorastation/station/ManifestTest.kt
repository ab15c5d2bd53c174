package com.kelmorastation.station

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.w3c.dom.Element
import java.io.File
import javax.xml.parsers.DocumentBuilderFactory

/** The app's manifest against what the modules' code asks of Android. */
class ManifestTest {
  private val main = File(System.getProperty("kelmora.android.main") ?: error("kelmora.android.main is not set"))
  private val manifest = DocumentBuilderFactory.newInstance()
    .apply { isNamespaceAware = true }
    .newDocumentBuilder()
    .parse(File(main, "AndroidManifest.xml"))
    .documentElement

  private fun elements(tag: String): List<Element> {
    val nodes = manifest.getElementsByTagName(tag)
    return (0 until nodes.length).map { nodes.item(it) as Element }
  }

  private fun Element.android(name: String): String = getAttributeNS(ANDROID, name)

  private val declared = elements("uses-permission").map { it.android("name").removePrefix("android.permission.") }.toSet()

  private fun withoutComments(text: String) = text
    .replace(Regex("/\\*.*?\\*/", RegexOption.DOT_MATCHES_ALL), "")
    .replace(Regex("//[^\n]*"), "")

  private val sources = File(main, "java/com/kelmorastation/station").listFiles { file -> file.extension == "kt" }!!
    .sortedBy { it.name }
    .map { withoutComments(it.readText()) }

  /** The station modules' Kotlin, without comments, so that a mention is not taken for a call. */
  private val code: String = sources.joinToString("\n")

  /**
   * Every call the modules make on an Android service, by the name of the
   * variable that holds it, with the permissions it needs on some API level
   * the app runs on (24 to 36); an empty list for calls that need none. A
   * call missing here fails the test, so no new call slips past the manifest.
   */
  private val serviceCalls: Map<String, List<String>> = mapOf(
    "wifi.scanResults" to listOf("ACCESS_WIFI_STATE", "ACCESS_FINE_LOCATION"),
    "wifi.startScan" to listOf("CHANGE_WIFI_STATE", "ACCESS_FINE_LOCATION"),
    "wifi.connectionInfo" to listOf("ACCESS_WIFI_STATE"),
    "wifi.isWifiEnabled" to listOf("ACCESS_WIFI_STATE"),
    "wifi.isScanThrottleEnabled" to listOf("ACCESS_WIFI_STATE"),
    // A device owner reads them from API 29 only with fine location.
    "wifi.configuredNetworks" to listOf("ACCESS_WIFI_STATE", "ACCESS_FINE_LOCATION"),
    "wifi.addNetwork" to listOf("CHANGE_WIFI_STATE"),
    "wifi.enableNetwork" to listOf("CHANGE_WIFI_STATE"),
    "wifi.disableNetwork" to listOf("CHANGE_WIFI_STATE"),
    "wifi.removeNetwork" to listOf("CHANGE_WIFI_STATE"),
    "wifi.saveConfiguration" to listOf("CHANGE_WIFI_STATE"),
    "wifi.reconnect" to listOf("CHANGE_WIFI_STATE"),
    "wifi.disconnect" to listOf("CHANGE_WIFI_STATE"),
    "wifi.setWifiEnabled" to listOf("CHANGE_WIFI_STATE"),
    "wifi.addNetworkSuggestions" to listOf("CHANGE_WIFI_STATE"),
    "wifi.removeNetworkSuggestions" to listOf("CHANGE_WIFI_STATE"),
    "wifi.calculateSignalLevel" to emptyList(),
    "wifi.maxSignalLevel" to emptyList(),
    "connectivity.activeNetwork" to listOf("ACCESS_NETWORK_STATE"),
    "connectivity.getNetworkCapabilities" to listOf("ACCESS_NETWORK_STATE"),
    "connectivity.registerNetworkCallback" to listOf("ACCESS_NETWORK_STATE"),
    "connectivity.unregisterNetworkCallback" to emptyList(),
    "location.isLocationEnabled" to emptyList(),
    "location.isProviderEnabled" to emptyList(),
    "audio.getStreamVolume" to emptyList(),
    "audio.getStreamMaxVolume" to emptyList(),
    "audio.isVolumeFixed" to emptyList(),
    // A ring or notification volume that switches Do Not Disturb needs the owner's grant of DND access.
    "audio.setStreamVolume" to listOf("ACCESS_NOTIFICATION_POLICY"),
    "installer.createSession" to listOf("REQUEST_INSTALL_PACKAGES"),
    "installer.openSession" to listOf("REQUEST_INSTALL_PACKAGES"),
    "installer.abandonSession" to emptyList(),
    "session.openWrite" to emptyList(),
    "session.fsync" to emptyList(),
    "session.commit" to listOf("REQUEST_INSTALL_PACKAGES"),
    "params.setAppPackageName" to emptyList(),
    // Without it Android asks the owner to confirm every update.
    "params.setRequireUserAction" to listOf("UPDATE_PACKAGES_WITHOUT_USER_ACTION"),
    "activities.lockTaskModeState" to emptyList(),
    // The device owner's own rights: no permission.
    "policy.addPersistentPreferredActivity" to emptyList(),
    "policy.getLockTaskPackages" to emptyList(),
    "policy.isLockTaskPermitted" to emptyList(),
    "policy.setLockTaskPackages" to emptyList(),
    "policy.setLockTaskFeatures" to emptyList(),
    "policy.setKeyguardDisabled" to emptyList(),
    "policy.setStatusBarDisabled" to emptyList(),
    "policy.setSystemSetting" to emptyList(),
    "policy.setTimeZone" to emptyList(),
  )

  /** The service calls of the files that hold an Android service. */
  private val calls: Set<String> = sources
    .filter { it.contains("getSystemService(") || it.contains(".packageInstaller") }
    .flatMap { source ->
      Regex("(?<![.\\w])(wifi|connectivity|location|audio|installer|session|params|activities|policy)\\.([a-z]\\w*)")
        .findAll(source).map { it.value }
    }
    .toSet()

  /** Other calls and the permissions they need. */
  private val needs: List<Pair<Regex, List<String>>> = listOf(
    Regex("\\bpackageInstaller\\b|PackageInstaller\\.SessionParams|canRequestPackageInstalls\\(") to listOf("REQUEST_INSTALL_PACKAGES"),
    Regex("\\bopenConnection\\(") to listOf("INTERNET"),
    Regex("isNotificationPolicyAccessGranted|ACTION_NOTIFICATION_POLICY_ACCESS_SETTINGS") to listOf("ACCESS_NOTIFICATION_POLICY"),
    Regex("Settings\\.System\\.put(Int|String)\\(") to listOf("WRITE_SETTINGS"),
    Regex("Build\\.getSerial\\(") to listOf("READ_PHONE_STATE"),
    Regex("ACTION_BOOT_COMPLETED") to listOf("RECEIVE_BOOT_COMPLETED"),
  )

  @Test
  fun `every call on an Android service is listed with the permissions it needs`() {
    // Scanning, joining, the installer and the kiosk are the modules' core: the scan must find them.
    assertTrue(calls.containsAll(listOf("wifi.startScan", "wifi.addNetwork", "installer.createSession", "policy.setLockTaskPackages")))
    assertEquals("calls to list", emptySet<String>(), calls - serviceCalls.keys)
    assertEquals("listed but no longer called", emptySet<String>(), serviceCalls.keys - calls)
  }

  @Test
  fun `every permission the modules' calls need is declared`() {
    val required = (
      calls.flatMap { serviceCalls[it].orEmpty() } +
        needs.filter { (call, _) -> call.containsMatchIn(code) }.flatMap { it.second }
      ).toSortedSet()
    assertTrue(required.containsAll(listOf("ACCESS_FINE_LOCATION", "CHANGE_WIFI_STATE", "REQUEST_INSTALL_PACKAGES", "UPDATE_PACKAGES_WITHOUT_USER_ACTION")))
    assertEquals("missing from the manifest", emptySet<String>(), required - declared)
  }

  @Test
  fun `the settings pages the modules resolve are declared as queries, so Android 11 and later show them`() {
    val known = mapOf("ACTION_WIFI_SETTINGS" to android.provider.Settings.ACTION_WIFI_SETTINGS)
    val resolved = Regex("openSettingsPage\\(Intent\\(Settings\\.(\\w+)\\)\\)").findAll(code).map { it.groupValues[1] }.toSet()
    assertTrue("the WiFi settings are resolved before they open", "ACTION_WIFI_SETTINGS" in resolved)
    assertEquals("actions to add to this test", emptySet<String>(), resolved - known.keys)
    val queried = elements("queries").flatMap { query ->
      val actions = query.getElementsByTagName("action")
      (0 until actions.length).map { (actions.item(it) as Element).android("name") }
    }.toSet()
    assertEquals(emptySet<String>(), resolved.map { known.getValue(it) }.toSet() - queried)
  }

  @Test
  fun `a restarted launcher comes back in lock task where the device owner allows it`() {
    val launcher = elements("activity").single { it.android("name") == ".MainActivity" }
    assertEquals("if_whitelisted", launcher.android("lockTaskMode"))
  }

  @Test
  fun `fine location comes with coarse location, as Android 12 and later ask for both`() {
    if ("ACCESS_FINE_LOCATION" in declared) assertTrue("ACCESS_COARSE_LOCATION" in declared)
  }

  @Test
  fun `the launcher is the HOME activity and can be chosen as the default`() {
    val home = elements("activity").filter { activity ->
      val filters = activity.getElementsByTagName("intent-filter")
      (0 until filters.length).any { index ->
        val filter = filters.item(index) as Element
        val names = (0 until filter.childNodes.length)
          .mapNotNull { filter.childNodes.item(it) as? Element }
          .map { it.tagName to it.android("name") }
          .toSet()
        names.containsAll(
          listOf(
            "action" to "android.intent.action.MAIN",
            "category" to "android.intent.category.HOME",
            "category" to "android.intent.category.DEFAULT",
          ),
        )
      }
    }
    assertEquals(listOf(".MainActivity"), home.map { it.android("name") })
    assertEquals("true", home.single().android("exported"))
  }

  @Test
  fun `the installer hand-over has what it needs`() {
    val providers = elements("provider").map { it.android("name") to it.android("authorities") }
    if (Regex("\\bFileProvider\\b").containsMatchIn(code)) {
      assertTrue("a FileProvider is used but not declared", providers.any { it.first.endsWith("FileProvider") })
    } else {
      // A session hands the bytes over itself: nothing to share through a provider.
      assertTrue(Regex("\\bpackageInstaller\\b").containsMatchIn(code))
      assertEquals(emptyList<Pair<String, String>>(), providers.filter { it.first.endsWith("FileProvider") })
    }
  }

  @Test
  fun `the device-admin receiver is declared as Android needs it to become device owner`() {
    val admins = Regex("class\\s+(\\w+)\\s*:\\s*DeviceAdminReceiver\\(").findAll(code).map { it.groupValues[1] }.toList()
    assertEquals(listOf("StationAdminReceiver"), admins)
    val receiver = elements("receiver").single { it.android("name") == ".station.StationAdminReceiver" }
    assertEquals("android.permission.BIND_DEVICE_ADMIN", receiver.android("permission"))
    assertEquals("true", receiver.android("exported"))
    val meta = receiver.getElementsByTagName("meta-data").item(0) as Element
    assertEquals("android.app.device_admin", meta.android("name"))
    val resource = meta.android("resource").removePrefix("@xml/")
    val policies = DocumentBuilderFactory.newInstance().newDocumentBuilder().parse(File(main, "res/xml/$resource.xml"))
    assertEquals("device-admin", policies.documentElement.tagName)
    val actions = receiver.getElementsByTagName("action")
    assertEquals("android.app.action.DEVICE_ADMIN_ENABLED", (actions.item(0) as Element).android("name"))
  }

  @Test
  fun `every component the manifest names exists`() {
    val packageName = "com.kelmorastation"
    val names = listOf("application", "activity", "receiver", "service", "provider").flatMap { tag ->
      elements(tag).map { it.android("name") }
    }
    val missing = names.filter { name ->
      val qualified = if (name.startsWith(".")) packageName + name else name
      !File(main, "java/" + qualified.replace('.', '/') + ".kt").exists()
    }
    assertEquals(emptyList<String>(), missing)
  }

  companion object {
    private const val ANDROID = "http://schemas.android.com/apk/res/android"
  }
}
