package com.corvane.vistrel.navlogo

import androidx.annotation.AnyThread
import com.corvane.vistrel.navlogo.NavLogoProtocol.ErrorCode
import com.corvane.vistrel.navlogo.NavLogoProtocol.Method
import java.util.concurrent.Executor
import java.util.logging.Level
import java.util.logging.Logger

/** One topic the user follows, as the strip shows it: a logo and a short name under it. */
data class Topic(val id: String, val logoUrl: String, val abbreviatedName: String)

/**
 * How the module answered one of the host's calls. Values are as JSON has them: `null`,
 * [Boolean], [Double], [String], [List] and [Map] with [String] keys.
 */
sealed class HostReply {
  /** The call was handled; [result] is the module's value, `null` for none. */
  data class Success(val result: Any?) : HostReply()

  /**
   * The call failed. [code] is one of [NavLogoProtocol.ErrorCode] (or a later one), or
   * [NavLogoHost.CHANNEL_CLOSED] or [NavLogoHost.PENDING_FULL], which the host itself gives.
   */
  data class Error(val code: String, val message: String?, val details: Any?) : HostReply()

  /** The module does not know the method. */
  data object NotImplemented : HostReply()
}

/** Delivers one message text to the module; throws when it cannot (no module is there). */
fun interface MessageSender {
  fun send(message: String)
}

/** Hears a tap on the strip's add button. */
fun interface AddTopicListener {
  fun onAddTopic()
}

/** Hears a tap on a badge, with the topic's id. */
fun interface TopicSelectedListener {
  fun onTopicSelected(topicId: String)
}

/** Hears the module's answer to one push of the host's, once. */
fun interface ReplyCallback {
  fun onReply(reply: HostReply)
}

/** Hears that a module started: a new connection opened (the first, or one after a reload). */
fun interface ConnectionListener {
  fun onConnected()
}

/**
 * The host's side of the module's channel, [NavLogoProtocol.CHANNEL_NAME]: it answers the
 * module's calls from the state the host gives it, pushes the host's changes, and tells the host
 * about the user's taps. It knows nothing of React Native or Android, so the same object drives the
 * native module ([NavLogoHostChannelModule]), an Android WebView's `WebMessagePort`, or a test.
 *
 * Each running module talks to it over its own [Connection]: [connect] opens one with the
 * [MessageSender] that reaches that module, and every message from that module goes to the
 * connection's [Connection.receive]. The native module opens and closes its connections itself
 * (one per React instance); a WebView host opens one per page it connects.
 *
 * What it answers: `isDarkMode` with the current appearance, `setTopics` with the current topics
 * document, `addTopic` and `topicSelected` (after running the listener) with null, any other
 * method with not-implemented, a `topicSelected` without a topic id with `BAD_ARGUMENTS`, and a
 * malformed call that carries a usable id with `MALFORMED_MESSAGE`. Every call gets exactly one
 * reply, on the connection it came from (lost, and logged, only if that connection's sender
 * throws, or the connection closed first). Nothing the module sends makes this class throw.
 *
 * Pushes ([setDarkMode], [setTopics]) go to the newest open connection. At most
 * [MAX_PENDING_CALLS] of them wait for their reply: past that, the oldest is given up with
 * [PENDING_FULL], so a module that is alive but never answers (a hung JavaScript thread, a red
 * screen) cannot make the host hold more.
 *
 * Threads. Every method may be called from any thread, at the same time.
 * - [Connection.receive] runs on the thread that delivers the message: React Native's
 *   native-modules thread for the native module, the port's handler thread (the main thread by
 *   default) for a `WebMessagePort`. It answers `isDarkMode` and `setTopics` there and then.
 * - A connection's sender is called on the thread of the [Connection.receive], [setDarkMode] or
 *   [setTopics] call that causes the message, or on [callbackExecutor]'s thread for the reply to
 *   a listener's call. It is called while this object's lock is held, so that a reply and a
 *   push leave in the order the state changed: `setTopics` answered with the old document can
 *   never overtake the `updateTopics` with the new one. It must therefore not block waiting on
 *   another thread that is calling into this object. Both `emitOnMessage` (the native module)
 *   and `WebMessagePort.postMessage` only hand the text on, so they qualify.
 * - [onAddTopic], [onTopicSelected], [onConnected] and every [ReplyCallback] run on
 *   [callbackExecutor], never under the lock, so they may call back into this object. The
 *   default executor runs each on the thread that caused it: the delivering thread for taps and
 *   replies, the pushing thread for a push that could not be sent, the thread that closed the
 *   connection for [CHANNEL_CLOSED] (for the native module, a React Native background thread on a
 *   reload) and the connecting thread for [onConnected]. Pass the main thread's executor
 *   (`ContextCompat.getMainExecutor(context)`) to touch views from them.
 */
