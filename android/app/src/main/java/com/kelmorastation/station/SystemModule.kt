package com.kelmorastation.station

import android.Manifest
import android.annotation.SuppressLint
import android.app.admin.DevicePolicyManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageManager
import android.media.AudioManager
import android.os.BatteryManager
import android.os.Build
import android.os.Environment
import android.os.StatFs
import android.provider.Settings
import android.text.format.DateFormat
import android.view.WindowManager
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.UiThreadUtil
import java.util.Locale
import java.util.TimeZone

/** Volumes, brightness, battery, storage, identity, time settings and the station's mode. */
class SystemModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
  private val audio get() = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
  private val kiosk = StationKiosk(context)

  /** Keeps the process's time zone current and tells JavaScript when the time settings change. */
  private val timeSettings = object : BroadcastReceiver() {
    override fun onReceive(receiverContext: Context, intent: Intent) {
      if (intent.action == Intent.ACTION_TIMEZONE_CHANGED) TimeZone.setDefault(null)
      if (!context.hasActiveReactInstance()) return
      val map = Arguments.createMap()
      map.putString("timeZone", TimeZone.getDefault().id)
      map.putBoolean("is24HourFormat", DateFormat.is24HourFormat(context))
      context.emitDeviceEvent(TIME_SETTINGS_CHANGED, map)
    }
  }

  init {
    context.addLifecycleEventListener(kiosk)
    val filter = IntentFilter().apply {
      addAction(Intent.ACTION_TIMEZONE_CHANGED)
      addAction(Intent.ACTION_TIME_CHANGED)
    }
    // Both are protected broadcasts, sent by the system only.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      context.registerReceiver(timeSettings, filter, Context.RECEIVER_EXPORTED)
    } else {
      context.registerReceiver(timeSettings, filter)
    }
  }

  override fun getName() = "SystemModule"

  override fun invalidate() {
    context.removeLifecycleEventListener(kiosk)
    runCatching { context.unregisterReceiver(timeSettings) }
    super.invalidate()
  }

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
      present = intent.getBooleanExtra(BatteryManager.EXTRA_PRESENT, true),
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
    map.putString("serial", serial())
    map
  }

  @ReactMethod
  fun getScreenBrightness(promise: Promise) {
    UiThreadUtil.runOnUiThread {
      guard(promise) {
        val own = context.currentActivity?.window?.attributes?.screenBrightness ?: -1f
        if (own >= 0f) own.toDouble()
        else SystemRules.brightnessFromSetting(
          Settings.System.getInt(context.contentResolver, Settings.System.SCREEN_BRIGHTNESS, 128),
        )
      }
    }
  }

  /**
   * System-wide where the station allows it (the device owner's setting, or
   * WRITE_SETTINGS), so the level holds for every app; otherwise the
   * launcher's own window, seen at once but only while it is in front.
   */
  @ReactMethod
  fun setScreenBrightness(value: Double, promise: Promise) {
    UiThreadUtil.runOnUiThread {
      guard(promise) {
        val sdk = Build.VERSION.SDK_INT
        val owner = StationAdminReceiver.isDeviceOwner(context)
        when (SystemRules.brightnessPath(sdk, owner, Settings.System.canWrite(context))) {
          SystemRules.BrightnessPath.OWNER_SETTING -> {
            val policy = StationAdminReceiver.policy(context) ?: throw IllegalStateException("No device policy service")
            val admin = StationAdminReceiver.component(context)
            policy.setSystemSetting(admin, Settings.System.SCREEN_BRIGHTNESS_MODE, Settings.System.SCREEN_BRIGHTNESS_MODE_MANUAL.toString())
            policy.setSystemSetting(admin, Settings.System.SCREEN_BRIGHTNESS, SystemRules.brightnessSetting(value).toString())
            followSystemBrightness()
          }
          SystemRules.BrightnessPath.SYSTEM_SETTING -> {
            val resolver = context.contentResolver
            Settings.System.putInt(resolver, Settings.System.SCREEN_BRIGHTNESS_MODE, Settings.System.SCREEN_BRIGHTNESS_MODE_MANUAL)
            Settings.System.putInt(resolver, Settings.System.SCREEN_BRIGHTNESS, SystemRules.brightnessSetting(value))
            followSystemBrightness()
          }
          SystemRules.BrightnessPath.WINDOW -> {
            val window = context.currentActivity?.window ?: throw IllegalStateException("No window")
            val attributes = window.attributes
            attributes.screenBrightness = SystemRules.brightness(value)
            window.attributes = attributes
            true
          }
        }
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

  /**
   * Sets the station's time zone where the launcher may: as device owner
   * from API 28. False otherwise, and when Android keeps its automatic time
   * zone; an id Android does not know is refused.
   */
  @ReactMethod
  fun setTimeZone(zoneId: String, promise: Promise) = guard(promise) {
    require(zoneId in TimeZone.getAvailableIDs()) { "Unknown time zone: $zoneId" }
    val owner = StationAdminReceiver.isDeviceOwner(context)
    when (SystemRules.timeZonePath(Build.VERSION.SDK_INT, owner)) {
      SystemRules.TimeZonePath.OWNER_POLICY -> {
        val policy = StationAdminReceiver.policy(context) ?: throw IllegalStateException("No device policy service")
        policy.setTimeZone(StationAdminReceiver.component(context), zoneId)
      }
      SystemRules.TimeZonePath.NOT_ALLOWED -> false
    }
  }

  /** "deviceOwner" when the launcher is the station's device owner (kiosk mode), else "standard". */
  @ReactMethod
  fun getStationMode(promise: Promise) = guard(promise) { KioskRules.mode(StationAdminReceiver.isDeviceOwner(context)).word }

  private fun volume(stream: Int): Double =
    SystemRules.volumeFraction(audio.getStreamVolume(stream), audio.getStreamMaxVolume(stream))

  /** True only when the stream took the new volume. */
  private fun setVolume(stream: Int, value: Double): Boolean {
    val target = SystemRules.volumeIndex(value, audio.getStreamMaxVolume(stream))
    val refused = try {
      audio.setStreamVolume(stream, target, 0)
      false
    } catch (error: SecurityException) {
      // A change that would switch Do Not Disturb needs notification-policy access.
      true
    }
    return SystemRules.volumeTaken(audio.isVolumeFixed, refused, target, audio.getStreamVolume(stream))
  }

  /** The window drops its own level so the system-wide one shows. */
  private fun followSystemBrightness(): Boolean {
    context.currentActivity?.window?.let { window ->
      val attributes = window.attributes
      attributes.screenBrightness = WindowManager.LayoutParams.BRIGHTNESS_OVERRIDE_NONE
      window.attributes = attributes
    }
    return true
  }

  @SuppressLint("HardwareIds", "MissingPermission")
  private fun serial(): String {
    val sdk = Build.VERSION.SDK_INT
    val owner = StationAdminReceiver.isDeviceOwner(context)
    if (owner && sdk >= Build.VERSION_CODES.O) grantPhoneState()
    val granted = context.checkSelfPermission(Manifest.permission.READ_PHONE_STATE) == PackageManager.PERMISSION_GRANTED
    return when (SystemRules.serialSource(sdk, owner, granted)) {
      SystemRules.SerialSource.BUILD_FIELD -> legacySerial()
      SystemRules.SerialSource.GET_SERIAL -> runCatching { Build.getSerial() }.getOrDefault(UNKNOWN)
      SystemRules.SerialSource.UNKNOWN -> UNKNOWN
    }.ifEmpty { UNKNOWN }
  }

  // The field is the only reading before API 26.
  @Suppress("DEPRECATION")
  private fun legacySerial(): String = Build.SERIAL ?: UNKNOWN

  /** A device owner may grant itself the phone-state permission the serial needs. */
  private fun grantPhoneState() {
    runCatching {
      StationAdminReceiver.policy(context)?.setPermissionGrantState(
        StationAdminReceiver.component(context),
        context.packageName,
        Manifest.permission.READ_PHONE_STATE,
        DevicePolicyManager.PERMISSION_GRANT_STATE_GRANTED,
      )
    }
  }

  private inline fun guard(promise: Promise, body: () -> Any?) = promise.settle("SYSTEM_ERROR", body)

  companion object {
    const val TIME_SETTINGS_CHANGED = "SystemModule.timeSettingsChanged"
    private const val UNKNOWN = "unknown"
  }
}
