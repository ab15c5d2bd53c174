package com.kelmorastation.station.device

import android.content.Context
import android.net.ConnectivityManager
import com.kelmorastation.station.WifiModule
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.shadows.ShadowNetwork

/** The WiFi module's join through Android's network request, on Robolectric's framework. */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35])
class WifiModuleTest {
  private val context = reactContext()
  private val connectivity = context.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
  private val module = WifiModule(context)

  init {
    // No network of any kind before the join.
    shadowOf(connectivity).setActiveNetworkInfo(null)
  }

  private fun request(): ConnectivityManager.NetworkCallback = shadowOf(connectivity).networkCallbacks.single()

  @Test
  fun `a join waiting for the owner's approval is not a connection`() {
    val join = call { module.connectToWifi("Vault-5G", "goldbars2024", it) }
    assertEquals(0, join.answers)
    assertEquals(false, call { module.isWifiConnected(it) }.value)
  }

  @Test
  fun `a join answers true once the network is up, and the device then counts as connected`() {
    val join = call { module.connectToWifi("Vault-5G", "goldbars2024", it) }
    request().onAvailable(ShadowNetwork.newInstance(7))
    assertEquals(true, join.value)
    assertEquals(1, join.answers)
    assertEquals(true, call { module.isWifiConnected(it) }.value)
    assertEquals(7, connectivity.boundNetworkForProcess?.let { shadowOf(it).netId })
  }

  @Test
  fun `a join the owner declines answers false and leaves nothing to disconnect`() {
    val join = call { module.connectToWifi("Vault-5G", "wrong", it) }
    val callback = request()
    callback.onUnavailable()
    connectivity.unregisterNetworkCallback(callback)
    assertEquals(false, join.value)
    assertEquals(false, call { module.isWifiConnected(it) }.value)
    val disconnect = call { module.disconnectFromWifi(it) }
    assertNull(disconnect.error)
  }

  @Test
  fun `leaving a joined network releases the request and the process binding`() {
    call { module.connectToWifi("Vault-5G", "goldbars2024", it) }
    request().onAvailable(ShadowNetwork.newInstance(7))
    assertEquals(true, call { module.disconnectFromWifi(it) }.value)
    assertEquals(emptySet<ConnectivityManager.NetworkCallback>(), shadowOf(connectivity).networkCallbacks)
    assertNull(connectivity.boundNetworkForProcess)
    assertEquals(false, call { module.isWifiConnected(it) }.value)
  }

  @Test
  fun `a second join replaces the first request`() {
    call { module.connectToWifi("Vault-5G", "goldbars2024", it) }
    val first = request()
    call { module.connectToWifi("Kelmora-Guest", "", it) }
    assert(first !in shadowOf(connectivity).networkCallbacks)
    assertEquals(1, shadowOf(connectivity).networkCallbacks.size)
  }
}
