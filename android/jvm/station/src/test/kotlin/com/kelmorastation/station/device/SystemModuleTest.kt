package com.kelmorastation.station.device

import android.content.Context
import android.media.AudioManager
import android.provider.Settings
import com.kelmorastation.station.SystemModule
import com.kelmorastation.station.checkAll
import com.kelmorastation.station.expectEqual
import org.junit.Assert.assertEquals

import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

/** The system module on Robolectric's framework: real AudioManager and settings behind it. */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35])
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
  fun `without a window of its own the brightness is the system setting`() {
    Settings.System.putInt(context.contentResolver, Settings.System.SCREEN_BRIGHTNESS, 51)
    assertEquals(0.2, onMainThread { module.getScreenBrightness(it) }.value)
    val set = onMainThread { module.setScreenBrightness(0.8, it) }
    assertEquals("SYSTEM_ERROR", set.code)
    assertEquals("No window", set.error?.message)
  }
}
