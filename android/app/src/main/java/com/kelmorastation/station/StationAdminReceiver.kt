package com.kelmorastation.station

import android.app.admin.DeviceAdminReceiver
import android.app.admin.DevicePolicyManager
import android.content.ComponentName
import android.content.Context

/**
 * The launcher's device-admin component: made device owner on a fresh
 * station (`adb shell dpm set-device-owner com.kelmorastation/.station.StationAdminReceiver`),
 * it lets the launcher keep the station in kiosk mode, join WiFi for the
 * whole device and install its own updates silently.
 */
class StationAdminReceiver : DeviceAdminReceiver() {
  companion object {
    fun component(context: Context) = ComponentName(context, StationAdminReceiver::class.java)

    fun policy(context: Context): DevicePolicyManager? =
      context.getSystemService(Context.DEVICE_POLICY_SERVICE) as? DevicePolicyManager

    /** True when this app is the station's device owner. */
    fun isDeviceOwner(context: Context): Boolean = policy(context)?.isDeviceOwnerApp(context.packageName) == true
  }
}
