package com.kelmorastation.station.device

import android.app.Application
import android.content.Intent
import android.content.pm.PackageInstaller
import android.os.Looper
import android.provider.Settings
import com.kelmorastation.station.StationAdminReceiver
import com.kelmorastation.station.UpdateModule
import com.sun.net.httpserver.HttpServer
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.fail
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import java.io.File
import java.net.InetSocketAddress
import java.security.MessageDigest

/**
 * The whole update road on Robolectric's framework: download from a local
 * server, digest check, the installer session and its answer. The test plays
 * the installer's part by sending the session's status broadcast.
 */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35])
class UpdateModuleTest {
  private val application: Application = RuntimeEnvironment.getApplication()
  private val context = reactContext()
  private val module = UpdateModule(context)
  private val body = ByteArray(50_000) { (it % 199).toByte() }
  private val digest = "sha256:" + MessageDigest.getInstance("SHA-256").digest(body).joinToString("") { "%02x".format(it) }
  private lateinit var server: HttpServer

  private val url get() = "http://127.0.0.1:${server.address.port}/asset"
  private val installer get() = application.packageManager.packageInstaller

  @Before
  fun start() {
    server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
    server.createContext("/asset") { exchange ->
      exchange.sendResponseHeaders(200, body.size.toLong())
      exchange.responseBody.write(body)
      exchange.close()
    }
    server.start()
    shadowOf(application.packageManager).setCanRequestPackageInstalls(true)
  }

  @After
  fun stop() = server.stop(0)

  /** Runs the main looper until the call has answered (the module works on a thread of its own). */
  private fun settle(promise: RecordingPromise, whileWaiting: () -> Unit = {}): RecordingPromise {
    val deadline = System.nanoTime() + 20_000_000_000L
    while (promise.answers == 0) {
      shadowOf(Looper.getMainLooper()).idle()
      whileWaiting()
      if (System.nanoTime() > deadline) fail("No answer")
      Thread.sleep(5)
    }
    return promise
  }

  /**
   * Answers the session's status broadcast as the installer would: once the
   * module has committed the session, on the status intent the commit handed
   * over. (Looking for the session and the module's receiver instead read
   * the shadows' lists while the module's thread was changing them, and a
   * run could miss both for good.)
   */
  private fun answerSession(status: Int, message: String? = null, extra: Intent.() -> Unit = {}): () -> Unit {
    var sent = false
    return {
      val committed = runCatching {
        shadowOf(application).broadcastIntents.toList().firstOrNull { intent ->
          intent.action?.startsWith("${application.packageName}.UPDATE_STATUS.") == true &&
            !intent.hasExtra(PackageInstaller.EXTRA_STATUS)
        }
      }.getOrNull()
      if (!sent && committed != null) {
        sent = true
        val intent = Intent(committed.action)
          .setPackage(application.packageName)
          .putExtra(PackageInstaller.EXTRA_STATUS, status)
          .putExtra(PackageInstaller.EXTRA_STATUS_MESSAGE, message)
        intent.extra()
        application.sendBroadcast(intent)
      }
    }
  }

  private fun download(expected: String? = digest) =
    call { module.downloadAndInstallApk(url, "kelmora-update-1.apk", "secret", expected, it) }

  private fun updates() = File(application.cacheDir, "updates").list()?.toList() ?: emptyList()

  @Test
  fun `an installed update answers true, and the package is gone once the installer has it`() {
    val result = settle(download(), answerSession(PackageInstaller.STATUS_SUCCESS))
    assertEquals(true, result.value)
    assertEquals(emptyList<String>(), updates())
  }

  @Test
  fun `a declined confirmation answers false instead of leaving the caller waiting`() {
    val result = settle(download(), answerSession(PackageInstaller.STATUS_FAILURE_ABORTED, "User rejected"))
    assertEquals(false, result.value)
    assertNull(result.error)
  }

  @Test
  fun `a failed installation is an error that says why`() {
    val result = settle(download(), answerSession(PackageInstaller.STATUS_FAILURE_CONFLICT, "signatures differ"))
    assertEquals("UPDATE_DOWNLOAD", result.code)
    assertEquals("Conflicts with the installed app: signatures differ", result.error?.message)
  }

  @Test
  fun `a confirmation the installer asks for is shown, and its answer awaited`() {
    val confirm = Intent("android.content.pm.action.CONFIRM_INSTALL")
    val first = answerSession(PackageInstaller.STATUS_PENDING_USER_ACTION) { putExtra(Intent.EXTRA_INTENT, confirm) }
    val then = answerSession(PackageInstaller.STATUS_SUCCESS)
    var shown: Intent? = null
    val result = settle(download()) {
      if (shown == null) {
        first()
        shown = shadowOf(application).nextStartedActivity
      } else {
        then()
      }
    }
    assertEquals("android.content.pm.action.CONFIRM_INSTALL", shown?.action)
    assertEquals(true, result.value)
  }

  @Test
  fun `a release without a digest is refused before it is fetched`() {
    val result = settle(download(expected = null))
    assertEquals("The release publishes no SHA-256 digest: not installed", result.error?.message)
    assertEquals(emptyList<PackageInstaller.SessionInfo>(), installer.allSessions)
  }

  @Test
  fun `without the right to install apps the owner is taken to that setting and the answer is false`() {
    shadowOf(application.packageManager).setCanRequestPackageInstalls(false)
    val result = settle(download())
    assertEquals(false, result.value)
    assertEquals(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, shadowOf(application).nextStartedActivity?.action)
    assertEquals(emptyList<PackageInstaller.SessionInfo>(), installer.allSessions)
  }

  @Test
  fun `as device owner the update goes straight to a session`() {
    shadowOf(application.packageManager).setCanRequestPackageInstalls(false)
    shadowOf(StationAdminReceiver.policy(application)).setDeviceOwner(StationAdminReceiver.component(application))
    var sessions = 0
    val answer = answerSession(PackageInstaller.STATUS_SUCCESS)
    val result = settle(download()) {
      sessions = maxOf(sessions, installer.allSessions.size)
      answer()
    }
    assertEquals(true, result.value)
    assertEquals(1, sessions)
    assertNull(shadowOf(application).nextStartedActivity)
  }

  @Test
  fun `version texts with a pre-release part compare without an error`() {
    assertEquals(true, call { module.isUpdateAvailable("1.2.0-beta", "1.2.0", it) }.value)
    assertEquals(false, call { module.isUpdateAvailable("1.2.0", "1.2.0-rc.1", it) }.value)
    assertEquals("UPDATE_COMPARE", call { module.isUpdateAvailable("1.2.0", "latest", it) }.code)
  }
}
