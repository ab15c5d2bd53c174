package com.kelmorastation.station

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.IntentSender
import android.content.pm.PackageInstaller
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.provider.Settings
import android.util.Log
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.io.File
import java.util.concurrent.CompletableFuture
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.TimeUnit
import java.util.concurrent.TimeoutException
import kotlin.concurrent.thread

/**
 * The installed version, version comparison, and the download and hand-over
 * of a release package to Android's package installer. A package whose
 * SHA-256 differs from the release's digest is deleted, never installed.
 */
class UpdateModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context), LifecycleEventListener {
  private val main = Handler(Looper.getMainLooper())
  private val receivers = ConcurrentHashMap<Int, BroadcastReceiver>()
  private val answers = ConcurrentHashMap<Int, CompletableFuture<InstallRules.Outcome>>()

  /** Sessions whose confirmation the installer showed, with the wait that starts once the launcher is back. */
  private val confirmations = ConcurrentHashMap<Int, Runnable>()

  init {
    context.addLifecycleEventListener(this)
  }

  override fun getName() = "UpdateModule"

  @ReactMethod
  fun getCurrentVersion(promise: Promise) = promise.settle("UPDATE_VERSION") {
    val info = context.packageManager.getPackageInfo(context.packageName, 0)
    val map = Arguments.createMap()
    map.putString("versionName", info.versionName ?: "1.0.0")
    // versionCode is the only reading before API 28.
    @Suppress("DEPRECATION")
    val code = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.longVersionCode else info.versionCode.toLong()
    map.putDouble("versionCode", code.toDouble())
    map
  }

  @ReactMethod
  fun isUpdateAvailable(current: String, latest: String, promise: Promise) =
    promise.settle("UPDATE_COMPARE") { UpdateRules.compareVersions(latest, current) > 0 }

  @ReactMethod
  fun downloadAndInstallApk(url: String, fileName: String, token: String, expectedDigest: String?, promise: Promise) {
    thread(name = "kelmora-update") {
      try {
        val update = PackageUpdate(File(context.cacheDir, "updates"), PackageDownloader(), ::install)
        promise.resolve(update.run(url, fileName, token, expectedDigest))
      } catch (error: Exception) {
        Log.w(TAG, "Update not installed: ${error.message}")
        promise.reject("UPDATE_DOWNLOAD", error)
      }
    }
  }

  /**
   * Writes the package into an installer session, commits it and waits for
   * the installer's final answer: true when installed, false when the owner
   * declined, an error when it failed. As device owner nobody is asked.
   */
  private fun install(file: File): Boolean {
    val sdk = Build.VERSION.SDK_INT
    val owner = StationAdminReceiver.isDeviceOwner(context)
    val canRequest = sdk < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()
    if (InstallRules.path(sdk, owner, canRequest) == InstallRules.Path.NEEDS_INSTALL_ACCESS) {
      Log.w(TAG, "Update needs the owner to allow installing apps; opening that setting")
      val settings = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
      context.startActivity(settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      return false
    }
    val installer = context.packageManager.packageInstaller
    val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
    params.setAppPackageName(context.packageName)
    // From API 31 the launcher's own update needs no tap, given UPDATE_PACKAGES_WITHOUT_USER_ACTION.
    if (InstallRules.sessionOptions(sdk).userActionNotRequired && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      params.setRequireUserAction(PackageInstaller.SessionParams.USER_ACTION_NOT_REQUIRED)
    }
    val sessionId = installer.createSession(params)
    val answer = CompletableFuture<InstallRules.Outcome>()
    answers[sessionId] = answer
    val receiver = statusReceiver(sessionId, answer)
    try {
      installer.openSession(sessionId).use { session ->
        file.inputStream().use { input ->
          session.openWrite("package", 0, file.length()).use { output ->
            input.copyTo(output)
            session.fsync(output)
          }
        }
        session.commit(receiver)
      }
      val outcome = try {
        answer.get(INSTALL_WAIT_MINUTES, TimeUnit.MINUTES)
      } catch (error: TimeoutException) {
        runCatching { installer.abandonSession(sessionId) }
        throw IllegalStateException("The installer gave no answer")
      }
      return when (outcome) {
        InstallRules.Outcome.Installed -> true
        InstallRules.Outcome.Cancelled -> {
          Log.i(TAG, "Update declined on the installer's confirmation")
          false
        }
        is InstallRules.Outcome.Failed -> throw IllegalStateException(outcome.reason)
        InstallRules.Outcome.NeedsConfirmation -> throw IllegalStateException("Unexpected installer answer")
      }
    } finally {
      unregister(sessionId)
    }
  }

  /** The installer reports on this broadcast; a confirmation it needs is shown from here. */
  private fun statusReceiver(sessionId: Int, answer: CompletableFuture<InstallRules.Outcome>): IntentSender {
    val action = "${context.packageName}.UPDATE_STATUS.$sessionId"
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(receiverContext: Context, intent: Intent) {
        // Every answer of the installer carries a status; anything else says nothing.
        if (!intent.hasExtra(PackageInstaller.EXTRA_STATUS)) return
        val outcome = InstallRules.outcome(
          intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE),
          intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE),
        )
        if (outcome == InstallRules.Outcome.NeedsConfirmation) {
          val confirm = confirmation(intent)
          if (confirm == null) {
            answer.complete(InstallRules.Outcome.Failed("The installer asked for a confirmation it did not provide"))
          } else {
            confirmations[sessionId] = Runnable {
              // Back in front with no word from the installer: the owner dismissed the confirmation.
              if (answer.complete(InstallRules.Outcome.Cancelled)) Log.i(TAG, "Update confirmation dismissed")
            }
            context.startActivity(confirm.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
          }
        } else {
          answer.complete(outcome)
        }
      }
    }
    receivers[sessionId] = receiver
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

  private fun unregister(sessionId: Int) {
    receivers.remove(sessionId)?.let { runCatching { context.unregisterReceiver(it) } }
    answers.remove(sessionId)
    confirmations.remove(sessionId)?.let(main::removeCallbacks)
  }

  /**
   * Some Android versions send no FAILURE_ABORTED when the owner dismisses
   * the confirmation: once the launcher is in front again, the installer has
   * a while to answer before the update counts as declined.
   */
  override fun onHostResume() {
    confirmations.values.forEach { wait ->
      main.removeCallbacks(wait)
      main.postDelayed(wait, CONFIRMATION_WAIT_MS)
    }
  }

  override fun onHostPause() {
    confirmations.values.forEach(main::removeCallbacks)
  }

  override fun onHostDestroy() = Unit

  override fun invalidate() {
    context.removeLifecycleEventListener(this)
    // The update thread stops waiting; an install Android goes on with still restarts the launcher.
    answers.values.forEach { it.complete(InstallRules.Outcome.Failed("The launcher reloaded before the installer answered")) }
    receivers.keys.toList().forEach(::unregister)
    super.invalidate()
  }

  private fun confirmation(intent: Intent): Intent? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java)
    } else {
      // The typed reading exists from API 33 only.
      @Suppress("DEPRECATION")
      intent.getParcelableExtra(Intent.EXTRA_INTENT)
    }

  companion object {
    private const val TAG = "KelmoraUpdate"
    // Long enough for the owner to read the confirmation; a cancel answers at once.
    private const val INSTALL_WAIT_MINUTES = 10L

    // After the confirmation, long enough for an accepted install to answer (or end the process).
    private const val CONFIRMATION_WAIT_MS = 20_000L
  }
}
