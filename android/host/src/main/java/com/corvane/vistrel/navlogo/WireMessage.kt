package com.corvane.vistrel.navlogo

/**
 * The channel's messages, read and written by the same rules as the module's own codec: the
 * same texts are well formed, malformed ones are refused for the same reason, and what is written
 * is, character for character, what the module writes.
 */
internal sealed interface WireMessage {
  data class Call(val id: Long, val method: String, val arguments: Any?) : WireMessage

  data class Reply(val id: Long, val reply: HostReply) : WireMessage

  /** Not a well-formed message. [type] and [id] are what could be salvaged, to answer it. */
  data class Malformed(val reason: String, val type: String?, val id: Long?) : WireMessage

  companion object {
    /**
     * The largest id either side may use: 2^53 - 1, the largest integer a JavaScript number holds
     * exactly.
     */
    const val MAX_ID: Long = 9_007_199_254_740_991L

    /**
     * Reads one message. Only the reader's own syntax error is the text's fault; anything else
     * [parse] throws is a fault of this code and is passed on, never answered as the sender's.
     */
    fun decode(text: String, parse: (String) -> Any? = WireJson::parse): WireMessage {
      val value =
        try {
          parse(text)
        } catch (error: WireJson.SyntaxError) {
          return Malformed("not valid JSON", null, null)
        }
      if (value !is Map<*, *>) return Malformed("not a JSON object", null, null)

      val id = messageId(value["id"])
      val type = (value["type"] as? String)?.takeIf { it == "call" || it == "reply" }
      if (type == null) return Malformed("\"type\" must be \"call\" or \"reply\"", null, id)
      if (id == null) return Malformed("\"id\" must be a non-negative integer", type, null)

      if (type == "call") {
        val method =
          value["method"] as? String
            ?: return Malformed("\"method\" must be a string", type, id)
        if (!value.containsKey("arguments")) return Malformed("a call needs \"arguments\"", type, id)
        return Call(id, method, value["arguments"])
      }

      return when (value["status"]) {
        "success" ->
          if (!value.containsKey("result")) {
            Malformed("a success reply needs \"result\"", type, id)
          } else {
            Reply(id, HostReply.Success(value["result"]))
          }

        "error" -> {
          val code = value["code"] as? String
          val message = value["message"]
          when {
            code == null -> Malformed("\"code\" must be a string", type, id)

            message != null && message !is String -> Malformed(
              "\"message\" must be a string or null",
              type,
              id,
            )

            else -> Reply(id, HostReply.Error(code, message as String?, value["details"]))
          }
        }

        "notImplemented" -> Reply(id, HostReply.NotImplemented)

        else ->
          Malformed("\"status\" must be \"success\", \"error\" or \"notImplemented\"", type, id)
      }
    }

    /**
     * A valid id: a number that is a non-negative safe integer, whatever its spelling (`1.0` and
     * `1e2` are ids; `-0` is 0).
     */
    private fun messageId(value: Any?): Long? {
      val number = (value as? Double) ?: return null
      if (number != Math.rint(number) || number < 0 || number > MAX_ID) return null
      return number.toLong()
    }

    fun call(id: Long, method: String, arguments: Any?): String =
      "{\"type\":\"call\",\"id\":$id,\"method\":${WireJson.quote(
        method,
      )},\"arguments\":${WireJson.write(arguments)}}"

    fun success(id: Long, result: Any?): String =
      "{\"type\":\"reply\",\"id\":$id,\"status\":\"success\",\"result\":${WireJson.write(result)}}"

    fun error(id: Long, code: String, message: String?): String =
      "{\"type\":\"reply\",\"id\":$id,\"status\":\"error\",\"code\":${WireJson.quote(code)}," +
        "\"message\":${WireJson.write(message)},\"details\":null}"

    fun notImplemented(id: Long): String = "{\"type\":\"reply\",\"id\":$id,\"status\":\"notImplemented\"}"
  }
}
