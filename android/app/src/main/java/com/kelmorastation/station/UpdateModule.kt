package com.kelmorastation.station

import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.io.File
import java.net.HttpURLConnection
import java.net.URL
import java.security.MessageDigest
import kotlin.concurrent.thread

/**
 * The installed version, version comparison, and the download and hand-over
 * of a release package to Android's installer. A package whose SHA-256
 * differs from the release's digest is deleted, never installed.
 */
class UpdateModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
  override fun getName() = "UpdateModule"

  @ReactMethod
  fun getCurrentVersion(promise: Promise) {
    try {
      val info = context.packageManager.getPackageInfo(context.packageName, 0)
      val map = Arguments.createMap()
      map.putString("versionName", info.versionName ?: "1.0.0")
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
      promise.resolve(compare(latest, current) > 0)
    } catch (error: Exception) {
      promise.reject("UPDATE_COMPARE", error)
    }
  }

  @ReactMethod
  fun downloadAndInstallApk(url: String, fileName: String, token: String, expectedDigest: String?, promise: Promise) {
    thread(name = "kelmora-update") {
      try {
        if (!fileName.matches(Regex("[A-Za-z0-9._-]+\\.apk"))) throw IllegalArgumentException("Bad file name")
        val folder = File(context.cacheDir, "updates").apply { mkdirs() }
        val file = File(folder, fileName)
        val digest = download(url, token, file)
        if (expectedDigest != null && !expectedDigest.equals("sha256:$digest", ignoreCase = true)) {
          file.delete()
          throw SecurityException("Package digest does not match the release")
        }
        promise.resolve(install(file))
      } catch (error: Exception) {
        promise.reject("UPDATE_DOWNLOAD", error)
      }
    }
  }

  /** Streams the package to the file and answers its SHA-256 in hex. */
  private fun download(address: String, token: String, file: File): String {
    var current = URL(address)
    var sendToken = true
    repeat(MAX_REDIRECTS) {
      val connection = (current.openConnection() as HttpURLConnection).apply {
        instanceFollowRedirects = false
        setRequestProperty("Accept", "application/octet-stream")
        // The token goes to the release API only, never to where it redirects.
        if (sendToken) setRequestProperty("Authorization", "token $token")
        connectTimeout = 30_000
        readTimeout = 60_000
      }
      val status = connection.responseCode
      if (status in 300..399) {
        val next = URL(current, connection.getHeaderField("Location") ?: throw IllegalStateException("Redirect without Location"))
        if (next.protocol != "https") throw SecurityException("Refusing a non-https redirect")
        sendToken = false
        current = next
        connection.disconnect()
        return@repeat
      }
      if (status !in 200..299) throw IllegalStateException("Download failed: HTTP $status")
      val sha = MessageDigest.getInstance("SHA-256")
      connection.inputStream.use { input ->
        file.outputStream().use { output ->
          val buffer = ByteArray(64 * 1024)
          while (true) {
            val read = input.read(buffer)
            if (read < 0) break
            sha.update(buffer, 0, read)
            output.write(buffer, 0, read)
          }
        }
      }
      return sha.digest().joinToString("") { "%02x".format(it) }
    }
    throw IllegalStateException("Too many redirects")
  }

  private fun install(file: File): Boolean {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
      val settings = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
      context.startActivity(settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      return false
    }
    val uri = FileProvider.getUriForFile(context, "${context.packageName}.updates", file)
    val intent = Intent(Intent.ACTION_VIEW)
      .setDataAndType(uri, "application/vnd.android.package-archive")
      .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
    context.startActivity(intent)
    return true
  }

  private fun compare(a: String, b: String): Int {
    val left = a.trim().removePrefix("v").split(".").map { it.toInt() }
    val right = b.trim().removePrefix("v").split(".").map { it.toInt() }
    for (i in 0 until maxOf(left.size, right.size)) {
      val difference = (left.getOrElse(i) { 0 }).compareTo(right.getOrElse(i) { 0 })
      if (difference != 0) return difference
    }
    return 0
  }

  companion object {
    private const val MAX_REDIRECTS = 5
  }
}
