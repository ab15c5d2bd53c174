package com.kelmorastation.station.device

import android.content.Context
import android.media.AudioManager
import android.provider.Settings
import com.kelmorastation.station.StationAdminReceiver
import com.kelmorastation.station.SystemModule
import com.kelmorastation.station.checkAll
import com.kelmorastation.station.expectEqual
import org.junit.Assert.assertEquals

import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config

/** The system module on Robolectric's frameworks of API 28 to 35: real AudioManager, settings and device policy behind it. */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [28, 29, 30, 33, 35])
class SystemModuleTest {
  private val context = reactContext()
  private val audio = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
  private val module = SystemModule(context)

  @Test
  fun `each volume is set on its own stream, limited and rounded to its steps, and read back`() {
    data class Row(val stream: Int, val fraction: Double, val index: Int)
    val music = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC)
    val ring = audio.getStreamMaxVolume(AudioManager.STREAM_RING)
    val notification = audio.getStreamMaxVolume(AudioManager.STREAM_NOTIFICATION)
    checkAll(
      listOf(
        Row(AudioManager.STREAM_MUSIC, 0.5, Math.round(music * 0.5).toInt()),
        Row(AudioManager.STREAM_MUSIC, 1.4, music),
        Row(AudioManager.STREAM_RING, -0.3, 0),
        Row(AudioManager.STREAM_RING, 1.0, ring),
        Row(AudioManager.STREAM_NOTIFICATION, 0.2, Math.round(notification * 0.2).toInt()),
      ),
    ) { row ->
      val max = audio.getStreamMaxVolume(row.stream)
      val set = call {
        when (row.stream) {
          AudioManager.STREAM_MUSIC -> module.setMediaVolume(row.fraction, it)
          AudioManager.STREAM_RING -> module.setRingerVolume(row.fraction, it)
          else -> module.setNotificationVolume(row.fraction, it)
        }
      }
      val read = call {
        when (row.stream) {
          AudioManager.STREAM_MUSIC -> module.getMediaVolume(it)
          AudioManager.STREAM_RING -> module.getRingerVolume(it)
          else -> module.getNotificationVolume(it)
        }
      }
      expectEqual(
        Triple(true, row.index, row.index.toDouble() / max),
        Triple(set.value, audio.getStreamVolume(row.stream), read.value),
      )
    }
  }

  @Test
  fun `a volume that is not a number is refused and changes nothing`() {
    audio.setStreamVolume(AudioManager.STREAM_MUSIC, 3, 0)
    val set = call { module.setMediaVolume(Double.NaN, it) }
    assertEquals("SYSTEM_ERROR", set.code)
    assertEquals(3, audio.getStreamVolume(AudioManager.STREAM_MUSIC))
  }

  @Test
  fun `with the right to write settings the brightness is set system-wide and read back from there`() {
    // Robolectric grants WRITE_SETTINGS access, as an owner who allowed it in Settings would.
    assertEquals(true, Settings.System.canWrite(context))
    Settings.System.putInt(context.contentResolver, Settings.System.SCREEN_BRIGHTNESS_MODE, Settings.System.SCREEN_BRIGHTNESS_MODE_AUTOMATIC)
    assertEquals(true, onMainThread { module.setScreenBrightness(0.8, it) }.value)
    assertEquals(204, Settings.System.getInt(context.contentResolver, Settings.System.SCREEN_BRIGHTNESS))
    assertEquals(
      Settings.System.SCREEN_BRIGHTNESS_MODE_MANUAL,
      Settings.System.getInt(context.contentResolver, Settings.System.SCREEN_BRIGHTNESS_MODE),
    )
    assertEquals(0.8, onMainThread { module.getScreenBrightness(it) }.value)
  }

  @Test
  fun `a station without a window of the launcher's reads the system setting`() {
    Settings.System.putInt(context.contentResolver, Settings.System.SCREEN_BRIGHTNESS, 51)
    assertEquals(0.2, onMainThread { module.getScreenBrightness(it) }.value)
  }

  @Test
  fun `the station mode says whether the launcher is the device owner`() {
    assertEquals("standard", call { module.getStationMode(it) }.value)
    shadowOf(StationAdminReceiver.policy(context)).setDeviceOwner(StationAdminReceiver.component(context))
    assertEquals("deviceOwner", call { module.getStationMode(it) }.value)
  }

  private fun asOwner() = shadowOf(StationAdminReceiver.policy(context)).setDeviceOwner(StationAdminReceiver.component(context))

  private val policyShadow get() = shadowOf(StationAdminReceiver.policy(context))

  @Test
  fun `the station's time zone is set as device owner, and only there`() {
    val before = policyShadow.timeZone
    assertEquals(false, call { module.setTimeZone("Europe/Berlin", it) }.value)
    assertEquals(before, policyShadow.timeZone)
    asOwner()
    assertEquals(true, call { module.setTimeZone("Europe/Berlin", it) }.value)
    assertEquals("Europe/Berlin", policyShadow.timeZone)
  }

  @Test
  @Config(sdk = [30, 33, 35])
  fun `while Android keeps its automatic time zone the choice is not applied`() {
    asOwner()
    StationAdminReceiver.policy(context)!!.setAutoTimeZoneEnabled(StationAdminReceiver.component(context), true)
    assertEquals(false, call { module.setTimeZone("Asia/Tokyo", it) }.value)
    assertEquals(false, policyShadow.timeZone == "Asia/Tokyo")
  }

  @Test
  fun `an id that names no time zone is refused, as device owner too`() {
    asOwner()
    for (zone in listOf("Mars/Olympus_Mons", "", "europe/berlin ")) {
      val set = call { module.setTimeZone(zone, it) }
      assertEquals(zone, "SYSTEM_ERROR" to "Unknown time zone: $zone", set.code to set.error?.message)
    }
    assertEquals(false, policyShadow.timeZone?.startsWith("Mars") == true)
  }
}
