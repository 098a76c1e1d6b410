package com.corvane.vistrel.navlogo

import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout

/** The Java host of the README, run: its lambdas are the host's listeners and callbacks. */
class JavaHostTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  @After fun detach() = NavLogoHostChannelModule.attach(null)

  @Test
  fun `hears taps and replies through plain Java lambdas`() {
    val heard = ArrayList<String>()
    val host =
      JavaHost(
        false,
        emptyList(),
        { it.run() },
        { heard.add("picker") },
        { heard.add("team $it") },
        { heard.add(it) },
      )
    val sent = ArrayList<String>()
    val connection = host.connectPort { sent.add(it) }
    connection.receive(call(0, "addTopic"))
    connection.receive(call(1, "topicSelected", "{\"topic\":\"lfc\"}"))
    host.followedChanged(emptyList()) { heard.add(it) }
    connection.receive(errorReply(0, "INVALID_TOPICS", "topic 0 has no \"id\""))
    connection.receive("{\"type\":\"reply\",\"id\":1,\"status\":\"notImplemented\"}")
    assertEquals(
      listOf("the module started", "picker", "team lfc", "INVALID_TOPICS: topic 0 has no \"id\""),
      heard,
    )
    assertEquals(
      listOf(success(0), success(1), call(0, "updateTopics", "\"[]\""), call(1, "updateDarkMode", "true")),
      sent,
    )
  }
}
