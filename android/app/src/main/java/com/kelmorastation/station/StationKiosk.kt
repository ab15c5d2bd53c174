package com.kelmorastation.station

import android.app.Activity
import android.app.ActivityManager
import android.app.admin.DevicePolicyManager
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import android.util.Log
import android.view.View
import android.view.WindowInsets
import android.view.WindowInsetsController
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.ReactApplicationContext

/**
 * Kiosk mode for a station whose launcher is its device owner, applied each
 * time the launcher comes to the front. Without device owner nothing changes.
 */
class StationKiosk(private val context: ReactApplicationContext) : LifecycleEventListener {
  override fun onHostResume() {
    val activity = context.currentActivity ?: return
    val plan = KioskRules.plan(Build.VERSION.SDK_INT, StationAdminReceiver.isDeviceOwner(context))
    if (!plan.lockTask && !plan.immersive) return
    try {
      apply(activity, plan)
    } catch (error: RuntimeException) {
      Log.w(TAG, "Kiosk mode not fully applied: ${error.message}")
    }
  }

  override fun onHostPause() = Unit

  override fun onHostDestroy() = Unit

  private fun apply(activity: Activity, plan: KioskRules.Plan) {
    if (plan.immersive) hideSystemBars(activity, plan.insetsController)
    val policy = StationAdminReceiver.policy(context) ?: return
    val admin = StationAdminReceiver.component(context)
    if (plan.persistentHome) {
      val home = IntentFilter(Intent.ACTION_MAIN).apply {
        addCategory(Intent.CATEGORY_HOME)
        addCategory(Intent.CATEGORY_DEFAULT)
      }
      policy.addPersistentPreferredActivity(admin, home, ComponentName(context.packageName, activity.javaClass.name))
    }
    if (plan.statusBarDisabled) policy.setStatusBarDisabled(admin, true)
    if (plan.keyguardDisabled) policy.setKeyguardDisabled(admin, true)
    if (plan.lockTask) {
      // The launcher alone: a package let in for a visit to Settings leaves the list here.
      policy.setLockTaskPackages(admin, arrayOf(context.packageName))
      if (plan.lockTaskFeatures && Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        policy.setLockTaskFeatures(admin, DevicePolicyManager.LOCK_TASK_FEATURE_GLOBAL_ACTIONS)
      }
      val activities = context.getSystemService(Context.ACTIVITY_SERVICE) as ActivityManager
      if (activities.lockTaskModeState == ActivityManager.LOCK_TASK_MODE_NONE) activity.startLockTask()
    }
  }

  private fun hideSystemBars(activity: Activity, insetsController: Boolean) {
    val window = activity.window ?: return
    if (insetsController && Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      window.insetsController?.let { controller ->
        controller.hide(WindowInsets.Type.systemBars())
        controller.systemBarsBehavior = WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
      }
    } else {
      // The flags are the only way before API 30.
      @Suppress("DEPRECATION")
      window.decorView.systemUiVisibility = View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY or
        View.SYSTEM_UI_FLAG_FULLSCREEN or
        View.SYSTEM_UI_FLAG_HIDE_NAVIGATION or
        View.SYSTEM_UI_FLAG_LAYOUT_STABLE or
        View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN or
        View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION
    }
  }

  companion object {
    private const val TAG = "KelmoraKiosk"

    /**
     * Lets `packageName` (Android's settings) come to the front from the
     * launcher. In the kiosk's lock task only allow-listed packages start, so
     * the device owner adds it to the list, which holds until the launcher is
     * back in front: onHostResume sets it to the launcher alone again. False
     * when the lock task keeps it out.
     */
    fun letIn(context: Context, packageName: String): Boolean {
      val activities = context.getSystemService(Context.ACTIVITY_SERVICE) as ActivityManager
      val lockTask = KioskRules.lockTask(activities.lockTaskModeState)
      val policy = StationAdminReceiver.policy(context) ?: return lockTask == KioskRules.LockTask.NONE
      val owner = StationAdminReceiver.isDeviceOwner(context)
      return when (KioskRules.entry(lockTask, owner, policy.isLockTaskPermitted(packageName))) {
        KioskRules.Entry.OPEN -> true
        KioskRules.Entry.BLOCKED -> false
        KioskRules.Entry.LET_IN_FIRST -> {
          val admin = StationAdminReceiver.component(context)
          val allowed = policy.getLockTaskPackages(admin).toSet() + context.packageName + packageName
          policy.setLockTaskPackages(admin, allowed.toTypedArray())
          policy.isLockTaskPermitted(packageName)
        }
      }
    }
  }
}
