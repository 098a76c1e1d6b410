package com.corvane.vistrel.navlogo

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executor
import java.util.concurrent.RejectedExecutionException

class NavLogoHostTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  private val lfc = Topic("lfc", "https://logos.example/lfc.png", "LIV")
  private val ars = Topic("ars", "https://logos.example/ars.png", "ARS")

  @Test
  fun `answers the start-up calls from the state the host set last`() {
    val recording = RecordingHost(darkMode = false, topics = listOf(lfc))
    recording.receive(call(0, "isDarkMode"))
    recording.receive(call(1, "setTopics"))
    recording.host.pushDarkMode(true)
    recording.host.pushTopics(listOf(ars, lfc))
    recording.receive(call(2, "isDarkMode"))
    recording.receive(call(3, "setTopics"))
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
      recording.sent,
    )
    assertEquals(true, recording.host.darkMode)
    assertEquals(listOf(ars, lfc), recording.host.topics)
  }

  @Test
  fun `tells the host about taps and answers them with null`() {
    val taps = ArrayList<String>()
    val recording =
      RecordingHost(onAddTopic = { taps.add("add") }, onTopicSelected = { taps.add("selected $it") })
    recording.receive(call(0, "addTopic"))
    recording.receive(call(1, "topicSelected", "{\"topic\":\"ars\"}"))
    recording.receive(call(2, "topicSelected", "{\"topic\":\"\",\"extra\":1}"))
    assertEquals(listOf("add", "selected ars", "selected "), taps)
    assertEquals(listOf(success(0), success(1), success(2)), recording.sent)
  }

  @Test
  fun `refuses a topicSelected without a topic id and leaves the listener alone`() {
    for (arguments in listOf("null", "{}", "{\"topic\":7}", "{\"topic\":null}", "\"lfc\"", "[\"lfc\"]")) {
      val selected = ArrayList<String>()
      val recording = RecordingHost(onTopicSelected = { selected.add(it) })
      recording.receive(call(4, "topicSelected", arguments))
      assertEquals(arguments, emptyList<String>(), selected)
      val reply = WireMessage.decode(recording.sent.single()) as WireMessage.Reply
      assertEquals(arguments, 4L, reply.id)
      assertEquals(
        arguments,
        HostReply.Error(NavLogoProtocol.ErrorCode.BAD_ARGUMENTS, NavLogoHost.TOPIC_SELECTED_NEEDS, null),
        reply.reply,
      )
    }
  }

  @Test
  fun `answers whatever a listener throws with HANDLER_FAILED and keeps going`() {
    val failures: List<Pair<Throwable, String>> =
      listOf(
        IllegalStateException("picker is gone") to "picker is gone",
        NotImplementedError() to "An operation is not implemented.",
        StackOverflowError() to "java.lang.StackOverflowError",
        object : Throwable("a Throwable of the host's own") {} to "a Throwable of the host's own",
      )
    for ((thrown, message) in failures) {
      val recording = RecordingHost(onAddTopic = { throw thrown }, onTopicSelected = { throw thrown })
      recording.receive(call(0, "addTopic"))
      recording.receive(call(1, "topicSelected", "{\"topic\":\"lfc\"}"))
      recording.receive(call(2, "isDarkMode"))
      assertEquals(
        "$thrown",
        listOf(
          errorReply(0, NavLogoProtocol.ErrorCode.HANDLER_FAILED, message),
          errorReply(1, NavLogoProtocol.ErrorCode.HANDLER_FAILED, message),
          success(2, "false"),
        ),
        recording.sent,
      )
    }
  }

  @Test
  fun `runs listeners and reply callbacks on the executor, and answers a tap once it ran`() {
    val executor = QueuedExecutor()
    val heard = ArrayList<String>()
    val recording = RecordingHost(onAddTopic = { heard.add("add") }, callbackExecutor = executor)
    val sent = recording.sent
    executor.drain() // the connection listener
    recording.receive(call(0, "addTopic"))
    recording.host.pushDarkMode(true) { heard.add("reply $it") }
    recording.receive(success(0))
    // Start-up answers do not wait for the executor; taps and reply callbacks do.
    recording.receive(call(1, "isDarkMode"))
    assertEquals(listOf(call(0, "updateDarkMode", "true"), success(1, "true")), sent)
    assertEquals(emptyList<String>(), heard)
    executor.drain()
    assertEquals(listOf("add", "reply ${HostReply.Success(null)}"), heard)
    assertEquals(listOf(call(0, "updateDarkMode", "true"), success(1, "true"), success(0)), sent)
  }

  @Test
  fun `answers a tap even when the executor refuses to run the listener`() {
    val refusing = Executor { throw RejectedExecutionException("shut down") }
    val recording = RecordingHost(callbackExecutor = refusing)
    val sent = recording.sent
    recording.receive(call(5, "addTopic"))
    recording.host.pushDarkMode(true) {}
    recording.receive(success(0))
    val reply = WireMessage.decode(sent[0]) as WireMessage.Reply
    assertEquals(5L, reply.id)
    assertEquals(NavLogoProtocol.ErrorCode.HANDLER_FAILED, (reply.reply as HostReply.Error).code)
    assertEquals(2, sent.size)
  }

  @Test
  fun `hands each reply to the callback of the call it answers`() {
    val recording = RecordingHost()
    val outcomes = HashMap<String, HostReply>()
    recording.host.pushDarkMode(true) { outcomes["dark"] = it }
    recording.host.pushTopics(listOf(lfc)) { outcomes["topics"] = it }
    recording.receive(
      "{\"type\":\"reply\",\"id\":1,\"status\":\"error\",\"code\":\"INVALID_TOPICS\",\"message\":\"topic 0 has no \\\"id\\\"\",\"details\":null}",
    )
    recording.receive("{\"type\":\"reply\",\"id\":0,\"status\":\"notImplemented\"}")
    assertEquals(HostReply.NotImplemented, outcomes["dark"])
    assertEquals(HostReply.Error("INVALID_TOPICS", "topic 0 has no \"id\"", null), outcomes["topics"])
  }

  @Test
  fun `tells the callback when a push cannot be sent, and never throws for it`() {
    var failing = true
    val sent = ArrayList<String>()
    val outcomes = ArrayList<HostReply>()
    val host = NavLogoHost(true, emptyList())
    val connection = host.connect {
      if (failing) throw IllegalStateException("not running") else sent.add(it)
    }
    host.pushDarkMode(false) { outcomes.add(it) }
    assertEquals(NavLogoHost.CHANNEL_CLOSED, (outcomes.single() as HostReply.Error).code)
    assertEquals(0, host.pendingCalls)
    // The state changed all the same: the module reads it when it starts.
    failing = false
    connection.receive(call(0, "isDarkMode"))
    assertEquals(listOf(success(0, "false")), sent)
  }

  @Test
  fun `survives a sender that fails on a reply and callbacks that throw`() {
    var calls = 0
    val host = NavLogoHost(false, emptyList())
    val connection =
      host.connect {
        calls++
        if (it.contains("\"reply\"")) throw IllegalStateException("port closed")
      }
    connection.receive(call(0, "isDarkMode"))
    host.pushDarkMode(true) { throw NotImplementedError("host bug") }
    connection.receive(success(0))
    connection.receive(call(1, "setTopics"))
    assertEquals(3, calls)
    assertEquals(0, host.pendingCalls)
  }

  @Test
  fun `closing a connection fails its pending calls with CHANNEL_CLOSED and drops their late replies`() {
    val recording = RecordingHost()
    val outcomes = ArrayList<HostReply>()
    recording.host.pushDarkMode(true) { outcomes.add(it) }
    recording.host.pushTopics(emptyList()) { outcomes.add(it) }
    recording.connection.close()
    recording.connection.close()
    recording.receive(success(0))
    assertEquals(2, outcomes.size)
    assertTrue(outcomes.all { it is HostReply.Error && it.code == NavLogoHost.CHANNEL_CLOSED })
    // Ids go on from where they were: a late reply can never be taken for a new call's.
    val next = ArrayList<String>()
    recording.host.connect { next.add(it) }
    recording.host.pushDarkMode(false)
    assertEquals(listOf(call(2, "updateDarkMode", "false")), next)
    assertEquals(2, recording.sent.size)
  }

  @Test
  fun `ignores a message with no text`() {
    val recording = RecordingHost()
    recording.receive(null)
    assertEquals(emptyList<String>(), recording.sent)
  }

  @Test
  fun `holds at most MAX_PENDING_CALLS unanswered pushes, giving up the oldest with PENDING_FULL`() {
    val host = NavLogoHost(false, emptyList())
    val connection = host.connect {} // a module that is alive and never answers
    val heard = java.util.concurrent.ConcurrentHashMap<Int, HostReply>()
    val pushes = 100_000
    for (n in 0 until pushes) {
      host.pushDarkMode(n % 2 == 0) {
        check(heard.put(n, it) == null) { "push $n heard twice" }
      }
    }
    assertEquals(NavLogoHost.MAX_PENDING_CALLS, host.pendingCalls)
    assertEquals(pushes - NavLogoHost.MAX_PENDING_CALLS, heard.size)
    assertTrue(heard.keys.all { it < pushes - NavLogoHost.MAX_PENDING_CALLS })
    assertTrue(heard.values.all { it is HostReply.Error && it.code == NavLogoHost.PENDING_FULL })
    // A late reply to a call given up is dropped; the newest still get theirs.
    connection.receive(success(0))
    connection.receive(success((pushes - 1).toLong()))
    assertEquals(pushes - NavLogoHost.MAX_PENDING_CALLS + 1, heard.size)
    assertEquals(HostReply.Success(null), heard[pushes - 1])
  }

  @Test
  fun `passes on a fault of its own reader instead of answering it as the module's bad JSON`() {
    try {
      WireMessage.decode("{}") { throw IllegalStateException("a fault in the reader") }
      fail("decode swallowed the reader's fault")
    } catch (expected: IllegalStateException) {
      assertEquals("a fault in the reader", expected.message)
    }
    assertEquals(WireMessage.Malformed("not valid JSON", null, null), WireMessage.decode("{"))
  }

  @Test
  fun `answers each call on the connection it came from and pushes to the newest`() {
    val executor = QueuedExecutor()
    val host = NavLogoHost(true, emptyList(), onAddTopic = {}, callbackExecutor = executor)
    val old = ArrayList<String>()
    val new = ArrayList<String>()
    val first = host.connect { old.add(it) }
    first.receive(call(4, "addTopic")) // its listener still waits on the executor…
    host.pushDarkMode(false) // …and a push waits for the old module's reply
    val second = host.connect { new.add(it) } // …when a reload starts a new module
    second.receive(call(4, "addTopic"))
    host.pushTopics(emptyList())
    executor.drain()
    assertEquals(listOf(call(0, "updateDarkMode", "false"), success(4)), old)
    assertEquals(listOf(call(1, "updateTopics", "\"[]\""), success(4)), new)

    // A reply counts only on the connection its call went out on.
    val outcomes = ArrayList<HostReply>()
    host.pushDarkMode(true) { outcomes.add(it) }
    first.receive(success(2, "\"from the old module\""))
    executor.drain()
    assertEquals(emptyList<HostReply>(), outcomes)
    second.receive(success(2, "\"from the new module\""))
    executor.drain()
    assertEquals(listOf<HostReply>(HostReply.Success("from the new module")), outcomes)

    // Closing the old one fails only what was sent to it, on the executor.
    val closed = ArrayList<String>()
    host.pushDarkMode(false) { closed.add("new: $it") }
    val thread = Thread { first.close() }
    thread.start()
    thread.join()
    assertTrue(executor.waiting > 0)
    executor.drain()
    assertEquals(emptyList<String>(), closed)
    assertEquals(2, host.pendingCalls) // the new module's 1 and 3
    assertTrue(!first.isOpen && second.isOpen)
  }

  @Test
  fun `tells the host on the executor that a module connected`() {
    val executor = QueuedExecutor()
    var connected = 0
    val host = NavLogoHost(false, emptyList(), callbackExecutor = executor, onConnected = { connected++ })
    host.connect {}
    host.connect {}
    assertEquals(0, connected)
    executor.drain()
    assertEquals(2, connected)
  }

  @Test
  fun `fails a push at once with CHANNEL_CLOSED when no module is connected`() {
    val host = NavLogoHost(false, emptyList())
    val outcomes = ArrayList<HostReply>()
    host.pushTopics(listOf(lfc)) { outcomes.add(it) }
    host.connect {}.close()
    host.pushDarkMode(true) { outcomes.add(it) }
    assertEquals(2, outcomes.size)
    assertTrue(outcomes.all { it is HostReply.Error && it.code == NavLogoHost.CHANNEL_CLOSED })
    assertEquals(listOf(lfc), host.topics)
    assertEquals(true, host.darkMode)
  }

  /**
   * With the default executor a callback runs on the thread that caused it, before that thread's
   * call returns. Threads connect and push at once, to modules that are not running, so that each
   * push is answered inside its own call: each thread must hear its own answers only.
   */
  @Test
  fun `runs each callback on the thread that caused it, before its call returns`() {
    val connectedHere = ThreadLocal.withInitial { 0 }
    val host = NavLogoHost(false, emptyList(), onConnected = { connectedHere.set(connectedHere.get() + 1) })
    val problems = java.util.concurrent.ConcurrentLinkedQueue<String>()
    val start = CountDownLatch(1)
    val threads =
      (0 until 4).map { t ->
        Thread {
          start.await()
          val me = Thread.currentThread()
          for (n in 0 until 5000) {
            val connection = host.connect { throw IllegalStateException("the module is not running") }
            val connected = connectedHere.get().also { connectedHere.set(0) }
            if (connected != 1) problems.add("thread $t's connect $n heard here $connected times")
            val heardOn = java.util.Collections.synchronizedList(ArrayList<Thread>())
            host.pushDarkMode(n % 2 == 0) { heardOn.add(Thread.currentThread()) }
            val before = heardOn.toList()
            if (before != listOf(me)) problems.add("thread $t's push $n heard on $before before it returned")
            connection.close()
          }
        }
      }
    threads.forEach { it.start() }
    start.countDown()
    threads.forEach { it.join() }
    assertEquals(emptyList<String>(), problems.take(5))
    assertEquals(0, host.pendingCalls)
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
      for (k in 1..rounds) recording.host.pushTopics(lists[k])
    }
    val asker = Thread {
      start.await()
      for (id in 0 until rounds.toLong()) recording.receive(call(id, "setTopics"))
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
