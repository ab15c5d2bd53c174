package com.kelmorastation.station

import android.os.BatteryManager
import com.kelmorastation.station.SystemRules.Battery
import org.junit.Assert.assertEquals
import org.junit.Assert.assertThrows
import org.junit.Test

class SystemRulesTest {
  @Test
  fun `storage texts follow the shared table`() {
    checkAll(Cases.objects(Cases.json("storageText.json").getAsJsonArray("cases"))) { case ->
      expectEqual(case.get("text").asString, SystemRules.storageText(case.get("bytes").asLong))
    }
  }

  @Test
  fun `used share is a whole percentage of the capacity`() {
    checkAll(
      listOf(
        Triple(64_000_000_000L, 42_700_000_000L, 33),
        Triple(100L, 0L, 100),
        Triple(100L, 100L, 0),
        Triple(1_000L, 995L, 1),
        Triple(0L, 0L, 0),
        Triple(100L, 150L, 0),
      ),
    ) { (total, available, percent) -> expectEqual(percent, SystemRules.usedPercentage(total, available)) }
  }

  @Test
  fun `the rules use Android's own battery status numbers`() {
    assertEquals(
      listOf(
        BatteryManager.BATTERY_STATUS_UNKNOWN,
        BatteryManager.BATTERY_STATUS_CHARGING,
        BatteryManager.BATTERY_STATUS_DISCHARGING,
        BatteryManager.BATTERY_STATUS_NOT_CHARGING,
        BatteryManager.BATTERY_STATUS_FULL,
      ),
      listOf(
        SystemRules.STATUS_UNKNOWN,
        SystemRules.STATUS_CHARGING,
        SystemRules.STATUS_DISCHARGING,
        SystemRules.STATUS_NOT_CHARGING,
        SystemRules.STATUS_FULL,
      ),
    )
  }

  @Test
  fun `battery extras become the launcher's battery record`() {
    data class Extras(
      val level: Int,
      val scale: Int,
      val status: Int,
      val plugged: Int,
      val tenths: Int,
      val present: Boolean = true,
    )
    checkAll(
      listOf(
        Extras(80, 100, SystemRules.STATUS_DISCHARGING, 0, 312) to Battery(80, false, false, 31.2, "discharging"),
        Extras(45, 50, SystemRules.STATUS_CHARGING, BatteryManager.BATTERY_PLUGGED_AC, 250) to
          Battery(90, true, true, 25.0, "charging"),
        Extras(100, 100, SystemRules.STATUS_FULL, BatteryManager.BATTERY_PLUGGED_USB, 300) to
          Battery(100, false, true, 30.0, "full"),
        Extras(60, 100, SystemRules.STATUS_NOT_CHARGING, BatteryManager.BATTERY_PLUGGED_WIRELESS, 0) to
          Battery(60, false, true, 0.0, "not charging"),
        Extras(1, 3, SystemRules.STATUS_UNKNOWN, 0, -55) to Battery(33, false, false, -5.5, "unknown"),
        Extras(2, 3, 99, 0, 0) to Battery(67, false, false, 0.0, "unknown"),
        Extras(150, 100, SystemRules.STATUS_FULL, 1, 0) to Battery(100, false, true, 0.0, "full"),
        Extras(50, 0, SystemRules.STATUS_DISCHARGING, 0, 0) to Battery(100, false, false, 0.0, "discharging"),
        Extras(-1, 100, SystemRules.STATUS_UNKNOWN, 0, 0) to Battery(0, false, false, 0.0, "unknown"),
        // A station on mains power without a battery: not an empty one.
        Extras(0, 100, SystemRules.STATUS_UNKNOWN, BatteryManager.BATTERY_PLUGGED_AC, 0, present = false) to
          Battery(100, false, true, 0.0, "no battery"),
        Extras(-1, -1, SystemRules.STATUS_UNKNOWN, 0, 0, present = false) to Battery(100, false, true, 0.0, "no battery"),
      ),
    ) { (extras, battery) ->
      expectEqual(
        battery,
        SystemRules.battery(extras.level, extras.scale, extras.status, extras.plugged, extras.tenths, extras.present),
      )
    }
  }

  @Test
  fun `volume fractions are limited to 0 to 1 and rounded to the stream's steps`() {
    checkAll(
      listOf(
        Triple(0.0, 15, 0),
        Triple(1.0, 15, 15),
        Triple(0.5, 15, 8),
        Triple(0.5, 7, 4),
        Triple(0.33, 7, 2),
        Triple(-0.2, 15, 0),
        Triple(1.7, 15, 15),
        Triple(Double.POSITIVE_INFINITY, 15, 15),
        Triple(0.5, 0, 0),
      ),
    ) { (fraction, max, index) -> expectEqual(index, SystemRules.volumeIndex(fraction, max)) }
    assertThrows(IllegalArgumentException::class.java) { SystemRules.volumeIndex(Double.NaN, 15) }
  }

  @Test
  fun `volume steps read back as fractions`() {
    checkAll(
      listOf(Triple(0, 15, 0.0), Triple(15, 15, 1.0), Triple(3, 6, 0.5), Triple(20, 15, 1.0), Triple(3, 0, 0.0)),
    ) { (index, max, fraction) -> expectEqual(fraction, SystemRules.volumeFraction(index, max)) }
  }

