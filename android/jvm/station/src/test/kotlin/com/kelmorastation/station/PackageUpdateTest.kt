package com.kelmorastation.station

import com.sun.net.httpserver.HttpServer
import org.junit.After
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Rule
import org.junit.Test
import org.junit.rules.TemporaryFolder
import java.io.File
import java.net.HttpURLConnection
import java.net.InetSocketAddress
import java.net.URL
import java.security.MessageDigest
import java.util.Collections

/**
 * The download, digest check and hand-over against a real HTTP server on
 * loopback. https hops are served by the same server: the downloader's
 * opener sends them there, so the redirect rules run unchanged.
 */
class PackageUpdateTest {
  @get:Rule val temp = TemporaryFolder()

  private val body = ByteArray(300_000) { (it * 31 % 251).toByte() }
  private val digest = "sha256:" + MessageDigest.getInstance("SHA-256").digest(body).joinToString("") { "%02x".format(it) }
  private val requests = Collections.synchronizedList(mutableListOf<Pair<String, String?>>())
  private val installed = mutableListOf<File>()
  private val installedBytes = mutableListOf<ByteArray>()
  private lateinit var server: HttpServer
  private lateinit var folder: File

  private val port get() = server.address.port
  private val feed get() = "http://127.0.0.1:$port"

  @Before
  fun start() {
    folder = File(temp.root, "updates")
    server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
    server.createContext("/") { exchange ->
      val path = exchange.requestURI.path
      requests += path to exchange.requestHeaders.getFirst("Authorization")
      when {
        path == "/asset" -> {
          exchange.responseHeaders.add("Location", "https://objects.example/pkg")
          exchange.sendResponseHeaders(302, -1)
        }
        path == "/asset-to-http" -> {
          exchange.responseHeaders.add("Location", "http://objects.example/pkg")
          exchange.sendResponseHeaders(302, -1)
        }
        path.startsWith("/loop") -> {
          exchange.responseHeaders.add("Location", "https://objects.example/loop${requests.size}")
          exchange.sendResponseHeaders(302, -1)
        }
        path == "/pkg" || path == "/direct" -> {
          exchange.sendResponseHeaders(200, body.size.toLong())
          exchange.responseBody.write(body)
        }
        else -> exchange.sendResponseHeaders(404, -1)
      }
      exchange.close()
    }
    server.start()
  }

  @After
  fun stop() = server.stop(0)

  private fun opener(url: URL): HttpURLConnection {
    val target = if (url.host == "objects.example") URL("http://127.0.0.1:$port${url.file}") else url
    return target.openConnection() as HttpURLConnection
  }

  private fun update(): PackageUpdate =
    PackageUpdate(folder, PackageDownloader(::opener)) { file ->
      installed += file
      installedBytes += file.readBytes()
      true
    }

  @Test
  fun `a package that matches the digest is saved whole and handed to the installer`() {
    assertTrue(update().run("$feed/asset", "kelmora-update-1.apk", "secret", digest))
    assertEquals(listOf(File(folder, "kelmora-update-1.apk")), installed)
    assertArrayEquals(body, installedBytes.single())
  }

  @Test
  fun `a package whose digest differs is deleted and never installed`() {
    val wrong = "sha256:" + "0".repeat(64)
    val error = assertThrows(SecurityException::class.java) {
      update().run("$feed/asset", "kelmora-update-2.apk", "secret", wrong)
    }
    assertEquals("Package digest does not match the release", error.message)
    assertTrue(installed.isEmpty())
    assertFalse(File(folder, "kelmora-update-2.apk").exists())
  }

  @Test
  fun `a release without a digest is refused before anything is fetched`() {
    for (missing in listOf(null, "", " ")) {
      val error = assertThrows(SecurityException::class.java) {
        update().run("$feed/direct", "kelmora-update-3.apk", "secret", missing)
      }
      assertEquals("The release publishes no SHA-256 digest: not installed", error.message)
    }
    assertTrue(installed.isEmpty())
    assertTrue(requests.isEmpty())
    assertFalse(File(folder, "kelmora-update-3.apk").exists())
  }

