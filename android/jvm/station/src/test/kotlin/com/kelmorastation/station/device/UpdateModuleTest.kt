package com.kelmorastation.station.device

import android.app.Application
import android.content.Intent
import android.content.IntentSender
import android.content.pm.PackageInstaller
import android.os.Build
import android.os.Looper
import android.provider.Settings
import com.kelmorastation.station.StationAdminReceiver
import com.kelmorastation.station.UpdateModule
import com.sun.net.httpserver.HttpServer
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.shadow.api.Shadow
import org.robolectric.util.ReflectionHelpers
import java.io.File
import java.net.InetSocketAddress
import java.security.MessageDigest
import java.time.Duration

/**
 * The whole update road on Robolectric's frameworks of API 28 to 35:
 * download from a local server, digest check, the installer session and its
 * answer. The test plays the installer's part as Android does: it fills the
 * status into the IntentSender the session was committed with.
 */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [28, 29, 30, 33, 35], shadows = [RecordingInstaller::class])
class UpdateModuleTest {
  private val application: Application = RuntimeEnvironment.getApplication()
  private val context = reactContext()
  private val module = UpdateModule(context)
  private val body = ByteArray(50_000) { (it % 199).toByte() }
  private val digest = "sha256:" + MessageDigest.getInstance("SHA-256").digest(body).joinToString("") { "%02x".format(it) }
  private lateinit var server: HttpServer

  private val url get() = "http://127.0.0.1:${server.address.port}/asset"
  private val installer get() = application.packageManager.packageInstaller
  private val statusAction = "${RuntimeEnvironment.getApplication().packageName}.UPDATE_STATUS."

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

  private fun idle() = shadowOf(Looper.getMainLooper()).idle()

  /**
   * Runs the main looper until the call has answered (the module works on a
   * thread of its own). The limit only stops a test that would hang.
   */
  private fun settle(promise: RecordingPromise, whileWaiting: () -> Any? = {}): RecordingPromise {
    val deadline = System.nanoTime() + 120_000_000_000L
    while (promise.answers == 0) {
      idle()
      whileWaiting()
      if (System.nanoTime() > deadline) fail("No answer")
      Thread.sleep(5)
    }
    return promise
  }

  private fun broadcasts(): List<Intent> = runCatching { shadowOf(application).broadcastIntents.toList() }.getOrDefault(emptyList())

  /** The session the module committed: Robolectric's commit sends its status intent once, with nothing filled in. */
  private fun committedSession(): Int? = broadcasts()
    .firstOrNull { it.action?.startsWith(statusAction) == true && !it.hasExtra(PackageInstaller.EXTRA_STATUS) }
    ?.action?.removePrefix(statusAction)?.toInt()

  /** The IntentSender the module committed the session with, as the installer holds it. */
  private fun statusSender(sessionId: Int): IntentSender =
    ReflectionHelpers.getField(Shadow.extract<Any>(installer.openSession(sessionId)), "statusReceiver")

  /**
   * Answers as the installer does, once the module has committed the session:
   * through the committed IntentSender, the status filled in. What reaches
   * the module's receiver must carry it, which only a mutable PendingIntent
   * allows. True on the call that answered.
   */
  private fun answerSession(status: Int, message: String? = null, extra: Intent.() -> Unit = {}): () -> Boolean {
    var sent = false
    return answer@{
      val sessionId = committedSession()
      if (sent || sessionId == null) return@answer false
      sent = true
      val fillIn = Intent()
        .putExtra(PackageInstaller.EXTRA_SESSION_ID, sessionId)
        .putExtra(PackageInstaller.EXTRA_STATUS, status)
        .putExtra(PackageInstaller.EXTRA_STATUS_MESSAGE, message)
      fillIn.extra()
      statusSender(sessionId).sendIntent(application, 0, fillIn, null, null, null)
      idle()
      val delivered = broadcasts().last { it.action == statusAction + sessionId }
      assertEquals("the status the installer filled in", status, delivered.getIntExtra(PackageInstaller.EXTRA_STATUS, Int.MIN_VALUE))
      assertEquals(application.packageName, delivered.`package`)
      true
    }
  }

