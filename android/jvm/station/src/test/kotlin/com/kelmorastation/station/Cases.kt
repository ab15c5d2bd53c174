package com.kelmorastation.station

import com.google.gson.JsonArray
import com.google.gson.JsonObject
import com.google.gson.JsonParser
import org.junit.Assert.fail
import java.io.File

/** Tables of cases shared with the JavaScript tests, and a runner that reports every failing row. */
object Cases {
  private val folder = File(System.getProperty("kelmora.cases") ?: error("kelmora.cases is not set"))

  fun json(name: String): JsonObject = JsonParser.parseString(File(folder, name).readText()).asJsonObject

  fun objects(array: JsonArray): List<JsonObject> = array.map { it.asJsonObject }

  fun strings(array: JsonArray): List<String> = array.map { it.asString }
}

/** Runs `check` on every case; fails once, naming each case that went wrong. */
fun <T> checkAll(cases: List<T>, check: (T) -> String?) {
  require(cases.isNotEmpty()) { "No cases" }
  val failures = cases.mapNotNull { case ->
    try {
      check(case)?.let { "$case: $it" }
    } catch (error: Throwable) {
      "$case: threw $error"
    }
  }
  if (failures.isNotEmpty()) fail(failures.joinToString("\n", "${failures.size} of ${cases.size} cases failed:\n"))
}

fun <T> expectEqual(expected: T, actual: T): String? = if (expected == actual) null else "expected $expected, got $actual"
