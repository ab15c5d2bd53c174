package com.kelmorastation.station

import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.AudioManager
import android.os.BatteryManager
import android.os.Build
import android.os.Environment
import android.os.StatFs
import android.provider.Settings
import android.text.format.DateFormat
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.UiThreadUtil
import java.util.Locale
import java.util.TimeZone
import kotlin.math.roundToInt

/** Volumes, brightness, battery, storage, identity and time settings. */
class SystemModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
  private val audio get() = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager

  override fun getName() = "SystemModule"

  @ReactMethod fun getMediaVolume(promise: Promise) = guard(promise) { volume(AudioManager.STREAM_MUSIC) }
  @ReactMethod fun setMediaVolume(value: Double, promise: Promise) = guard(promise) { setVolume(AudioManager.STREAM_MUSIC, value) }
  @ReactMethod fun getRingerVolume(promise: Promise) = guard(promise) { volume(AudioManager.STREAM_RING) }
  @ReactMethod fun setRingerVolume(value: Double, promise: Promise) = guard(promise) { setVolume(AudioManager.STREAM_RING, value) }
  @ReactMethod fun getNotificationVolume(promise: Promise) = guard(promise) { volume(AudioManager.STREAM_NOTIFICATION) }
  @ReactMethod fun setNotificationVolume(value: Double, promise: Promise) =
    guard(promise) { setVolume(AudioManager.STREAM_NOTIFICATION, value) }

  @ReactMethod
  fun getBatteryInfo(promise: Promise) = guard(promise) {
    val intent = context.registerReceiver(null, IntentFilter(Intent.ACTION_BATTERY_CHANGED))
      ?: throw IllegalStateException("No battery reading")
    val level = intent.getIntExtra(BatteryManager.EXTRA_LEVEL, -1)
    val scale = intent.getIntExtra(BatteryManager.EXTRA_SCALE, 100).coerceAtLeast(1)
    val status = intent.getIntExtra(BatteryManager.EXTRA_STATUS, BatteryManager.BATTERY_STATUS_UNKNOWN)
    val plugged = intent.getIntExtra(BatteryManager.EXTRA_PLUGGED, 0)
    val map = Arguments.createMap()
    map.putInt("level", (level * 100.0 / scale).roundToInt().coerceIn(0, 100))
    map.putBoolean("isCharging", status == BatteryManager.BATTERY_STATUS_CHARGING)
    map.putBoolean("isPlugged", plugged != 0)
    map.putDouble("temperature", intent.getIntExtra(BatteryManager.EXTRA_TEMPERATURE, 0) / 10.0)
    map.putString(
      "status",
      when (status) {
        BatteryManager.BATTERY_STATUS_CHARGING -> "charging"
        BatteryManager.BATTERY_STATUS_DISCHARGING -> "discharging"
        BatteryManager.BATTERY_STATUS_FULL -> "full"
        BatteryManager.BATTERY_STATUS_NOT_CHARGING -> "not charging"
        else -> "unknown"
      },
    )
    map
  }

  @ReactMethod
  fun getStorageInfo(promise: Promise) = guard(promise) {
    val stat = StatFs(Environment.getDataDirectory().path)
    val total = stat.totalBytes
    val available = stat.availableBytes
    val used = total - available
    val map = Arguments.createMap()
    map.putDouble("totalBytes", total.toDouble())
    map.putDouble("availableBytes", available.toDouble())
    map.putDouble("usedBytes", used.toDouble())
    map.putString("totalFormatted", gigabytes(total))
    map.putString("availableFormatted", gigabytes(available))
    map.putString("usedFormatted", gigabytes(used))
    map.putDouble("usedPercentage", if (total > 0) (used * 100.0 / total).roundToInt().toDouble() else 0.0)
    map
  }

  @ReactMethod
  fun getDeviceInfo(promise: Promise) = guard(promise) {
    val map = Arguments.createMap()
    map.putString("manufacturer", Build.MANUFACTURER)
    map.putString("brand", Build.BRAND)
    map.putString("model", Build.MODEL)
    map.putString("device", Build.DEVICE)
    map.putString("product", Build.PRODUCT)
    map.putString("hardware", Build.HARDWARE)
    map.putInt("sdkInt", Build.VERSION.SDK_INT)
    map.putString("androidVersion", Build.VERSION.RELEASE)
    map.putString("buildId", Build.ID)
    // The hardware serial needs a privileged permission; the launcher does not ask for it.
    map.putString("serial", "unknown")
    map
  }

  @ReactMethod
  fun getScreenBrightness(promise: Promise) {
    UiThreadUtil.runOnUiThread {
      guard(promise) {
        val window = currentActivity?.window
        val own = window?.attributes?.screenBrightness ?: -1f
        if (own >= 0f) own.toDouble()
        else Settings.System.getInt(context.contentResolver, Settings.System.SCREEN_BRIGHTNESS, 128) / 255.0
      }
    }
  }

  /** Sets the launcher window's brightness: seen at once, no system permission needed. */
  @ReactMethod
  fun setScreenBrightness(value: Double, promise: Promise) {
    UiThreadUtil.runOnUiThread {
      guard(promise) {
        val window = currentActivity?.window ?: throw IllegalStateException("No window")
        val attributes = window.attributes
        attributes.screenBrightness = value.coerceIn(0.0, 1.0).toFloat()
        window.attributes = attributes
        true
      }
    }
  }

  @ReactMethod
  fun getTimeZone(promise: Promise) = guard(promise) {
    val zone = TimeZone.getDefault()
    val map = Arguments.createMap()
    map.putString("id", zone.id)
    map.putString("displayName", zone.getDisplayName(Locale.US))
    map.putInt("offsetMinutes", zone.getOffset(System.currentTimeMillis()) / 60_000)
    map
  }

  @ReactMethod fun is24HourFormat(promise: Promise) = guard(promise) { DateFormat.is24HourFormat(context) }

  private fun volume(stream: Int): Double {
    val max = audio.getStreamMaxVolume(stream).coerceAtLeast(1)
    return audio.getStreamVolume(stream).toDouble() / max
  }

  private fun setVolume(stream: Int, value: Double): Boolean {
    val max = audio.getStreamMaxVolume(stream)
    audio.setStreamVolume(stream, (value.coerceIn(0.0, 1.0) * max).roundToInt(), 0)
    return true
  }

  private fun gigabytes(bytes: Long): String = String.format(Locale.US, "%.1f GB", bytes / 1_000_000_000.0)

  private inline fun guard(promise: Promise, body: () -> Any?) {
    try {
      promise.resolve(body())
    } catch (error: Exception) {
      promise.reject("SYSTEM_ERROR", error)
    }
  }
}
