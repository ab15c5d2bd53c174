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

  /** The station modules' Kotlin, without comments, so that a mention is not taken for a call. */
  private val code: String = File(main, "java/com/kelmorastation/station").listFiles { file -> file.extension == "kt" }!!
    .sortedBy { it.name }
    .joinToString("\n") { it.readText() }
    .replace(Regex("/\\*.*?\\*/", RegexOption.DOT_MATCHES_ALL), "")
    .replace(Regex("//[^\n]*"), "")

  /** Android calls and the permissions each needs on some API level the app runs on (24 to 36). */
  private val needs: List<Pair<Regex, List<String>>> = listOf(
    Regex("\\.scanResults\\b|getScanResults\\(") to listOf("ACCESS_WIFI_STATE", "ACCESS_FINE_LOCATION"),
    Regex("\\bstartScan\\(") to listOf("CHANGE_WIFI_STATE", "ACCESS_FINE_LOCATION"),
    Regex("\\.connectionInfo\\b|\\.isWifiEnabled\\b|\\bconfiguredNetworks\\b") to listOf("ACCESS_WIFI_STATE"),
    Regex("\\b(addNetwork|updateNetwork|enableNetwork|removeNetwork|reconnect|setWifiEnabled|addNetworkSuggestions)\\(") to
      listOf("CHANGE_WIFI_STATE"),
    Regex("\\bwifi\\.disconnect\\(") to listOf("CHANGE_WIFI_STATE"),
    Regex("\\brequestNetwork\\(") to listOf("CHANGE_NETWORK_STATE"),
    Regex("\\.activeNetwork\\b|getNetworkCapabilities\\(|registerNetworkCallback\\(") to listOf("ACCESS_NETWORK_STATE"),
    Regex("\\bpackageInstaller\\b|PackageInstaller\\.SessionParams") to listOf("REQUEST_INSTALL_PACKAGES"),
    Regex("\\bopenConnection\\(") to listOf("INTERNET"),
    Regex("isNotificationPolicyAccessGranted|ACTION_NOTIFICATION_POLICY_ACCESS_SETTINGS") to listOf("ACCESS_NOTIFICATION_POLICY"),
    Regex("Settings\\.System\\.put(Int|String)\\(") to listOf("WRITE_SETTINGS"),
    Regex("Build\\.getSerial\\(") to listOf("READ_PHONE_STATE"),
    Regex("ACTION_BOOT_COMPLETED") to listOf("RECEIVE_BOOT_COMPLETED"),
  )

  @Test
  fun `every permission the modules' calls need is declared`() {
    val required = needs.filter { (call, _) -> call.containsMatchIn(code) }.flatMap { it.second }.toSortedSet()
    // Scanning, joining and installing are the modules' core: the table must find them.
    assertTrue(required.containsAll(listOf("ACCESS_FINE_LOCATION", "CHANGE_WIFI_STATE", "REQUEST_INSTALL_PACKAGES")))
    assertEquals("missing from the manifest", emptySet<String>(), required - declared)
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
