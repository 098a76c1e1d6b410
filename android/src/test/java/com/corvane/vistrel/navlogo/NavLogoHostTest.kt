package com.corvane.vistrel.navlogo

import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executor
import java.util.concurrent.RejectedExecutionException
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout

class NavLogoHostTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  private val lfc = Topic("lfc", "https://logos.example/lfc.png", "LIV")
  private val ars = Topic("ars", "https://logos.example/ars.png", "ARS")

  private fun call(id: Long, method: String, arguments: String = "null") =
      "{\"type\":\"call\",\"id\":$id,\"method\":\"$method\",\"arguments\":$arguments}"

  private fun success(id: Long, result: String = "null") =
      "{\"type\":\"reply\",\"id\":$id,\"status\":\"success\",\"result\":$result}"

  /** An executor that runs nothing until the test drains it, as a busy main thread would. */
  private class QueuedExecutor : Executor {
    val queue = ArrayList<Runnable>()

    override fun execute(command: Runnable) {
      queue.add(command)
    }

    fun drain() {
      while (queue.isNotEmpty()) queue.removeAt(0).run()
    }
  }

  @Test
  fun `answers the start-up calls from the state the host set last`() {
    val recording = RecordingHost(darkMode = false, topics = listOf(lfc))
    recording.host.receive(call(0, "isDarkMode"))
    recording.host.receive(call(1, "setTopics"))
    recording.host.setDarkMode(true)
    recording.host.setTopics(listOf(ars, lfc))
    recording.host.receive(call(2, "isDarkMode"))
    recording.host.receive(call(3, "setTopics"))
    val document = NavLogoHost.topicsDocument(listOf(ars, lfc))
    assertEquals(
        listOf(
            success(0, "false"),
            success(1, WireJson.quote(NavLogoHost.topicsDocument(listOf(lfc)))),
            call(0, "updateDarkMode", "true"),
            call(1, "updateTopics", WireJson.quote(document)),
            success(2, "true"),
            success(3, WireJson.quote(document)),
        ),
        recording.sent)
    assertEquals(true, recording.host.darkMode)
    assertEquals(listOf(ars, lfc), recording.host.topics)
  }

  @Test
  fun `tells the host about taps and answers them with null`() {
    val taps = ArrayList<String>()
    val recording = RecordingHost(onAddTopic = { taps.add("add") }, onTopicSelected = { taps.add("selected $it") })
    recording.host.receive(call(0, "addTopic"))
    recording.host.receive(call(1, "topicSelected", "{\"topic\":\"ars\"}"))
    recording.host.receive(call(2, "topicSelected", "{\"topic\":\"\",\"extra\":1}"))
    assertEquals(listOf("add", "selected ars", "selected "), taps)
    assertEquals(listOf(success(0), success(1), success(2)), recording.sent)
  }

  @Test
  fun `refuses a topicSelected without a topic id and leaves the listener alone`() {
    for (arguments in listOf("null", "{}", "{\"topic\":7}", "{\"topic\":null}", "\"lfc\"", "[\"lfc\"]")) {
      val selected = ArrayList<String>()
      val recording = RecordingHost(onTopicSelected = { selected.add(it) })
      recording.host.receive(call(4, "topicSelected", arguments))
      assertEquals(arguments, emptyList<String>(), selected)
      val reply = WireMessage.decode(recording.sent.single()) as WireMessage.Reply
      assertEquals(arguments, 4L, reply.id)
      assertEquals(arguments, NavLogoHost.BAD_ARGUMENTS, (reply.reply as HostReply.Error).code)
    }
  }

  @Test
  fun `answers a listener's failure with HANDLER_FAILED and keeps going`() {
    val recording = RecordingHost(onAddTopic = { throw IllegalStateException("picker is gone") })
    recording.host.receive(call(0, "addTopic"))
    recording.host.receive(call(1, "isDarkMode"))
    assertEquals(
        listOf(
            "{\"type\":\"reply\",\"id\":0,\"status\":\"error\",\"code\":\"HANDLER_FAILED\",\"message\":\"picker is gone\",\"details\":null}",
            success(1, "false")),
        recording.sent)
  }

  @Test
  fun `runs listeners and reply callbacks on the executor, and answers a tap once it ran`() {
    val executor = QueuedExecutor()
    val sent = ArrayList<String>()
    val heard = ArrayList<String>()
    val host =
        NavLogoHost(
            false, emptyList(), { sent.add(it) }, onAddTopic = { heard.add("add") }, callbackExecutor = executor)
    host.receive(call(0, "addTopic"))
    host.setDarkMode(true) { heard.add("reply $it") }
    host.receive(success(0))
    // Start-up answers do not wait for the executor; taps and reply callbacks do.
    host.receive(call(1, "isDarkMode"))
    assertEquals(listOf(call(0, "updateDarkMode", "true"), success(1, "true")), sent)
    assertEquals(emptyList<String>(), heard)
    executor.drain()
    assertEquals(listOf("add", "reply ${HostReply.Success(JSONObject.NULL)}"), heard)
    assertEquals(listOf(call(0, "updateDarkMode", "true"), success(1, "true"), success(0)), sent)
  }

  @Test
  fun `answers a tap even when the executor refuses to run the listener`() {
    val refusing = Executor { throw RejectedExecutionException("shut down") }
    val sent = ArrayList<String>()
    val host = NavLogoHost(false, emptyList(), { sent.add(it) }, callbackExecutor = refusing)
    host.receive(call(5, "addTopic"))
    host.setDarkMode(true) {}
    host.receive(success(0))
    val reply = WireMessage.decode(sent[0]) as WireMessage.Reply
    assertEquals(5L, reply.id)
    assertEquals(NavLogoHost.HANDLER_FAILED, (reply.reply as HostReply.Error).code)
    assertEquals(2, sent.size)
  }

  @Test
  fun `hands each reply to the callback of the call it answers`() {
    val recording = RecordingHost()
    val outcomes = HashMap<String, HostReply>()
    recording.host.setDarkMode(true) { outcomes["dark"] = it }
    recording.host.setTopics(listOf(lfc)) { outcomes["topics"] = it }
    recording.host.receive(
        "{\"type\":\"reply\",\"id\":1,\"status\":\"error\",\"code\":\"INVALID_TOPICS\",\"message\":\"topic 0 has no \\\"id\\\"\",\"details\":null}")
    recording.host.receive("{\"type\":\"reply\",\"id\":0,\"status\":\"notImplemented\"}")
    assertEquals(HostReply.NotImplemented, outcomes["dark"])
    assertEquals(HostReply.Error("INVALID_TOPICS", "topic 0 has no \"id\"", JSONObject.NULL), outcomes["topics"])
  }

  @Test
  fun `tells the callback when a push cannot be sent, and never throws for it`() {
    var failing = true
    val sent = ArrayList<String>()
    val outcomes = ArrayList<HostReply>()
    val host =
        NavLogoHost(true, emptyList(), { if (failing) throw IllegalStateException("not running") else sent.add(it) })
    host.setDarkMode(false) { outcomes.add(it) }
    assertEquals(NavLogoHost.CHANNEL_CLOSED, (outcomes.single() as HostReply.Error).code)
    assertEquals(0, host.pendingCalls)
    // The state changed all the same: the module reads it when it starts.
    failing = false
    host.receive(call(0, "isDarkMode"))
    assertEquals(listOf(success(0, "false")), sent)
  }

  @Test
  fun `survives a sender that fails on a reply and callbacks that throw`() {
    var calls = 0
    val host =
        NavLogoHost(false, emptyList(), {
          calls++
          if (it.contains("\"reply\"")) throw IllegalStateException("port closed")
        })
    host.receive(call(0, "isDarkMode"))
    host.setDarkMode(true) { throw IllegalStateException("host bug") }
    host.receive(success(0))
    host.receive(call(1, "setTopics"))
    assertEquals(3, calls)
    assertEquals(0, host.pendingCalls)
  }

  @Test
  fun `abandons pending calls with CHANNEL_CLOSED and drops their late replies`() {
    val recording = RecordingHost()
    val outcomes = ArrayList<HostReply>()
    recording.host.setDarkMode(true) { outcomes.add(it) }
    recording.host.setTopics(emptyList()) { outcomes.add(it) }
    recording.host.abandonPendingCalls()
    recording.host.receive(success(0))
    assertEquals(2, outcomes.size)
    assertTrue(outcomes.all { it is HostReply.Error && it.code == NavLogoHost.CHANNEL_CLOSED })
    // Ids go on from where they were: a late reply can never be taken for a new call's.
    recording.host.setDarkMode(false)
    assertEquals(call(2, "updateDarkMode", "false"), recording.sent.last())
  }

  @Test
  fun `ignores a message with no text`() {
    val recording = RecordingHost()
    recording.host.receive(null)
    assertEquals(emptyList<String>(), recording.sent)
  }

  /**
   * The host's thread pushes new topics while the module's thread asks for them. Whatever the
   * interleaving, no setTopics reply may carry a document older than a push already sent, every
   * call gets one reply, and the host's own ids run 0, 1, 2… in the order they leave.
   */
  @Test
  fun `never lets an old document overtake a newer push across threads`() {
    val rounds = 2000
    val lists = (0..rounds).map { k -> listOf(Topic("t$k", "https://logos.example/$k.png", "T$k")) }
    val generation = lists.withIndex().associate { (k, list) -> NavLogoHost.topicsDocument(list) to k }
    val recording = RecordingHost(topics = lists[0])
    val start = CountDownLatch(1)
    val pusher = Thread {
      start.await()
      for (k in 1..rounds) recording.host.setTopics(lists[k])
    }
    val asker = Thread {
      start.await()
      for (id in 0 until rounds.toLong()) recording.host.receive(call(id, "setTopics"))
    }
    pusher.start()
    asker.start()
    start.countDown()
    pusher.join()
    asker.join()

    var newestPushed = 0
    var nextOwnId = 0L
    val answered = HashSet<Long>()
    for (text in recording.sent.toList()) {
      when (val message = WireMessage.decode(text)) {
        is WireMessage.Call -> {
          assertEquals(nextOwnId++, message.id)
          newestPushed = generation.getValue(message.arguments as String)
        }
        is WireMessage.Reply -> {
          val carried = generation.getValue((message.reply as HostReply.Success).result as String)
          assertTrue("reply $text carries $carried after push $newestPushed", carried >= newestPushed)
          assertTrue("answered twice: $text", answered.add(message.id))
        }
        is WireMessage.Malformed -> error("sent a malformed message: $text")
      }
    }
    assertEquals(rounds.toLong(), nextOwnId)
    assertEquals(rounds, answered.size)
  }
}
