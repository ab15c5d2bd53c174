package com.kelmorastation.station

import java.math.BigDecimal
import java.math.RoundingMode
import kotlin.math.roundToInt

/** What the system module decides, apart from the Android calls that feed it. */
object SystemRules {
  private const val MB = 1_000_000.0
  private const val GB = 1_000_000_000.0

  /**
   * "21.3 GB", "512 MB": the launcher's web build formats the same way, so
   * the rounding follows JavaScript's (Math.round, then toFixed on the exact
   * binary value) rather than Java's decimal formatting.
   */
  fun storageText(bytes: Long): String {
    if (bytes <= 0) return "0 GB"
    // Rounded first, so 999.6 MB reads "1.0 GB" rather than "1000 MB".
    val megabytes = Math.round(bytes / MB)
    if (megabytes < 1000) return "$megabytes MB"
    return BigDecimal(bytes / GB).setScale(1, RoundingMode.HALF_UP).toPlainString() + " GB"
  }

  fun usedPercentage(total: Long, available: Long): Int =
    if (total > 0) ((total - available) * 100.0 / total).roundToInt().coerceIn(0, 100) else 0

  /** A stream's volume index for a fraction of its range; out-of-range fractions are limited first. */
  fun volumeIndex(fraction: Double, maxIndex: Int): Int {
    require(!fraction.isNaN()) { "Volume is not a number" }
    return (fraction.coerceIn(0.0, 1.0) * maxIndex.coerceAtLeast(0)).roundToInt()
  }

  fun volumeFraction(index: Int, maxIndex: Int): Double =
    if (maxIndex <= 0) 0.0 else index.coerceIn(0, maxIndex).toDouble() / maxIndex

  /** A window brightness between 0 (darkest) and 1 (full). */
  fun brightness(fraction: Double): Float {
    require(!fraction.isNaN()) { "Brightness is not a number" }
    return fraction.coerceIn(0.0, 1.0).toFloat()
  }

  /** The system brightness setting (0 to 255) as a fraction. */
  fun brightnessFromSetting(setting: Int): Double = setting.coerceIn(0, 255) / 255.0

  /** Battery status constants of android.os.BatteryManager. */
  const val STATUS_UNKNOWN = 1
  const val STATUS_CHARGING = 2
  const val STATUS_DISCHARGING = 3
  const val STATUS_NOT_CHARGING = 4
  const val STATUS_FULL = 5

  data class Battery(
    val level: Int,
    val isCharging: Boolean,
    val isPlugged: Boolean,
    val temperature: Double,
    val status: String,
  )

  /**
   * The launcher's battery record from the extras of ACTION_BATTERY_CHANGED.
   * A station without a battery runs on mains power: it reads full and
   * plugged in, with the status "no battery", never an empty battery.
   */
  fun battery(level: Int, scale: Int, status: Int, plugged: Int, temperatureTenths: Int, present: Boolean = true): Battery =
    if (!present) {
      Battery(level = 100, isCharging = false, isPlugged = true, temperature = temperatureTenths / 10.0, status = "no battery")
    } else Battery(
      level = if (level < 0) 0 else (level * 100.0 / scale.coerceAtLeast(1)).roundToInt().coerceIn(0, 100),
      isCharging = status == STATUS_CHARGING,
      isPlugged = plugged != 0,
      temperature = temperatureTenths / 10.0,
      status = when (status) {
        STATUS_CHARGING -> "charging"
        STATUS_DISCHARGING -> "discharging"
        STATUS_FULL -> "full"
        STATUS_NOT_CHARGING -> "not charging"
        else -> "unknown"
      },
    )

  /** A volume change counts only when the stream took it: not on a fixed-volume device, not when refused. */
  fun volumeTaken(isVolumeFixed: Boolean, refused: Boolean, target: Int, readBack: Int): Boolean =
    !isVolumeFixed && !refused && readBack == target

  enum class BrightnessPath {
    /** DevicePolicyManager.setSystemSetting, a device owner's right from API 28. */
    OWNER_SETTING,

    /** Settings.System, with the WRITE_SETTINGS access the owner granted. */
    SYSTEM_SETTING,

    /** The launcher's own window only: undone when another app is in front. */
    WINDOW,
  }

  fun brightnessPath(sdk: Int, isDeviceOwner: Boolean, canWriteSettings: Boolean): BrightnessPath = when {
    isDeviceOwner && sdk >= 28 -> BrightnessPath.OWNER_SETTING
    canWriteSettings -> BrightnessPath.SYSTEM_SETTING
    else -> BrightnessPath.WINDOW
  }

  /** A fraction as the system brightness setting (0 to 255). */
  fun brightnessSetting(fraction: Double): Int = (brightness(fraction) * 255.0).roundToInt()

  enum class SerialSource { BUILD_FIELD, GET_SERIAL, UNKNOWN }

  /**
   * Build.SERIAL before API 26; then Build.getSerial() with READ_PHONE_STATE,
   * which from API 29 answers only a device owner.
   */
  fun serialSource(sdk: Int, isDeviceOwner: Boolean, hasPhoneStatePermission: Boolean): SerialSource = when {
    sdk < 26 -> SerialSource.BUILD_FIELD
    !hasPhoneStatePermission -> SerialSource.UNKNOWN
    sdk >= 29 && !isDeviceOwner -> SerialSource.UNKNOWN
    else -> SerialSource.GET_SERIAL
  }

  enum class TimeZonePath {
    /** DevicePolicyManager.setTimeZone, a device owner's right from API 28. */
    OWNER_POLICY,

    /** An ordinary app cannot set the system's time zone. */
    NOT_ALLOWED,
  }

  fun timeZonePath(sdk: Int, isDeviceOwner: Boolean): TimeZonePath =
    if (isDeviceOwner && sdk >= 28) TimeZonePath.OWNER_POLICY else TimeZonePath.NOT_ALLOWED
}
