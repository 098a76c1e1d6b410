package com.corvane.vistrel.navlogo

import org.junit.Assert.assertEquals
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout

/**
 * The wire vectors' cases beyond one message in and its answer (those are [WireVectorsTest]'s): the
 * topics document, the host's own calls, size and depth.
 */
class WireSharedCasesTest {
  @get:Rule val timeout: Timeout = Timeout.seconds(120)

  private val receiver = wireVectors.getJSONObject("receiver")

  @Test
  fun `writes the receiver's topics document character for character`() {
    assertEquals(
      receiver.getString("document"),
      NavLogoHost.topicsDocument(topicsOf(receiver.getJSONArray("topics"))),
    )
  }

  @Test
  fun `numbers its own calls from 0 and writes them as the file says`() {
    val recording = RecordingHost()
    val calls = wireVectors.getJSONObject("outgoing").getJSONArray("calls")
    val expected = ArrayList<String>()
    for (index in 0 until calls.length()) {
      val call = calls.getJSONObject(index)
      expected.add(call.getString("text"))
      when {
        call.getString(
          "method",
        ) == "updateDarkMode" -> recording.host.pushDarkMode(call.getBoolean("arguments"))

        call.optString(
          "topics",
        ) == "receiver" -> recording.host.pushTopics(topicsOf(receiver.getJSONArray("topics")))

        call.getString("arguments") == "[]" -> recording.host.pushTopics(emptyList())

        else -> error("no host call makes $call")
      }
    }
    assertEquals(expected, recording.sent)
  }

  @Test
  fun `writes the large document and answers setTopics with it as the file says`() {
    val large = wireVectors.getJSONObject("large")
    val topics = (0 until large.getInt("count")).map {
      Topic("t$it", "https://logos.example/$it.png", "T$it")
    }
    val document = NavLogoHost.topicsDocument(topics)
    assertEquals(large.getInt("documentLength"), document.length)
    assertEquals(large.getString("documentSha256"), sha256(document))

    val recording = RecordingHost(topics = topics)
    val id = large.getLong("setTopicsReplyId")
    recording.receive("{\"type\":\"call\",\"id\":$id,\"method\":\"setTopics\",\"arguments\":null}")
    assertEquals(1, recording.sent.size)
    assertEquals(large.getInt("setTopicsReplyLength"), recording.sent[0].length)
    assertEquals(large.getString("setTopicsReplySha256"), sha256(recording.sent[0]))

    // And the module's updateTopics for it, read back whole.
    val push = RecordingHost()
    push.host.pushTopics(topics)
    val call = WireMessage.decode(push.sent[0]) as WireMessage.Call
    assertEquals(document, call.arguments)
  }

  @Test
  fun `answers a call nested as deep as the file says`() {
    val deep = wireVectors.getJSONObject("deep")
    val depth = deep.getInt("depth")
    val recording = RecordingHost()
    recording.receive(
      "{\"type\":\"call\",\"id\":8,\"method\":\"deep\",\"arguments\":${"[".repeat(
        depth,
      )}${"]".repeat(depth)}}",
    )
    assertEquals(strings(deep.getJSONArray("sends")), recording.sent)
  }

  @Test
  fun `refuses a topicSelected nested as deep as the file says, without echoing it`() {
    val deep = wireVectors.getJSONObject("deep")
    val depth = deep.getInt("depth")
    val recording = RecordingHost()
    recording.receive(
      "{\"type\":\"call\",\"id\":9,\"method\":\"topicSelected\",\"arguments\":{\"topic\":${"[".repeat(
        depth,
      )}${"]".repeat(depth)}}}",
    )
    assertEquals(strings(deep.getJSONArray("topicSelectedSends")), recording.sent)
  }
}