  @Test
  fun `brightness is limited to 0 to 1 and the system setting read on its 0 to 255 scale`() {
    checkAll(listOf(0.0 to 0f, 0.42 to 0.42f, 1.0 to 1f, -1.0 to 0f, 3.0 to 1f)) { (fraction, window) ->
      expectEqual(window, SystemRules.brightness(fraction))
    }
    assertThrows(IllegalArgumentException::class.java) { SystemRules.brightness(Double.NaN) }
    checkAll(listOf(0 to 0.0, 255 to 1.0, 51 to 0.2, 300 to 1.0, -4 to 0.0)) { (setting, fraction) ->
      expectEqual(fraction, SystemRules.brightnessFromSetting(setting))
    }
  }

  @Test
  fun `a volume change counts only when the stream really took it`() {
    data class Row(val fixed: Boolean, val refused: Boolean, val target: Int, val readBack: Int, val taken: Boolean)
    checkAll(
      listOf(
        Row(fixed = false, refused = false, target = 8, readBack = 8, taken = true),
        // Do Not Disturb: Android refuses a change that would switch it without policy access.
        Row(fixed = false, refused = true, target = 0, readBack = 5, taken = false),
        // A fixed-volume device ignores the call.
        Row(fixed = true, refused = false, target = 8, readBack = 15, taken = false),
        Row(fixed = false, refused = false, target = 8, readBack = 0, taken = false),
      ),
    ) { row -> expectEqual(row.taken, SystemRules.volumeTaken(row.fixed, row.refused, row.target, row.readBack)) }
  }

  @Test
  fun `brightness goes system-wide through the owner's rights or the settings permission, else the window only`() {
    data class Row(val sdk: Int, val owner: Boolean, val canWrite: Boolean, val path: SystemRules.BrightnessPath)
    checkAll(
      listOf(
        Row(36, owner = true, canWrite = false, SystemRules.BrightnessPath.OWNER_SETTING),
        Row(28, owner = true, canWrite = false, SystemRules.BrightnessPath.OWNER_SETTING),
        Row(27, owner = true, canWrite = false, SystemRules.BrightnessPath.WINDOW),
        Row(27, owner = true, canWrite = true, SystemRules.BrightnessPath.SYSTEM_SETTING),
        Row(36, owner = false, canWrite = true, SystemRules.BrightnessPath.SYSTEM_SETTING),
        Row(24, owner = false, canWrite = true, SystemRules.BrightnessPath.SYSTEM_SETTING),
        Row(36, owner = false, canWrite = false, SystemRules.BrightnessPath.WINDOW),
      ),
    ) { row -> expectEqual(row.path, SystemRules.brightnessPath(row.sdk, row.owner, row.canWrite)) }
    checkAll(listOf(0.0 to 0, 1.0 to 255, 0.5 to 128, 2.0 to 255, -1.0 to 0)) { (fraction, setting) ->
      expectEqual(setting, SystemRules.brightnessSetting(fraction))
    }
  }

  @Test
  fun `the serial is read only where Android gives it`() {
    data class Row(val sdk: Int, val owner: Boolean, val permission: Boolean, val source: SystemRules.SerialSource)
    checkAll(
      listOf(
        Row(24, owner = false, permission = false, SystemRules.SerialSource.BUILD_FIELD),
        Row(25, owner = true, permission = true, SystemRules.SerialSource.BUILD_FIELD),
        Row(26, owner = false, permission = false, SystemRules.SerialSource.UNKNOWN),
        Row(26, owner = false, permission = true, SystemRules.SerialSource.GET_SERIAL),
        Row(28, owner = false, permission = true, SystemRules.SerialSource.GET_SERIAL),
        Row(29, owner = false, permission = true, SystemRules.SerialSource.UNKNOWN),
        Row(29, owner = true, permission = false, SystemRules.SerialSource.UNKNOWN),
        Row(29, owner = true, permission = true, SystemRules.SerialSource.GET_SERIAL),
        Row(36, owner = true, permission = true, SystemRules.SerialSource.GET_SERIAL),
      ),
    ) { row -> expectEqual(row.source, SystemRules.serialSource(row.sdk, row.owner, row.permission)) }
  }

  @Test
  fun `the time zone is set only by a device owner, from API 28`() {
    checkAll(
      listOf(
        Triple(28, true, SystemRules.TimeZonePath.OWNER_POLICY),
        Triple(36, true, SystemRules.TimeZonePath.OWNER_POLICY),
        Triple(27, true, SystemRules.TimeZonePath.NOT_ALLOWED),
        Triple(24, true, SystemRules.TimeZonePath.NOT_ALLOWED),
        Triple(36, false, SystemRules.TimeZonePath.NOT_ALLOWED),
        Triple(28, false, SystemRules.TimeZonePath.NOT_ALLOWED),
      ),
    ) { (sdk, owner, path) -> expectEqual(path, SystemRules.timeZonePath(sdk, owner)) }
  }
}
