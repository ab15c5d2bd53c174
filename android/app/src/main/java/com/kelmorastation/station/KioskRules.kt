package com.kelmorastation.station

/** What the launcher does to keep a station in kiosk mode, by API level and owner mode. */
object KioskRules {
  enum class Mode(val word: String) {
    DEVICE_OWNER("deviceOwner"),
    STANDARD("standard"),
  }

  fun mode(isDeviceOwner: Boolean): Mode = if (isDeviceOwner) Mode.DEVICE_OWNER else Mode.STANDARD

  data class Plan(
    /** Lock task mode for the launcher: Home, Recents and the notification shade stay shut. */
    val lockTask: Boolean,
    /** The power menu stays usable inside lock task (LOCK_TASK_FEATURE_GLOBAL_ACTIONS, API 28). */
    val lockTaskFeatures: Boolean,
    val statusBarDisabled: Boolean,
    val keyguardDisabled: Boolean,
    /** The launcher as the persistent HOME, so nothing else can become the default. */
    val persistentHome: Boolean,
    /** Immersive full screen: the navigation bar hidden too, shown for a moment by a swipe. */
    val immersive: Boolean,
    /** System bars hidden through WindowInsetsController (API 30), else the older flags. */
    val insetsController: Boolean,
  )

  /** Without device owner the launcher stays as it was: its own status bar over Android's, nothing locked. */
  fun plan(sdk: Int, isDeviceOwner: Boolean): Plan = Plan(
    lockTask = isDeviceOwner,
    lockTaskFeatures = isDeviceOwner && sdk >= 28,
    statusBarDisabled = isDeviceOwner,
    keyguardDisabled = isDeviceOwner,
    persistentHome = isDeviceOwner,
    immersive = isDeviceOwner,
    insetsController = sdk >= 30,
  )

  /** ActivityManager.getLockTaskModeState(): none, a device owner's lock task, or a screen the user pinned. */
  enum class LockTask { NONE, LOCKED, PINNED }

  // ActivityManager.LOCK_TASK_MODE_LOCKED and LOCK_TASK_MODE_PINNED.
  fun lockTask(state: Int): LockTask = when (state) {
    1 -> LockTask.LOCKED
    2 -> LockTask.PINNED
    else -> LockTask.NONE
  }

  enum class Entry {
    /** Nothing stands in the way. */
    OPEN,

    /** The device owner adds the app to the lock task's packages first. */
    LET_IN_FIRST,

    /** The lock task keeps it out: a pinned screen, or another admin's lock task. */
    BLOCKED,
  }

  /** Whether another app (Android's WiFi settings) can come to the front from the launcher. */
  fun entry(lockTask: LockTask, isDeviceOwner: Boolean, isPermitted: Boolean): Entry = when {
    lockTask == LockTask.NONE -> Entry.OPEN
    lockTask == LockTask.LOCKED && isPermitted -> Entry.OPEN
    lockTask == LockTask.LOCKED && isDeviceOwner -> Entry.LET_IN_FIRST
    else -> Entry.BLOCKED
  }
}
