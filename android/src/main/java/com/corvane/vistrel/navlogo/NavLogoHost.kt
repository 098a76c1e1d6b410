package com.corvane.vistrel.navlogo

import java.util.concurrent.Executor
import java.util.logging.Level
import java.util.logging.Logger
import org.json.JSONObject

/** One topic the user follows, as the strip shows it: a logo and a short name under it. */
data class Topic(val id: String, val logoUrl: String, val abbreviatedName: String)

/** How the module answered one of the host's calls. */
sealed class HostReply {
  /** The call was handled. [result] is an `org.json` value; [JSONObject.NULL] for none. */
  data class Success(val result: Any) : HostReply()

  /**
   * The call failed. [code] is one of the module's error codes (`BAD_ARGUMENTS`,
   * `INVALID_TOPICS`, `MALFORMED_MESSAGE`, `HOLD_FULL`, `HANDLER_FAILED`, or a later one), or
   * [NavLogoHost.CHANNEL_CLOSED] when the module went away before it answered.
   */
  data class Error(val code: String, val message: String?, val details: Any) : HostReply()

  /** The module does not know the method. */
  object NotImplemented : HostReply() {
    override fun toString(): String = "NotImplemented"
  }
}

/**
 * The host's side of the module's channel, `com.corvane.vistrel/nav_logo_module`: it answers the
 * module's calls from the state the host gives it, pushes the host's changes, and tells the host
 * about the user's taps. It knows nothing of React Native or Android, so the same object drives the
 * native module ([NavLogoHostChannelModule]), an Android WebView's `WebMessagePort`, or a test.
 *
 * Wiring: every message from the module goes to [receive]; every message for the module leaves
 * through [sender], which throws when it cannot deliver (no module is running). With the native module:
 * ```
 * val host = NavLogoHost(
 *     darkMode = isNightMode(), topics = followed(),
 *     sender = NavLogoHostChannelModule::send,
 *     onAddTopic = { openTeamPicker() }, onTopicSelected = { id -> openTeam(id) },
 *     callbackExecutor = ContextCompat.getMainExecutor(context))
 * NavLogoHostChannelModule.attach(host)
 * // later, from anywhere:
 * host.setDarkMode(true)
 * host.setTopics(newTopics) { reply -> if (reply !is HostReply.Success) log(reply) }
 * ```
 *
 * What it answers: `isDarkMode` with the current appearance, `setTopics` with the current topics
 * document, `addTopic` and `topicSelected` (after running the listener) with null, any other
 * method with not-implemented, and a malformed call that carries a usable id with a
 * `MALFORMED_MESSAGE` error. Every call that arrives gets exactly one reply (lost, and logged, only
 * if [sender] throws on it). Nothing the module sends makes this class throw.
 *
 * Threads. Every method may be called from any thread, at the same time.
 * - [receive] runs on the thread that delivers the message: React Native's native-modules thread
 *   for the native module, the thread of the port's handler (the main thread by default) for a
 *   `WebMessagePort`.
 * - [sender] is called on the thread of the [receive], [setDarkMode] or [setTopics] call that
 *   causes the message, or on [callbackExecutor]'s thread for the reply to a listener's call. It
 *   is called while this object's lock is held, so that a reply and a push leave in the order
 *   the state changed: `setTopics` answered with the old document can never overtake the
 *   `updateTopics` with the new one. It must therefore not block waiting on another thread that
 *   is calling into this object. Both `emitOnMessage` (the native module) and
 *   `WebMessagePort.postMessage` only hand the text on, so they qualify.
 * - [onAddTopic], [onTopicSelected] and every `onReply` callback run on [callbackExecutor],
 *   never under the lock, so they may call back into this object. The default runs them on the
 *   thread that delivered the message (for the native module, not the main thread): pass the
 *   main thread's executor to touch views from them.
 */