  @Test
  fun `older packages are deleted, and the package itself once the installer has it`() {
    folder.mkdirs()
    val old = listOf("kelmora-update-1.apk", "kelmora-update-2.apk").map { File(folder, it).apply { writeText("old") } }
    val other = File(folder, "notes.txt").apply { writeText("kept") }
    var present: List<String> = emptyList()
    val update = PackageUpdate(folder, PackageDownloader(::opener)) { file ->
      present = folder.list()!!.sorted()
      installed += file
      true
    }
    assertTrue(update.run("$feed/direct", "kelmora-update-9.apk", "secret", digest))
    assertEquals(listOf("kelmora-update-9.apk", "notes.txt"), present)
    assertTrue(old.none { it.exists() })
    assertEquals(listOf("notes.txt"), folder.list()!!.sorted())
    assertTrue(other.exists())
  }

  @Test
  fun `an update started while another runs leaves the other's package alone`() {
    var second = false
    var firstStillThere = false
    val update = PackageUpdate(folder, PackageDownloader(::opener)) { file ->
      if (file.name == "kelmora-update-20.apk") {
        second = update().run("$feed/direct", "kelmora-update-21.apk", "secret", digest)
        firstStillThere = file.exists()
        installedBytes += file.readBytes()
      }
      true
    }
    assertTrue(update.run("$feed/direct", "kelmora-update-20.apk", "secret", digest))
    assertTrue(second)
    assertTrue(firstStillThere)
    assertArrayEquals(body, installedBytes.first())
    assertEquals(emptyList<String>(), folder.list()!!.toList())
  }

  @Test
  fun `the same package name twice at once is refused, and the first goes on`() {
    var error: Throwable? = null
    val update = PackageUpdate(folder, PackageDownloader(::opener)) { file ->
      error = runCatching { update().run("$feed/direct", file.name, "secret", digest) }.exceptionOrNull()
      assertTrue(file.exists())
      true
    }
    assertTrue(update.run("$feed/direct", "kelmora-update-22.apk", "secret", digest))
    assertEquals("This package is already being updated", error?.message)
  }

  @Test
  fun `what the installer answers is the answer, and a failing installer still leaves no package`() {
    val declined = PackageUpdate(folder, PackageDownloader(::opener)) { false }
    assertFalse(declined.run("$feed/direct", "kelmora-update-10.apk", "secret", digest))
    val failing = PackageUpdate(folder, PackageDownloader(::opener)) { throw IllegalStateException("Install failed: storage") }
    val error = assertThrows(IllegalStateException::class.java) {
      failing.run("$feed/direct", "kelmora-update-11.apk", "secret", digest)
    }
    assertEquals("Install failed: storage", error.message)
    assertEquals(emptyList<String>(), folder.list()!!.toList())
  }

  @Test
  fun `the token goes to the release API and never past a redirect`() {
    update().run("$feed/asset", "kelmora-update-4.apk", "secret", digest)
    assertEquals(listOf("/asset" to "token secret", "/pkg" to null), requests.toList())
  }

  @Test
  fun `a redirect to plain http is refused before it is followed`() {
    assertThrows(SecurityException::class.java) {
      update().run("$feed/asset-to-http", "kelmora-update-5.apk", "secret", digest)
    }
    assertEquals(listOf("/asset-to-http"), requests.map { it.first })
    assertTrue(installed.isEmpty())
  }

  @Test
  fun `redirects stop after five hops`() {
    val error = assertThrows(IllegalStateException::class.java) {
      update().run("$feed/loop", "kelmora-update-6.apk", "secret", digest)
    }
    assertEquals("Too many redirects", error.message)
    assertEquals(PackageDownloader.MAX_REDIRECTS + 1, requests.size)
  }

  @Test
  fun `a failed download leaves no file and installs nothing`() {
    val error = assertThrows(IllegalStateException::class.java) {
      update().run("$feed/missing", "kelmora-update-7.apk", "secret", digest)
    }
    assertEquals("Download failed: HTTP 404", error.message)
    assertFalse(File(folder, "kelmora-update-7.apk").exists())
    assertTrue(installed.isEmpty())
  }

  @Test
  fun `an unsafe file name is refused before anything is fetched`() {
    assertThrows(IllegalArgumentException::class.java) {
      update().run("$feed/direct", "../escape.apk", "secret", digest)
    }
    assertTrue(requests.isEmpty())
    assertNull(temp.root.parentFile.listFiles { file -> file.name == "escape.apk" }?.firstOrNull())
  }
}
