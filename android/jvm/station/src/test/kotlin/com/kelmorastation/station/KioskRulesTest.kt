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

  @Test
  fun `another app comes to the front past a lock task only where the lock task allows it or the owner lets it in`() {
    data class Row(val lockTask: KioskRules.LockTask, val owner: Boolean, val permitted: Boolean, val entry: KioskRules.Entry)
    checkAll(
      listOf(
        Row(KioskRules.LockTask.NONE, owner = false, permitted = false, KioskRules.Entry.OPEN),
        Row(KioskRules.LockTask.NONE, owner = true, permitted = false, KioskRules.Entry.OPEN),
        Row(KioskRules.LockTask.LOCKED, owner = true, permitted = false, KioskRules.Entry.LET_IN_FIRST),
        Row(KioskRules.LockTask.LOCKED, owner = true, permitted = true, KioskRules.Entry.OPEN),
        Row(KioskRules.LockTask.LOCKED, owner = false, permitted = true, KioskRules.Entry.OPEN),
        Row(KioskRules.LockTask.LOCKED, owner = false, permitted = false, KioskRules.Entry.BLOCKED),
        Row(KioskRules.LockTask.PINNED, owner = true, permitted = true, KioskRules.Entry.BLOCKED),
        Row(KioskRules.LockTask.PINNED, owner = false, permitted = false, KioskRules.Entry.BLOCKED),
      ),
    ) { row -> expectEqual(row.entry, KioskRules.entry(row.lockTask, row.owner, row.permitted)) }
  }

  @Test
  fun `lock task states are read from Android's own numbers`() {
    checkAll(
      listOf(
        android.app.ActivityManager.LOCK_TASK_MODE_NONE to KioskRules.LockTask.NONE,
        android.app.ActivityManager.LOCK_TASK_MODE_LOCKED to KioskRules.LockTask.LOCKED,
        android.app.ActivityManager.LOCK_TASK_MODE_PINNED to KioskRules.LockTask.PINNED,
      ),
    ) { (state, lockTask) -> expectEqual(lockTask, KioskRules.lockTask(state)) }
  }
}
