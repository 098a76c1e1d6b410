package com.corvane.vistrel.navlogo

import org.junit.Assert.assertEquals
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout
import java.util.concurrent.Executor
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException

/**
 * What the host does when its own side misbehaves: a closed connection, its executor, its sender,
 * a Java caller.
 */
class NavLogoHostFaultsTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(120)

  private val lfc = Topic("lfc", "https://logos.example/lfc.png", "LIV")
  private val closed = "Error CHANNEL_CLOSED"

  /** A reply as one short line to compare: its kind, and its code for an error. */
  private fun heard(reply: HostReply): String = when (reply) {
    is HostReply.Success -> "Success ${reply.result}"
    is HostReply.Error -> "Error ${reply.code}"
    HostReply.NotImplemented -> "NotImplemented"
  }

  @Test
  fun `drops the taps that arrive on a closed connection, listeners unrun and unanswered`() {
    val taps = listOf(call(3, "addTopic"), call(3, "topicSelected", "{\"topic\":\"lfc\"}"))
    eachRow(taps.map { it to it }) { _, tap ->
      val taps = ArrayList<String>()
      val recording = RecordingHost(onAddTopic = { taps.add("add") }, onTopicSelected = { taps.add(it) })
      recording.connection.close()
      recording.receive(tap)
      recording.receive(call(4, "isDarkMode"))
      assertEquals(tap, emptyList<String>(), taps)
      assertEquals(tap, emptyList<String>(), recording.sent)
    }
  }

  @Test
  fun `still answers every push and tap when the executor refuses work or throws`() {
    val refusing =
      listOf(
        "throws RejectedExecutionException" to Executor { throw RejectedExecutionException("saturated") },
        "is a pool that was shut down" to Executors.newSingleThreadExecutor().apply { shutdown() },
        "throws an Error" to Executor { throw AssertionError("not the main thread") },
      )
    eachRow(refusing) { what, executor ->
      val outcomes = ArrayList<String>()
      val added = ArrayList<String>()
      var connected = 0
      val host =
        NavLogoHost(false, emptyList(), { added.add("add") }, {}, executor, { connected++ })
      // No usable connection: the push hears so at once.
      host.pushDarkMode(true) { outcomes.add(heard(it)) }
      assertEquals(what, listOf(closed), outcomes)

      val sent = ArrayList<String>()
      val connection = host.connect { sent.add(it) }
      assertEquals(what, 1, connected)
      connection.receive(call(5, "addTopic"))
      assertEquals(what, emptyList<String>(), added)
      val tapReply = WireMessage.decode(sent.single()) as WireMessage.Reply
      assertEquals(what, 5L, tapReply.id)
      assertEquals(what, NavLogoProtocol.ErrorCode.HANDLER_FAILED, (tapReply.reply as HostReply.Error).code)

      host.pushDarkMode(false) { outcomes.add(heard(it)) }
      connection.receive(success(0))
      host.pushTopics(listOf(lfc)) { outcomes.add(heard(it)) }
      connection.close()
      host.pushDarkMode(true) { outcomes.add(heard(it)) }
      assertEquals(what, listOf(closed, "Success null", closed, closed), outcomes)
      assertEquals(what, 0, host.pendingCalls)
    }
  }

  /**
   * An executor that takes a task and throws all the same breaks `Executor`'s contract, yet a push
   * must still hear once and a tap be answered once: the task and the fallback on this thread race
   * for it, and only one may win.
   */
  @Test
  fun `answers each push and tap once when the executor throws after taking the task`() {
    val later = QueuedExecutor()
    class Row(val executor: Executor, val heard: List<String>, val tapReply: String)
    val rows =
      listOf(
        "runs it, then throws" to Row(
          Executor { task ->
            task.run()
            throw RejectedExecutionException("ran it all the same")
          },
          listOf(closed, "connected", "add", "Success null", closed),
          "Success null",
        ),
        "queues it, then throws" to Row(
          Executor { task ->
            later.execute(task)
            throw RejectedExecutionException("queued it all the same")
          },
          listOf(closed, "connected", "Success null", closed),
          "Error ${NavLogoProtocol.ErrorCode.HANDLER_FAILED}",
        ),
      )
    eachRow(rows) { what, row ->
      val heard = ArrayList<String>()
      val host =
        NavLogoHost(false, emptyList(), { heard.add("add") }, {}, row.executor, { heard.add("connected") })
      host.pushDarkMode(true) { heard.add(heard(it)) }
      val sent = ArrayList<String>()
      val connection = host.connect { sent.add(it) }
      connection.receive(call(5, "addTopic"))
      host.pushDarkMode(false) { heard.add(heard(it)) }
      connection.receive(success(0))
      host.pushTopics(listOf(lfc)) { heard.add(heard(it)) }
      connection.close()
      later.drain() // the tasks the executor kept run now, and must find their call answered
      assertEquals(what, row.heard, heard)
      val replies = sent.map { WireMessage.decode(it) }.filterIsInstance<WireMessage.Reply>()
      assertEquals(what, listOf(row.tapReply), replies.map { heard(it.reply) })
    }
  }

  @Test
  fun `never runs a callback under its lock when a sender closes its own connection`() {
    val rows =
      listOf(
        "closes it and throws while sending a push" to { text: String -> text.contains("\"call\"") },
        "closes it while sending a reply" to { text: String -> text.contains("\"reply\"") },
      )
    eachRow(rows) { what, closesOn ->
      val outcomes = ArrayList<String>()
      val probes = ArrayList<Boolean>()
      val host = NavLogoHost(false, emptyList())
      var connection: NavLogoHost.Connection? = null
      connection =
        host.connect { text ->
          if (closesOn(text)) {
            connection!!.close()
            if (text.contains("\"call\"")) throw IllegalStateException("the port is gone")
          }
        }
      val onReply =
        ReplyCallback { reply ->
          outcomes.add(heard(reply))
          // Another thread asks the host while the callback runs: it must not wait on a lock.
          val probe = Thread { host.pendingCalls }.apply { isDaemon = true }
          probe.start()
          probe.join(10_000)
          probes.add(!probe.isAlive)
        }
      host.pushDarkMode(true, onReply)
      connection.receive(call(0, "isDarkMode"))
      assertEquals(what, listOf(closed), outcomes)
      assertEquals(what, listOf(true), probes)
      assertTrue(what, !connection.isOpen)
      assertEquals(what, 0, host.pendingCalls)
    }
  }

  @Test
  fun `refuses whole a topics list holding a null, with nothing changed or sent`() {
    @Suppress("UNCHECKED_CAST")
    val rows =
      listOf(listOf(null), listOf(lfc, null), listOf(null, lfc)).map { it as List<Topic> }
    eachRow(rows.map { "$it" to it }) { _, topics ->
      val recording = RecordingHost(topics = listOf(lfc))
      val outcomes = ArrayList<HostReply>()
      assertThrows("$topics", IllegalArgumentException::class.java) {
        recording.host.pushTopics(topics) { outcomes.add(it) }
      }
      assertThrows("$topics", IllegalArgumentException::class.java) { NavLogoHost(false, topics) }
      assertThrows("$topics", IllegalArgumentException::class.java) { NavLogoHost.topicsDocument(topics) }
      assertEquals("$topics", listOf(lfc), recording.host.topics)
      recording.receive(call(7, "setTopics"))
      val document = WireJson.quote(NavLogoHost.topicsDocument(listOf(lfc)))
      assertEquals("$topics", listOf(success(7, document)), recording.sent)
      assertEquals("$topics", emptyList<HostReply>(), outcomes)
    }
  }

  @Test
  fun `keeps its own copy of the topics, which no caller can change`() {
    val ars = Topic("ars", "https://logos.example/ars.png", "ARS")
    val given = arrayListOf(lfc, ars)
    val host = NavLogoHost(false, given)
    given.clear()
    assertEquals(listOf(lfc, ars), host.topics)
    assertThrows(UnsupportedOperationException::class.java) { (host.topics as MutableList<Topic>).clear() }
    assertEquals(listOf(lfc, ars), host.topics)
  }
}
