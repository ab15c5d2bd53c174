package com.kelmorastation.station

/** When a WiFi scan can run, and how many Android lets the launcher start. */
object ScanRules {
  enum class Readiness { READY, NO_PERMISSION, LOCATION_OFF }

  /**
   * Scan results are empty without the location permission (fine location
   * from API 29, coarse or fine before) and, from API 28, with the Location
   * switch off.
   */
  fun readiness(sdk: Int, fineGranted: Boolean, coarseGranted: Boolean, locationOn: Boolean): Readiness = when {
    sdk >= 29 && !fineGranted -> Readiness.NO_PERMISSION
    sdk < 29 && !fineGranted && !coarseGranted -> Readiness.NO_PERMISSION
    sdk >= 28 && !locationOn -> Readiness.LOCATION_OFF
    else -> Readiness.READY
  }

  /** Android's limit for an app in front from API 28: four scans in two minutes. */
  const val SCANS_PER_WINDOW = 4
  const val WINDOW_MS = 120_000L

  /**
   * The scans this launcher started, so it never asks for one that Android
   * would throttle (a throttled scan answers with the old results anyway).
   */
  class Budget {
    private val starts = ArrayDeque<Long>()

    /** True (and counted) when a scan may start at `now` (milliseconds of a monotonic clock). */
    fun tryStart(now: Long, isThrottled: Boolean): Boolean {
      while (starts.isNotEmpty() && now - starts.first() >= WINDOW_MS) starts.removeFirst()
      if (isThrottled && starts.size >= SCANS_PER_WINDOW) return false
      starts.addLast(now)
      return true
    }
  }

  /** Throttling applies from API 28, unless the developer options turned it off (readable from API 30). */
  fun isThrottled(sdk: Int, throttleSettingOn: Boolean?): Boolean = sdk >= 28 && throttleSettingOn != false
}