class NavLogoHost
@JvmOverloads
constructor(
    darkMode: Boolean,
    topics: List<Topic>,
    private val onAddTopic: AddTopicListener = AddTopicListener {},
    private val onTopicSelected: TopicSelectedListener = TopicSelectedListener {},
    private val callbackExecutor: Executor = Executor { it.run() },
    private val onConnected: ConnectionListener = ConnectionListener {},
) {
  private class Pending(val method: String, val connection: Connection, val onReply: ReplyCallback)

  private val lock = Any()
  private var currentDarkMode = darkMode
  private var currentTopics: List<Topic> = topics.toList()
  private var document = topicsDocument(currentTopics)
  private var nextId = 0L
  private val pending = LinkedHashMap<Long, Pending>()
  private val open = ArrayList<Connection>()

  /** The appearance the module is told: `true` for the dark palette. */
  val darkMode: Boolean
    @AnyThread get() = synchronized(lock) { currentDarkMode }

  /** The topics the module is told, in display order. */
  val topics: List<Topic>
    @AnyThread get() = synchronized(lock) { currentTopics }

  /** How many of this host's calls still wait for the module's reply. */
  val pendingCalls: Int
    @AnyThread get() = synchronized(lock) { pending.size }

  /**
   * Opens a connection to one running module, reached through [sender]; from now on pushes go to
   * it. Give it every message that module sends, and [Connection.close] it when the module goes
   * away (its page reloads, its React instance is torn down).
   */
  @AnyThread
  fun connect(sender: MessageSender): Connection {
    val connection = Connection(sender)
    synchronized(lock) { open.add(connection) }
    run(Runnable { onConnected.onConnected() }, "a connection listener")
    return connection
  }

  /**
   * Sets the appearance and pushes it to the module (`updateDarkMode`). [onReply] hears the
   * module's answer once, on [callbackExecutor]: [HostReply.Error] with [CHANNEL_CLOSED] if no
   * module is connected or its sender could not send the call (the module reads the appearance
   * when it starts).
   */
  @AnyThread
  @JvmOverloads
  fun setDarkMode(darkMode: Boolean, onReply: ReplyCallback = ReplyCallback {}) {
    val outcome =
        synchronized(lock) {
          currentDarkMode = darkMode
          invoke(Method.UPDATE_DARK_MODE, darkMode, onReply)
        }
    outcome.deliver()
  }

  /**
   * Sets the topics and pushes their document to the module (`updateTopics`). [onReply] hears
   * the module's answer once, on [callbackExecutor]: [HostReply.Error] with [CHANNEL_CLOSED] if no
   * module is connected or its sender could not send the call (the module reads the topics when
   * it starts).
   */
  @AnyThread
  @JvmOverloads
  fun setTopics(topics: List<Topic>, onReply: ReplyCallback = ReplyCallback {}) {
    val outcome =
        synchronized(lock) {
          currentTopics = topics.toList()
          document = topicsDocument(currentTopics)
          invoke(Method.UPDATE_TOPICS, document, onReply)
        }
    outcome.deliver()
  }

  /**
   * One running module's end of the channel. Replies to that module's calls go back through its
   * sender; a closed connection sends nothing and drops what still arrives on it.
   */
  inner class Connection internal constructor(private val sender: MessageSender) {
    private var closed = false

    /** Whether the connection still carries messages: not yet [close]d. */
    val isOpen: Boolean
      @AnyThread get() = synchronized(lock) { !closed }

    /**
     * Handles one message from the module. A `null` (a `WebMessage` with no data) is ignored, as
     * is any other message that is neither a call nor a reply with a usable id.
     */
    @AnyThread
    fun receive(message: String?) {
      if (message == null) return
      when (val decoded = reader(message)) {
        is WireMessage.Call -> answer(this, decoded)
        is WireMessage.Reply -> settle(this, decoded.id, decoded.reply)
        is WireMessage.Malformed -> {
          val id = decoded.id ?: return
          val reason = "malformed message: ${decoded.reason}"
          if (decoded.type == "reply") {
            settle(this, id, HostReply.Error(ErrorCode.MALFORMED_MESSAGE, reason, null))
          } else {
            reply(this, WireMessage.error(id, ErrorCode.MALFORMED_MESSAGE, reason))
          }
        }
      }
    }

    /**
     * Closes the connection: every call sent over it that still waits hears [CHANNEL_CLOSED],
     * pushes go to the newest connection still open, and replies to its calls are dropped.
     * Closing twice does nothing.
     */
    @AnyThread
    fun close() {
      val abandoned =
          synchronized(lock) {
            if (closed) return
            closed = true
            open.remove(this)
            val mine = pending.entries.filter { it.value.connection === this }
            mine.forEach { pending.remove(it.key) }
            mine.map { it.value }
          }
      val gone = HostReply.Error(CHANNEL_CLOSED, "the module went away before it answered", null)
      for (call in abandoned) deliver(call.onReply, gone)
    }

    /** Sends under the host's lock; true when the text left. */
    internal fun sendLocked(text: String): Boolean {
      if (closed) return false
      sender.send(text)
      return true
    }
  }

  /** What a push came to: sent, or a reply to give its caller (and perhaps an evicted one's). */
  private inner class Outcome(val failures: List<Pair<ReplyCallback, HostReply>>) {
    fun deliver() {
      for ((callback, reply) in failures) deliver(callback, reply)
    }
  }

  /** Reads a message; a test may swap in a reader that fails as a fault of this code would. */
  @get:JvmSynthetic @set:JvmSynthetic internal var reader: (String) -> WireMessage = { WireMessage.decode(it) }

  /** Sends one call, under the lock; its id is the next of this host's own, from 0. */
  private fun invoke(method: String, arguments: Any, onReply: ReplyCallback): Outcome {
    val connection =
        open.lastOrNull()
            ?: return Outcome(listOf(onReply to HostReply.Error(CHANNEL_CLOSED, "no module is connected", null)))
    val id = nextId++
    pending[id] = Pending(method, connection, onReply)
    try {
      connection.sendLocked(WireMessage.call(id, method, arguments))
    } catch (failure: RuntimeException) {
      pending.remove(id)
      val reply = HostReply.Error(CHANNEL_CLOSED, "could not send \"$method\": ${failure.message ?: failure}", null)
      return Outcome(listOf(onReply to reply))
    }
    if (pending.size <= MAX_PENDING_CALLS) return Outcome(emptyList())
    val oldest = pending.entries.iterator()
    val evicted = oldest.next().value
    oldest.remove()
    val reply =
        HostReply.Error(
            PENDING_FULL, "\"${evicted.method}\" was given up: $MAX_PENDING_CALLS newer calls wait for the module", null)
    return Outcome(listOf(evicted.onReply to reply))
  }

  private fun answer(connection: Connection, call: WireMessage.Call) {
    when (call.method) {
      Method.IS_DARK_MODE -> synchronized(lock) { sendReply(connection, WireMessage.success(call.id, currentDarkMode)) }
      Method.SET_TOPICS -> synchronized(lock) { sendReply(connection, WireMessage.success(call.id, document)) }
      Method.ADD_TOPIC -> runListener(connection, call.id) { onAddTopic.onAddTopic() }
      Method.TOPIC_SELECTED -> {
        val topic = (call.arguments as? Map<*, *>)?.get("topic") as? String
        if (topic == null) {
          // Says what was wanted, never what came: an echo could be any size or depth.
          reply(connection, WireMessage.error(call.id, ErrorCode.BAD_ARGUMENTS, TOPIC_SELECTED_NEEDS))
        } else {
          runListener(connection, call.id) { onTopicSelected.onTopicSelected(topic) }
        }
      }
      else -> reply(connection, WireMessage.notImplemented(call.id))
    }
  }

  /** Runs a listener on the executor, then answers the call: null, or the listener's failure. */
  private fun runListener(connection: Connection, id: Long, listener: () -> Unit) {
    val task = Runnable {
      val text =
          try {
            listener()
            WireMessage.success(id, null)
          } catch (failure: Throwable) {
            // Whatever a host's listener throws (`TODO()` throws an Error) is its failure to
            // report, not this object's to die of.
            WireMessage.error(id, ErrorCode.HANDLER_FAILED, failure.message ?: failure.toString())
          }
      reply(connection, text)
    }
    try {
      callbackExecutor.execute(task)
    } catch (refused: RuntimeException) {
      reply(connection, WireMessage.error(id, ErrorCode.HANDLER_FAILED, "the host could not run its listener: $refused"))
    }
  }

  private fun settle(connection: Connection, id: Long, reply: HostReply) {
    // A reply nobody waits for (unknown, already answered, or sent over another connection) is dropped.
    val call =
        synchronized(lock) {
          val waiting = pending[id]
          if (waiting == null || waiting.connection !== connection) return
          pending.remove(id)
        } ?: return
    deliver(call.onReply, reply)
  }

  private fun deliver(onReply: ReplyCallback, reply: HostReply) {
    run(Runnable { onReply.onReply(reply) }, "a reply callback")
  }

  /** Runs a host callback on the executor; what it throws is logged, never passed on. */
  private fun run(callback: Runnable, what: String) {
    val task = Runnable {
      try {
        callback.run()
      } catch (failure: Throwable) {
        log.log(Level.WARNING, "$what failed", failure)
      }
    }
    try {
      callbackExecutor.execute(task)
    } catch (refused: RuntimeException) {
      log.log(Level.WARNING, "the callback executor refused $what", refused)
    }
  }

  /** Sends a reply under the lock. */
  private fun reply(connection: Connection, text: String) {
    synchronized(lock) { sendReply(connection, text) }
  }

  /** A sender that fails loses the reply, never this object. */
  private fun sendReply(connection: Connection, text: String) {
    try {
      connection.sendLocked(text)
    } catch (failure: RuntimeException) {
      log.log(Level.WARNING, "could not send a reply to the module", failure)
    }
  }

  companion object {
    /**
     * Never on the wire: the reply a call of the host's gets when it could not be sent, or when
     * the connection it was sent over closed before the module answered.
     */
    const val CHANNEL_CLOSED = "CHANNEL_CLOSED"

    /** Never on the wire: the reply the oldest waiting call gets when [MAX_PENDING_CALLS] newer ones wait. */
    const val PENDING_FULL = "PENDING_FULL"

    /** How many of the host's pushes may wait for the module's reply at once. */
    const val MAX_PENDING_CALLS = 256

    /** The message of the `BAD_ARGUMENTS` reply to a `topicSelected` without a topic id. */
    const val TOPIC_SELECTED_NEEDS = "topicSelected needs {\"topic\": <the topic's id>}"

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