class NavLogoHost
@JvmOverloads
constructor(
    darkMode: Boolean,
    topics: List<Topic>,
    private val sender: (String) -> Unit,
    private val onAddTopic: () -> Unit = {},
    private val onTopicSelected: (topicId: String) -> Unit = {},
    private val callbackExecutor: Executor = Executor { it.run() },
) {
  private class Pending(val method: String, val onReply: (HostReply) -> Unit)

  private val lock = Any()
  private var currentDarkMode = darkMode
  private var currentTopics: List<Topic> = topics.toList()
  private var document = topicsDocument(currentTopics)
  private var nextId = 0L
  private val pending = HashMap<Long, Pending>()

  /** The appearance the module is told: `true` for the dark palette. */
  val darkMode: Boolean
    get() = synchronized(lock) { currentDarkMode }

  /** The topics the module is told, in display order. */
  val topics: List<Topic>
    get() = synchronized(lock) { currentTopics }

  /** How many of this host's calls still wait for the module's reply. */
  val pendingCalls: Int
    get() = synchronized(lock) { pending.size }

  /**
   * Sets the appearance and pushes it to the module (`updateDarkMode`). [onReply] hears the
   * module's answer once, on [callbackExecutor]: [HostReply.Error] with [CHANNEL_CLOSED] if
   * [sender] could not send the call (no module is running; it reads the appearance when it
   * starts).
   */
  @JvmOverloads
  fun setDarkMode(darkMode: Boolean, onReply: (HostReply) -> Unit = {}) {
    val failure =
        synchronized(lock) {
          currentDarkMode = darkMode
          invoke("updateDarkMode", darkMode, onReply)
        }
    if (failure != null) deliver(onReply, failure)
  }

  /**
   * Sets the topics and pushes their document to the module (`updateTopics`). [onReply] hears
   * the module's answer once, on [callbackExecutor]: [HostReply.Error] with [CHANNEL_CLOSED] if
   * [sender] could not send the call (no module is running; it reads the topics when it starts).
   */
  @JvmOverloads
  fun setTopics(topics: List<Topic>, onReply: (HostReply) -> Unit = {}) {
    val failure =
        synchronized(lock) {
          currentTopics = topics.toList()
          document = topicsDocument(currentTopics)
          invoke("updateTopics", document, onReply)
        }
    if (failure != null) deliver(onReply, failure)
  }

  /**
   * Handles one message from the module. A `null` (a `WebMessage` with no data) is ignored, as is
   * any other message that is neither a call nor a reply with a usable id.
   */
  fun receive(message: String?) {
    if (message == null) return
    val decoded =
        try {
          WireMessage.decode(message)
        } catch (unexpected: RuntimeException) {
          WireMessage.Malformed("not valid JSON", null, null)
        }
    when (decoded) {
      is WireMessage.Call -> answer(decoded)
      is WireMessage.Reply -> settle(decoded.id, decoded.reply)
      is WireMessage.Malformed -> {
        val id = decoded.id ?: return
        val message = "malformed message: ${decoded.reason}"
        if (decoded.type == "reply") {
          settle(id, HostReply.Error(MALFORMED_MESSAGE, message, JSONObject.NULL))
        } else {
          reply(WireMessage.error(id, MALFORMED_MESSAGE, message))
        }
      }
    }
  }

  /**
   * Gives up on every call still waiting for a reply: each `onReply` hears a [HostReply.Error]
   * with code [CHANNEL_CLOSED]. For when the module's side is gone (a reload, a new page), whose
   * replies will never come; a reply that still arrives later is dropped.
   */
  fun abandonPendingCalls() {
    val abandoned =
        synchronized(lock) {
          val all = pending.values.toList()
          pending.clear()
          all
        }
    val closed = HostReply.Error(CHANNEL_CLOSED, "the module went away before it answered", JSONObject.NULL)
    for (call in abandoned) deliver(call.onReply, closed)
  }

  /**
   * Sends one call, under the lock; its id is the next of this host's own, from 0. Returns the
   * reply to give the caller at once when the call could not be sent.
   */
  private fun invoke(method: String, arguments: Any, onReply: (HostReply) -> Unit): HostReply? {
    val id = nextId++
    pending[id] = Pending(method, onReply)
    return try {
      sender(WireMessage.call(id, method, arguments))
      null
    } catch (failure: RuntimeException) {
      pending.remove(id)
      HostReply.Error(CHANNEL_CLOSED, "could not send \"$method\": ${failure.message ?: failure}", JSONObject.NULL)
    }
  }

  private fun answer(call: WireMessage.Call) {
    when (call.method) {
      "isDarkMode" -> synchronized(lock) { reply(WireMessage.success(call.id, currentDarkMode)) }
      "setTopics" -> synchronized(lock) { reply(WireMessage.success(call.id, document)) }
      "addTopic" -> runListener(call.id) { onAddTopic() }
      "topicSelected" -> {
        val topic = (call.arguments as? JSONObject)?.opt("topic") as? String
        if (topic == null) {
          reply(
              WireMessage.error(
                  call.id,
                  BAD_ARGUMENTS,
                  "topicSelected needs {\"topic\": <the topic's id>}, found ${WireJson.write(call.arguments).take(80)}",
              ))
        } else {
          runListener(call.id) { onTopicSelected(topic) }
        }
      }
      else -> reply(WireMessage.notImplemented(call.id))
    }
  }

  /** Runs a listener on the executor, then answers the call: null, or the listener's failure. */
  private fun runListener(id: Long, listener: () -> Unit) {
    val task = Runnable {
      val text =
          try {
            listener()
            WireMessage.success(id, null)
          } catch (failure: Exception) {
            WireMessage.error(id, HANDLER_FAILED, failure.message ?: failure.toString())
          }
      reply(text)
    }
    try {
      callbackExecutor.execute(task)
    } catch (refused: RuntimeException) {
      reply(WireMessage.error(id, HANDLER_FAILED, "the host could not run its listener: $refused"))
    }
  }

  private fun settle(id: Long, reply: HostReply) {
    // A reply nobody waits for (unknown, or already answered) is dropped.
    val call = synchronized(lock) { pending.remove(id) } ?: return
    deliver(call.onReply, reply)
  }

  private fun deliver(onReply: (HostReply) -> Unit, reply: HostReply) {
    val task = Runnable {
      try {
        onReply(reply)
      } catch (failure: Exception) {
        log.log(Level.WARNING, "a reply callback failed", failure)
      }
    }
    try {
      callbackExecutor.execute(task)
    } catch (refused: RuntimeException) {
      log.log(Level.WARNING, "the callback executor refused a reply callback", refused)
    }
  }

  /** Sends a reply under the lock. A sender that fails loses the reply, never this object. */
  private fun reply(text: String) {
    synchronized(lock) {
      try {
        sender(text)
      } catch (failure: RuntimeException) {
        log.log(Level.WARNING, "could not send a reply to the module", failure)
      }
    }
  }

  companion object {
    /** The code of a reply to a message that was not a well-formed call or reply. */
    const val MALFORMED_MESSAGE = "MALFORMED_MESSAGE"

    /** The code of a reply to a call whose arguments had the wrong type. */
    const val BAD_ARGUMENTS = "BAD_ARGUMENTS"

    /** The code of a reply to a call whose listener failed. */
    const val HANDLER_FAILED = "HANDLER_FAILED"

    /**
     * Never on the wire: the reply a call of the host's gets when it could not be sent, or when
     * [abandonPendingCalls] gave up on it.
     */
    const val CHANNEL_CLOSED = "CHANNEL_CLOSED"

    private val log: Logger = Logger.getLogger(NavLogoHost::class.java.name)

    /**
     * The topics document for [topics]: the JSON text of an array of objects with "id",
     * "logoUrl" and "abbreviatedName", written as the module writes it.
     */
    @JvmStatic
    fun topicsDocument(topics: List<Topic>): String {
      val out = StringBuilder(topics.size * 64 + 2)
      out.append('[')
      topics.forEachIndexed { index, topic ->
        if (index > 0) out.append(',')
        out.append("{\"id\":").append(WireJson.quote(topic.id))
        out.append(",\"logoUrl\":").append(WireJson.quote(topic.logoUrl))
        out.append(",\"abbreviatedName\":").append(WireJson.quote(topic.abbreviatedName))
        out.append('}')
      }
      out.append(']')
      return out.toString()
    }
  }
}
