package com.kelmorastation.station

import java.io.File
import java.net.HttpURLConnection
import java.net.URL
import java.security.MessageDigest

/**
 * Streams a release package to a file and answers its SHA-256 in hex. The
 * token goes to the release API only, never to where it redirects; redirects
 * are followed by hand so that rule holds on every Android version.
 */
class PackageDownloader(
  private val open: (URL) -> HttpURLConnection = { it.openConnection() as HttpURLConnection },
) {
  fun download(address: String, token: String, file: File): String {
    var current = URL(address)
    var sendToken = true
    repeat(MAX_REDIRECTS + 1) {
      val connection = open(current).apply {
        instanceFollowRedirects = false
        setRequestProperty("Accept", "application/octet-stream")
        if (sendToken) setRequestProperty("Authorization", "token $token")
        connectTimeout = 30_000
        readTimeout = 60_000
      }
      try {
        val status = connection.responseCode
        if (status in 300..399) {
          current = UpdateRules.redirectTarget(current, connection.getHeaderField("Location"))
          sendToken = false
          return@repeat
        }
        if (status !in 200..299) throw IllegalStateException("Download failed: HTTP $status")
        return save(connection, file)
      } finally {
        connection.disconnect()
      }
    }
    throw IllegalStateException("Too many redirects")
  }

  private fun save(connection: HttpURLConnection, file: File): String {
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

  companion object {
    const val MAX_REDIRECTS = 5
  }
}