  /**
   * The installer asks for the owner's confirmation; true once asked, when
   * the module must have shown the confirmation at once.
   */
  private fun confirmationShown(): () -> Boolean {
    val ask = answerSession(PackageInstaller.STATUS_PENDING_USER_ACTION) { putExtra(Intent.EXTRA_INTENT, Intent(CONFIRM_INSTALL)) }
    var shown = false
    return {
      if (!shown && ask()) {
        assertEquals("the confirmation shown", CONFIRM_INSTALL, shadowOf(application).nextStartedActivity?.action)
        shown = true
      }
      shown
    }
  }

  private fun createdSessions() = Shadow.extract<RecordingInstaller>(installer).created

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
    val shown = confirmationShown()
    val then = answerSession(PackageInstaller.STATUS_SUCCESS)
    val result = settle(download()) { if (shown()) then() }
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
  fun `the session installs the launcher's own package, from API 31 without asking the owner`() {
    settle(download(), answerSession(PackageInstaller.STATUS_SUCCESS))
    val params = createdSessions().single()
    assertEquals(application.packageName, params.appPackageName)
    assertEquals(PackageInstaller.SessionParams.MODE_FULL_INSTALL, params.mode)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      assertEquals(PackageInstaller.SessionParams.USER_ACTION_NOT_REQUIRED, params.requireUserAction)
    }
  }

  @Test
  fun `the installer's status comes back to the launcher alone`() {
    val result = settle(download(), answerSession(PackageInstaller.STATUS_SUCCESS))
    assertEquals(true, result.value)
    val receiver = shadowOf(application).registeredReceivers.map { it.intentFilter }
    // Unregistered once answered, so a second status finds nobody.
    assertTrue(receiver.none { filter -> (0 until filter.countActions()).any { filter.getAction(it).startsWith(statusAction) } })
  }

  @Test
  fun `a confirmation the owner dismisses without the installer saying so answers false once the launcher is back`() {
    val shown = confirmationShown()
    var step = 0
    val update = download()
    val result = settle(update) {
      when (step) {
        0 -> if (shown()) step = 1
        1 -> {
          // The confirmation is gone, the launcher in front again: the installer has 20 s to answer.
          context.onHostResume(null)
          shadowOf(Looper.getMainLooper()).idleFor(Duration.ofSeconds(19))
          step = 2
        }
        2 -> {
          // The answer (if any) comes from the update thread; give it the time it needs.
          Thread.sleep(200)
          assertEquals("still waiting after 19 s", 0, update.answers)
          shadowOf(Looper.getMainLooper()).idleFor(Duration.ofSeconds(2))
          step = 3
        }
      }
    }
    assertEquals(false to null, result.value to result.error)
  }

  @Test
  fun `a reload stops the wait for the installer without abandoning the session`() {
    val shown = confirmationShown()
    var reloaded = false
    val result = settle(download()) {
      if (shown() && !reloaded) {
        reloaded = true
        module.invalidate()
      }
    }
    assertEquals("The launcher reloaded before the installer answered", result.error?.message)
    assertEquals(1, installer.allSessions.size)
  }

  @Test
  fun `version texts with a pre-release part compare without an error`() {
    assertEquals(true, call { module.isUpdateAvailable("1.2.0-beta", "1.2.0", it) }.value)
    assertEquals(false, call { module.isUpdateAvailable("1.2.0", "1.2.0-rc.1", it) }.value)
    assertEquals("UPDATE_COMPARE", call { module.isUpdateAvailable("1.2.0", "latest", it) }.code)
  }

  companion object {
    private const val CONFIRM_INSTALL = "android.content.pm.action.CONFIRM_INSTALL"
  }
}
