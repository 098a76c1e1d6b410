package com.corvane.vistrel.navlogo

import org.json.JSONArray
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Rule
import org.junit.Test
import org.junit.rules.Timeout
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/**
 * Every case of protocol/wire-vectors.json, which the module's TypeScript channel runs too: the
 * host must read each text as the module's codec does and send back the same texts.
 */
@RunWith(Parameterized::class)
class WireVectorsTest(private val kind: String, private val name: String, private val vector: JSONObject) {
  @get:Rule val timeout: Timeout = Timeout.seconds(60)

  private val receiver = wireVectors.getJSONObject("receiver")

  private fun receivingHost() =
    RecordingHost(receiver.getBoolean("darkMode"), topicsOf(receiver.getJSONArray("topics")))

  @Test
  fun runs() {
    when (kind) {
      "incoming" -> incoming()
      "reply" -> reply()
      else -> error("unknown kind $kind")
    }
  }

  private fun incoming() {
    val text = vector.getString("text")
    assertEquals(canonical(vector.get("decoded")), canonical(decodedForm(WireMessage.decode(text))))
    val recording = receivingHost()
    recording.receive(text)
    assertEquals(strings(vector.getJSONArray("sends")), recording.sent)
  }

  private fun reply() {
    val text = vector.getString("text")
    assertEquals(canonical(vector.get("decoded")), canonical(decodedForm(WireMessage.decode(text))))
    val recording = receivingHost()
    val outcomes = ArrayList<HostReply>()
    recording.host.pushDarkMode(true) { outcomes.add(it) }
    assertEquals(
      listOf("{\"type\":\"call\",\"id\":0,\"method\":\"updateDarkMode\",\"arguments\":true}"),
      recording.sent,
    )
    recording.receive(text)
    // A second delivery must change nothing: the call is answered once, or still waits.
    recording.receive(text)
    val settles = vector.get("settles")
    if (settles == JSONObject.NULL) {
      assertEquals(emptyList<HostReply>(), outcomes)
      assertEquals(1, recording.host.pendingCalls)
    } else {
      assertEquals(1, outcomes.size)
      assertEquals(canonical(settles), canonical(outcomeForm(0, outcomes[0])))
      assertEquals(0, recording.host.pendingCalls)
    }
    assertEquals(1, recording.sent.size)
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}: {1}")
    fun cases(): List<Array<Any>> {
      fun all(kind: String, array: JSONArray) = (0 until array.length()).map {
        val vector = array.getJSONObject(it)
        arrayOf<Any>(kind, vector.getString("name"), vector)
      }
      return all("incoming", wireVectors.getJSONArray("incoming")) +
        all("reply", wireVectors.getJSONArray("replies"))
    }

    /** A decoding as the file writes it, the shape of the module codec's `Decoded`. */
    internal fun decodedForm(decoded: WireMessage): JSONObject = when (decoded) {
      is WireMessage.Malformed ->
        JSONObject()
          .put("ok", false)
          .put("reason", decoded.reason)
          .put("type", decoded.type ?: JSONObject.NULL)
          .put("id", decoded.id ?: JSONObject.NULL)

      is WireMessage.Call ->
        JSONObject()
          .put("ok", true)
          .put(
            "message",
            JSONObject()
              .put("type", "call")
              .put("id", decoded.id)
              .put("method", decoded.method)
              .put("arguments", orgJson(decoded.arguments)),
          )

      is WireMessage.Reply ->
        JSONObject().put(
          "ok",
          true,
        ).put("message", outcomeForm(decoded.id, decoded.reply).put("type", "reply"))
    }

    /** A value as read into its org.json form, to sit in the forms above. */
    private fun orgJson(value: Any?): Any = when (value) {
      null -> JSONObject.NULL

      is Map<*, *> -> JSONObject().also { form ->
        value.forEach { (name, member) -> form.put(name as String, orgJson(member)) }
      }

      is List<*> -> JSONArray().also { form -> value.forEach { form.put(orgJson(it)) } }

      else -> value
    }

    fun outcomeForm(id: Long, reply: HostReply): JSONObject {
      val form = JSONObject().put("id", id)
      return when (reply) {
        is HostReply.Success -> form.put("status", "success").put("result", orgJson(reply.result))

        is HostReply.Error ->
          form
            .put("status", "error")
            .put("code", reply.code)
            .put("message", reply.message ?: JSONObject.NULL)
            .put("details", orgJson(reply.details))

        HostReply.NotImplemented -> form.put("status", "notImplemented")
      }
    }
  }
}
