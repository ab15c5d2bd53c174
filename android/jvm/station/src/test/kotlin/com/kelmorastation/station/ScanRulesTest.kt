package com.kelmorastation.station

import com.kelmorastation.station.ScanRules.Readiness
import org.junit.Test

class ScanRulesTest {
  @Test
  fun `a scan needs the location permission and, from API 28, the Location switch`() {
    data class Row(val sdk: Int, val fine: Boolean, val coarse: Boolean, val location: Boolean, val readiness: Readiness)
    checkAll(
      listOf(
        Row(36, fine = true, coarse = true, location = true, Readiness.READY),
        Row(36, fine = false, coarse = true, location = true, Readiness.NO_PERMISSION),
        Row(29, fine = false, coarse = true, location = true, Readiness.NO_PERMISSION),
        Row(28, fine = false, coarse = true, location = true, Readiness.READY),
        Row(24, fine = false, coarse = false, location = true, Readiness.NO_PERMISSION),
        Row(36, fine = true, coarse = true, location = false, Readiness.LOCATION_OFF),
        Row(28, fine = true, coarse = false, location = false, Readiness.LOCATION_OFF),
        Row(27, fine = true, coarse = false, location = false, Readiness.READY),
      ),
    ) { row -> expectEqual(row.readiness, ScanRules.readiness(row.sdk, row.fine, row.coarse, row.location)) }
  }

  @Test
  fun `no more than four scans in two minutes are started where Android throttles`() {
    val budget = ScanRules.Budget()
    val starts = listOf(0L, 1_000L, 2_000L, 3_000L, 4_000L, 119_999L, 120_000L, 121_000L, 122_000L, 123_000L, 124_000L)
    checkAll(listOf(starts.map { budget.tryStart(it, isThrottled = true) })) { started ->
      expectEqual(listOf(true, true, true, true, false, false, true, true, true, true, false), started)
    }
    val free = ScanRules.Budget()
    checkAll(listOf((0 until 10).map { free.tryStart(it * 1_000L, isThrottled = false) })) { started ->
      expectEqual(List(10) { true }, started)
    }
  }

  @Test
  fun `throttling applies from API 28 unless the developer options switched it off`() {
    checkAll(
      listOf(Triple(27, null, false), Triple(28, null, true), Triple(30, true, true), Triple(30, false, false), Triple(36, null, true)),
    ) { (sdk, setting, throttled) -> expectEqual(throttled, ScanRules.isThrottled(sdk, setting)) }
  }
}
