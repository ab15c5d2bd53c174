package com.kelmorastation.station

import com.kelmorastation.station.KioskRules.Plan
import org.junit.Test

class KioskRulesTest {
  @Test
  fun `kiosk mode by API level and owner mode`() {
    val owner = Plan(
      lockTask = true,
      lockTaskFeatures = true,
      statusBarDisabled = true,
      keyguardDisabled = true,
      persistentHome = true,
      immersive = true,
      insetsController = true,
    )
    val standard = Plan(
      lockTask = false,
      lockTaskFeatures = false,
      statusBarDisabled = false,
      keyguardDisabled = false,
      persistentHome = false,
      immersive = false,
      insetsController = true,
    )
    checkAll(
      listOf(
        Triple(36, true, owner),
        Triple(30, true, owner),
        Triple(29, true, owner.copy(insetsController = false)),
        Triple(28, true, owner.copy(insetsController = false)),
        Triple(27, true, owner.copy(lockTaskFeatures = false, insetsController = false)),
        Triple(24, true, owner.copy(lockTaskFeatures = false, insetsController = false)),
        Triple(36, false, standard),
        Triple(24, false, standard.copy(insetsController = false)),
      ),
    ) { (sdk, isOwner, plan) -> expectEqual(plan, KioskRules.plan(sdk, isOwner)) }
  }

  @Test
  fun `the mode is named for the About page`() {
    checkAll(listOf(true to "deviceOwner", false to "standard")) { (isOwner, word) ->
      expectEqual(word, KioskRules.mode(isOwner).word)
    }
  }
}
