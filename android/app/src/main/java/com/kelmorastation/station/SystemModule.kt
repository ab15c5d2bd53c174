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
    val battery = SystemRules.battery(
      level = intent.getIntExtra(BatteryManager.EXTRA_LEVEL, -1),
      scale = intent.getIntExtra(BatteryManager.EXTRA_SCALE, 100),
      status = intent.getIntExtra(BatteryManager.EXTRA_STATUS, BatteryManager.BATTERY_STATUS_UNKNOWN),
      plugged = intent.getIntExtra(BatteryManager.EXTRA_PLUGGED, 0),
      temperatureTenths = intent.getIntExtra(BatteryManager.EXTRA_TEMPERATURE, 0),
    )
    val map = Arguments.createMap()
    map.putInt("level", battery.level)
    map.putBoolean("isCharging", battery.isCharging)
    map.putBoolean("isPlugged", battery.isPlugged)
    map.putDouble("temperature", battery.temperature)
    map.putString("status", battery.status)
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
    map.putString("totalFormatted", SystemRules.storageText(total))
    map.putString("availableFormatted", SystemRules.storageText(available))
    map.putString("usedFormatted", SystemRules.storageText(used))
    map.putDouble("usedPercentage", SystemRules.usedPercentage(total, available).toDouble())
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
        val window = context.currentActivity?.window
        val own = window?.attributes?.screenBrightness ?: -1f
        if (own >= 0f) own.toDouble()
        else SystemRules.brightnessFromSetting(
          Settings.System.getInt(context.contentResolver, Settings.System.SCREEN_BRIGHTNESS, 128),
        )
      }
    }
  }

  /** Sets the launcher window's brightness: seen at once, no system permission needed. */
  @ReactMethod
  fun setScreenBrightness(value: Double, promise: Promise) {
    UiThreadUtil.runOnUiThread {
      guard(promise) {
        val window = context.currentActivity?.window ?: throw IllegalStateException("No window")
        val attributes = window.attributes
        attributes.screenBrightness = SystemRules.brightness(value)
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

  private fun volume(stream: Int): Double =
    SystemRules.volumeFraction(audio.getStreamVolume(stream), audio.getStreamMaxVolume(stream))

  private fun setVolume(stream: Int, value: Double): Boolean {
    audio.setStreamVolume(stream, SystemRules.volumeIndex(value, audio.getStreamMaxVolume(stream)), 0)
    return true
  }

  private inline fun guard(promise: Promise, body: () -> Any?) {
    try {
      promise.resolve(body())
    } catch (error: Exception) {
      promise.reject("SYSTEM_ERROR", error)
    }
  }
}
