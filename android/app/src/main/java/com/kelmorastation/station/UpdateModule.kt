package com.kelmorastation.station

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageInstaller
import android.net.Uri
import android.os.Build
import android.provider.Settings
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.io.File
import kotlin.concurrent.thread

/**
 * The installed version, version comparison, and the download and hand-over
 * of a release package to Android's package installer. A package whose
 * SHA-256 differs from the release's digest is deleted, never installed.
 */
class UpdateModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
  override fun getName() = "UpdateModule"

  @ReactMethod
  fun getCurrentVersion(promise: Promise) {
    try {
      val info = context.packageManager.getPackageInfo(context.packageName, 0)
      val map = Arguments.createMap()
      map.putString("versionName", info.versionName ?: "1.0.0")
      // versionCode is the only reading before API 28.
      @Suppress("DEPRECATION")
      val code = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.longVersionCode else info.versionCode.toLong()
      map.putDouble("versionCode", code.toDouble())
      promise.resolve(map)
    } catch (error: Exception) {
      promise.reject("UPDATE_VERSION", error)
    }
  }

  @ReactMethod
  fun isUpdateAvailable(current: String, latest: String, promise: Promise) {
    try {
      promise.resolve(UpdateRules.compareVersions(latest, current) > 0)
    } catch (error: Exception) {
      promise.reject("UPDATE_COMPARE", error)
    }
  }

  @ReactMethod
  fun downloadAndInstallApk(url: String, fileName: String, token: String, expectedDigest: String?, promise: Promise) {
    thread(name = "kelmora-update") {
      try {
        val update = PackageUpdate(File(context.cacheDir, "updates"), PackageDownloader(), ::install)
        promise.resolve(update.run(url, fileName, token, expectedDigest))
      } catch (error: Exception) {
        promise.reject("UPDATE_DOWNLOAD", error)
      }
    }
  }

  /** Writes the package into an installer session and commits it; Android asks the owner to confirm. */
  private fun install(file: File): Boolean {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
      val settings = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
      context.startActivity(settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      return false
    }
    val installer = context.packageManager.packageInstaller
    val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
    params.setAppPackageName(context.packageName)
    val sessionId = installer.createSession(params)
    installer.openSession(sessionId).use { session ->
      file.inputStream().use { input ->
        session.openWrite("package", 0, file.length()).use { output ->
          input.copyTo(output)
          session.fsync(output)
        }
      }
      session.commit(statusReceiver(sessionId))
    }
    return true
  }

  /** The installer reports on this broadcast; a confirmation it needs is shown from here. */
  private fun statusReceiver(sessionId: Int): android.content.IntentSender {
    val action = "${context.packageName}.UPDATE_STATUS.$sessionId"
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(receiverContext: Context, intent: Intent) {
        val status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE)
        if (status == PackageInstaller.STATUS_PENDING_USER_ACTION) {
          confirmation(intent)?.let { context.startActivity(it.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)) }
          return
        }
        runCatching { context.unregisterReceiver(this) }
      }
    }
    val filter = IntentFilter(action)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      context.registerReceiver(receiver, filter)
    }
    // The installer adds its status to the intent, so it must stay mutable.
    val flags = PendingIntent.FLAG_UPDATE_CURRENT or
      (if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0)
    val intent = Intent(action).setPackage(context.packageName)
    return PendingIntent.getBroadcast(context, sessionId, intent, flags).intentSender
  }

  private fun confirmation(intent: Intent): Intent? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java)
    } else {
      // The typed reading exists from API 33 only.
      @Suppress("DEPRECATION")
      intent.getParcelableExtra(Intent.EXTRA_INTENT)
    }
}
