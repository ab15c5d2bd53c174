package com.kelmorastation.station.device

import android.app.Activity
import android.app.ActivityManager
import android.app.Application
import android.app.admin.DevicePolicyManager
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import android.provider.Settings
import android.view.View
import android.view.WindowInsetsController
import com.kelmorastation.station.StationAdminReceiver
import com.kelmorastation.station.StationKiosk
import com.kelmorastation.station.WifiModule
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config

/**
 * The kiosk on Robolectric's device policy manager and lock task state:
 * what a device owner's launcher does each time it comes to the front, and
 * how Android's WiFi settings get past the lock task.
 */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [28, 29, 30, 33, 35])
class StationKioskTest {
  private val application: Application = RuntimeEnvironment.getApplication()
  private val context = reactContext()
  private val activity: Activity = Robolectric.buildActivity(Activity::class.java).setup().get()
  private val policy = StationAdminReceiver.policy(application)!!
  private val admin = StationAdminReceiver.component(application)
  private val activities = application.getSystemService(Context.ACTIVITY_SERVICE) as ActivityManager
  private val launcher = application.packageName

  init {
    context.addLifecycleEventListener(StationKiosk(context))
  }

  private fun asOwner() = shadowOf(policy).setDeviceOwner(admin)

  private fun toFront() = context.onHostResume(activity)

  /** The lock task's packages, as the device owner reads them. */
  private fun lockTaskPackages() = policy.getLockTaskPackages(admin).toList()

  private fun mayLockTask(packageName: String) = policy.isLockTaskPermitted(packageName)

  /** The activities set as the persistent HOME, with their filters. */
  private fun persistentHome(): List<Pair<ComponentName, IntentFilter>> {
    val filters = mutableListOf<IntentFilter>()
    val names = mutableListOf<ComponentName>()
    shadowOf(application.packageManager).getPersistentPreferredActivities(filters, names, launcher)
    return names.zip(filters)
  }

  private fun isImmersive(): Boolean =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      activity.window.insetsController!!.systemBarsBehavior == WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
    } else {
      @Suppress("DEPRECATION")
      activity.window.decorView.systemUiVisibility and View.SYSTEM_UI_FLAG_HIDE_NAVIGATION != 0
    }

  @Test
  fun `as device owner the launcher locks itself in, keeps the power menu, stays HOME and hides the bars`() {
    asOwner()
    toFront()
    assertEquals(listOf(launcher), lockTaskPackages())
    assertEquals(ActivityManager.LOCK_TASK_MODE_LOCKED, activities.lockTaskModeState)
    assertEquals(DevicePolicyManager.LOCK_TASK_FEATURE_GLOBAL_ACTIONS, policy.getLockTaskFeatures(admin))
    val (home, filter) = persistentHome().single()
    assertEquals(ComponentName(launcher, activity.javaClass.name), home)
    assertTrue(filter.hasAction(Intent.ACTION_MAIN) && filter.hasCategory(Intent.CATEGORY_HOME) && filter.hasCategory(Intent.CATEGORY_DEFAULT))
    assertTrue(isImmersive())
  }

  @Test
  fun `without device owner nothing is locked, kept or hidden`() {
    toFront()
    assertEquals(ActivityManager.LOCK_TASK_MODE_NONE, activities.lockTaskModeState)
    assertEquals(false, mayLockTask(launcher))
    assertEquals(emptyList<Pair<ComponentName, IntentFilter>>(), persistentHome())
    assertEquals(false, isImmersive())
  }

  private fun settingsApp() {
    val page = ComponentName(SETTINGS, "$SETTINGS.Settings\$WifiSettingsActivity")
    shadowOf(application.packageManager).addActivityIfNotPresent(page)
    val filter = IntentFilter(Settings.ACTION_WIFI_SETTINGS).apply { addCategory(Intent.CATEGORY_DEFAULT) }
    shadowOf(application.packageManager).addIntentFilterForActivity(page, filter)
  }

  private fun openWifiSettings() = onMainThread { WifiModule(context).openWifiSettings(it) }

  @Test
  fun `the WiFi settings answer whether a page opened`() {
    assertEquals(false, openWifiSettings().value)
    assertNull(shadowOf(application).nextStartedActivity)
    settingsApp()
    assertEquals(true, openWifiSettings().value)
    assertEquals(Settings.ACTION_WIFI_SETTINGS, shadowOf(application).nextStartedActivity?.action)
  }

  @Test
  fun `in the kiosk the settings are let into the lock task until the launcher is back in front`() {
    settingsApp()
    asOwner()
    toFront()
    assertEquals(true, openWifiSettings().value)
    assertEquals(Settings.ACTION_WIFI_SETTINGS, shadowOf(application).nextStartedActivity?.action)
    assertEquals(setOf(launcher, SETTINGS), lockTaskPackages().toSet())
    toFront()
    assertEquals(listOf(launcher), lockTaskPackages())
  }

  @Test
  fun `a pinned screen or another admin's lock task keeps the settings out`() {
    settingsApp()
    for (state in listOf(ActivityManager.LOCK_TASK_MODE_PINNED, ActivityManager.LOCK_TASK_MODE_LOCKED)) {
      shadowOf(activities).setLockTaskModeState(state)
      assertEquals("lock task $state", false, openWifiSettings().value)
      assertNull(shadowOf(application).nextStartedActivity)
      assertEquals(false, mayLockTask(SETTINGS))
    }
  }

  companion object {
    private const val SETTINGS = "com.android.settings"
  }
}
