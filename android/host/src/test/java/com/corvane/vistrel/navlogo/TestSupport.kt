package com.corvane.vistrel.navlogo

import org.json.JSONArray
import org.json.JSONObject
import org.json.JSONTokener
import java.io.File
import java.security.MessageDigest
import java.util.concurrent.Executor

/** The repository's root, from `-Dnavlogo.root` (set by tools/scripts/test-jvm.mjs). */
val repoRoot: File = File(System.getProperty("navlogo.root") ?: error("run through npm run test:jvm"))

/** The shared wire vectors, read with org.json's own reader: a second opinion on the file. */
val wireVectors: JSONObject by lazy {
  JSONObject(JSONTokener(File(repoRoot, "protocol/wire-vectors.json").readText()))
}

fun sha256(text: String): String =
  MessageDigest.getInstance("SHA-256").digest(text.toByteArray(Charsets.UTF_8)).joinToString("") {
    "%02x".format(it)
  }

/**
 * A JSON value as one comparable text: members sorted by name, every number that is an integer
 * written as one, every character outside printable ASCII escaped. Independent of the writer
 * under test.
 */
fun canonical(value: Any?): String = when (value) {
  null,
  JSONObject.NULL,
  -> "null"

  is Boolean -> value.toString()

  is Number -> {
    val number = value.toDouble()
    if (number == Math.rint(number) && Math.abs(number) < 1e18) {
      number.toLong().toString()
    } else {
      number.toString()
    }
  }

  is String ->
    value.map { c -> if (c in ' '..'~' && c != '"' && c != '\\') "$c" else "\\u%04x".format(c.code) }
      .joinToString("", "\"", "\"")

  is JSONObject ->
    value.keys().asSequence().sorted().joinToString(",", "{", "}") {
      canonical(it) + ":" + canonical(value.get(it))
    }

  is JSONArray -> (0 until value.length()).joinToString(",", "[", "]") { canonical(value.get(it)) }

  is Map<*, *> ->
    value.keys.map { it as String }.sorted().joinToString(",", "{", "}") {
      canonical(it) + ":" +
        canonical(value[it])
    }

  is List<*> -> value.joinToString(",", "[", "]") { canonical(it) }

  else -> error("not a JSON value: $value (${value.javaClass})")
}

/** The file's topics as the host's own. */
fun topicsOf(array: JSONArray): List<Topic> = (0 until array.length()).map {
  val topic = array.getJSONObject(it)
  Topic(topic.getString("id"), topic.getString("logoUrl"), topic.getString("abbreviatedName"))
}

fun strings(array: JSONArray): List<String> = (0 until array.length()).map { array.getString(it) }

/** A host connected to a list that collects what it sends. */
class RecordingHost(
  darkMode: Boolean = false,
  topics: List<Topic> = emptyList(),
  onAddTopic: AddTopicListener = AddTopicListener {},
  onTopicSelected: TopicSelectedListener = TopicSelectedListener {},
  callbackExecutor: Executor = Executor { it.run() },
) {
  val sent: MutableList<String> = java.util.Collections.synchronizedList(ArrayList())
  val host = NavLogoHost(darkMode, topics, onAddTopic, onTopicSelected, callbackExecutor)
  val connection = host.connect { sent.add(it) }

  fun receive(message: String?) = connection.receive(message)
}

fun call(id: Long, method: String, arguments: String = "null") =
  "{\"type\":\"call\",\"id\":$id,\"method\":\"$method\",\"arguments\":$arguments}"

fun success(id: Long, result: String = "null") =
  "{\"type\":\"reply\",\"id\":$id,\"status\":\"success\",\"result\":$result}"

fun errorReply(id: Long, code: String, message: String) =
  "{\"type\":\"reply\",\"id\":$id,\"status\":\"error\",\"code\":\"$code\",\"message\":${WireJson.quote(
    message,
  )},\"details\":null}"

/** An executor that runs nothing until the test drains it, as a busy main thread would. */
class QueuedExecutor : Executor {
  private val queue = java.util.concurrent.LinkedBlockingQueue<Runnable>()

  override fun execute(command: Runnable) {
    queue.add(command)
  }

  val waiting: Int
    get() = queue.size

  fun drain() {
    while (true) (queue.poll() ?: return).run()
  }
}

/** Checks each row of a table, then fails naming every row that failed, not only the first. */
fun <T> eachRow(rows: List<Pair<String, T>>, check: (name: String, row: T) -> Unit) {
  val failed =
    rows.mapNotNull { (name, row) ->
      try {
        check(name, row)
        null
      } catch (failure: Throwable) {
        "$name: $failure"
      }
    }
  if (failed.isNotEmpty()) throw AssertionError("rows that failed:\n" + failed.joinToString("\n"))
}
