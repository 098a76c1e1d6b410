package com.corvane.vistrel.navlogo

import androidx.annotation.AnyThread
import com.corvane.vistrel.navlogo.NavLogoProtocol.ErrorCode
import com.corvane.vistrel.navlogo.NavLogoProtocol.Method
import java.util.Collections
import java.util.concurrent.Executor
import java.util.concurrent.atomic.AtomicBoolean
import java.util.logging.Level
import java.util.logging.Logger

/**
 * The host's side of the module's channel, [NavLogoProtocol.CHANNEL_NAME]: it answers the
 * module's calls from the state the host gives it, pushes the host's changes, and tells the host
 * about the user's taps. It knows nothing of React Native or Android, so the same object drives the
 * native module (`NavLogoHostChannelModule`), an Android WebView's `WebMessagePort`, or a test.
 *
 * Each running module talks to it over its own [Connection]: [connect] opens one with the
 * [MessageSender] that reaches that module, and every message from that module goes to the
 * connection's [Connection.receive]. Pushes ([pushDarkMode], [pushTopics]) go to the newest open
 * connection; at most [MAX_PENDING_CALLS] of them wait for their reply, past that the oldest hears
 * [PENDING_FULL]. Every call of the module's gets exactly one reply on the connection it came from,
 * every push exactly one [ReplyCallback] answer, and nothing the module sends makes this class
 * throw.
 *
 * Threads: every method may be called from any thread. A connection's sender runs under this
 * object's lock, so that a reply and a push leave in the order the state changed; it must only
 * hand the text on (`emitOnMessage` and `WebMessagePort.postMessage` do). Listeners and reply
 * callbacks run on [callbackExecutor] (by default on the thread that caused them), never under the
 * lock, so they may call back into this object. An executor that refuses a task (it throws from
 * `execute`: a `RejectedExecutionException`, a shut-down pool, a thread assertion) does not lose
 * what the host must hear: a [ReplyCallback] or the [ConnectionListener] then runs at once on the
 * thread at hand, and a tap's listener is not run and the tap is answered
 * [NavLogoProtocol.ErrorCode.HANDLER_FAILED]; each refusal is logged as a warning.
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
  private var currentTopics: List<Topic> = checkedCopy(topics)
  private var document = topicsDocument(currentTopics)
  private var nextId = 0L
  private val pending = LinkedHashMap<Long, Pending>()
  private val open = ArrayList<Connection>()

  /**
   * The answers a thread settled while it held the lock, given once it lets go: a sender may
   * close its own connection from inside a send, and its calls' callbacks must not run there.
   */
  private val heldBack = ThreadLocal.withInitial { ArrayList<Pair<ReplyCallback, HostReply>>() }

  /** The appearance the module is told: `true` for the dark palette. */
  val darkMode: Boolean
    @AnyThread get() = synchronized(lock) { currentDarkMode }

  /** The topics the module is told, in display order; a copy that cannot be changed. */
  val topics: List<Topic>
    @AnyThread get() = synchronized(lock) { currentTopics }

  /** How many of this host's pushes still wait for the module's reply. */
  val pendingCalls: Int
    @AnyThread get() = synchronized(lock) { pending.size }

  /**
   * Opens a connection to one running module, reached through [sender]; from now on pushes go
   * to it. Give it every message that module sends, and [Connection.close] it when the module
   * goes away (its page reloads, its React instance is torn down).
   */
  @AnyThread
  fun connect(sender: MessageSender): Connection {
    val connection = Connection(sender)
    synchronized(lock) { open.add(connection) }
    hand(Runnable { onConnected.onConnected() }, "a connection listener")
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
  fun pushDarkMode(darkMode: Boolean, onReply: ReplyCallback = ReplyCallback {}) {
    locked {
      currentDarkMode = darkMode
      push(Method.UPDATE_DARK_MODE, darkMode, onReply)
    }
  }

  /**
   * Sets the topics and pushes their document to the module (`updateTopics`). [onReply] hears
   * the module's answer once, on [callbackExecutor]: [HostReply.Error] with [CHANNEL_CLOSED] if
   * no module is connected or its sender could not send the call (the module reads the topics
   * when it starts). A list holding a `null` (possible from Java) is refused whole with
   * [IllegalArgumentException]: nothing changes, nothing is sent and [onReply] hears nothing.
   */
  @AnyThread
  @JvmOverloads
  fun pushTopics(topics: List<Topic>, onReply: ReplyCallback = ReplyCallback {}) {
    val checked = checkedCopy(topics)
    val written = topicsDocument(checked)
    locked {
      currentTopics = checked
      document = written
      push(Method.UPDATE_TOPICS, written, onReply)
    }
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
     * is any other message that is neither a call nor a reply with a usable id, and everything
     * that arrives once the connection is closed.
     */
    @AnyThread
    fun receive(message: String?) {
      if (message == null || !isOpen) return
      when (val decoded = WireMessage.decode(message)) {
        is WireMessage.Call -> {
          answer(this, decoded)
        }

        is WireMessage.Reply -> {
          settle(this, decoded.id, decoded.reply)
        }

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
     * Closes the connection: every push sent over it that still waits hears [CHANNEL_CLOSED],
     * pushes go to the newest connection still open, and replies to its calls are dropped.
     * Closing twice does nothing.
     */
    @AnyThread
    fun close() {
      locked {
        if (closed) return
        closed = true
        open.remove(this)
        val gone = HostReply.Error(CHANNEL_CLOSED, "the module went away before it answered", null)
        val mine = pending.entries.filter { it.value.connection === this }
        for ((id, call) in mine) {
          pending.remove(id)
          hold(call.onReply, gone)
        }
      }
    }

    /** Sends under the host's lock; true when the text left. */
    internal fun sendLocked(text: String): Boolean {
      if (closed) return false
      sender.send(text)
      return true
    }
  }

  /** Runs [body] under the lock, then, outside it, gives the answers it held back. */
  private inline fun <T> locked(body: () -> T): T {
    try {
      return synchronized(lock, body)
    } finally {
      if (!Thread.holdsLock(lock)) giveHeldBack()
    }
  }

  /** Keeps an answer, under the lock, for [locked] to give once the lock is let go. */
  private fun hold(onReply: ReplyCallback, reply: HostReply) {
    heldBack.get().add(onReply to reply)
  }

  private fun giveHeldBack() {
    val answers = heldBack.get()
    // One at a time: a callback that calls back into this object adds to the same list.
    while (answers.isNotEmpty()) {
      val (onReply, reply) = answers.removeAt(0)
      hand(Runnable { onReply.onReply(reply) }, "a reply callback")
    }
  }

  /** Sends one call, under the lock; its id is the next of this host's own, from 0. */
  private fun push(method: String, arguments: Any, onReply: ReplyCallback) {
    val connection = open.lastOrNull()
    if (connection == null) {
      hold(onReply, HostReply.Error(CHANNEL_CLOSED, "no module is connected", null))
      return
    }
    val id = nextId++
    pending[id] = Pending(method, connection, onReply)
    try {
      connection.sendLocked(WireMessage.call(id, method, arguments))
    } catch (failure: Throwable) {
      // A sender that closed its own connection before it threw has had the call answered.
      if (pending.remove(id) != null) {
        val why = "could not send \"$method\": ${failure.message ?: failure}"
        hold(onReply, HostReply.Error(CHANNEL_CLOSED, why, null))
      }
      return
    }
    if (pending.size <= MAX_PENDING_CALLS) return
    val oldest = pending.entries.iterator()
    val evicted = oldest.next().value
    oldest.remove()
    val why = "\"${evicted.method}\" was given up: $MAX_PENDING_CALLS newer calls wait for the module"
    hold(evicted.onReply, HostReply.Error(PENDING_FULL, why, null))
  }

  private fun answer(connection: Connection, call: WireMessage.Call) {
    when (call.method) {
      Method.IS_DARK_MODE -> {
        reply(connection) { WireMessage.success(call.id, currentDarkMode) }
      }

      Method.SET_TOPICS -> {
        reply(connection) { WireMessage.success(call.id, document) }
      }

      Method.ADD_TOPIC -> {
        runListener(connection, call.id) { onAddTopic.onAddTopic() }
      }

      Method.TOPIC_SELECTED -> {
        val topic = (call.arguments as? Map<*, *>)?.get("topic") as? String
        if (topic == null) {
          // Says what was wanted, never what came: an echo could be any size or depth.
          reply(connection, WireMessage.error(call.id, ErrorCode.BAD_ARGUMENTS, TOPIC_SELECTED_NEEDS))
        } else {
          runListener(connection, call.id) { onTopicSelected.onTopicSelected(topic) }
        }
      }

      else -> {
        reply(connection, WireMessage.notImplemented(call.id))
      }
    }
  }

  /** Runs a listener on the executor, then answers the call: null, or the listener's failure. */
  private fun runListener(connection: Connection, id: Long, listener: () -> Unit) {
    // Whoever takes the call answers it: the task, or this thread if the executor refuses it.
    val taken = AtomicBoolean()
    val task =
      Runnable {
        if (!taken.compareAndSet(false, true)) return@Runnable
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
    } catch (refused: Throwable) {
      log.log(Level.WARNING, "the callback executor refused a listener", refused)
      if (taken.compareAndSet(false, true)) {
        val why = "the host could not run its listener: $refused"
        reply(connection, WireMessage.error(id, ErrorCode.HANDLER_FAILED, why))
      }
    }
  }

  private fun settle(connection: Connection, id: Long, reply: HostReply) {
    // A reply nobody waits for (unknown, already answered, or sent over another connection) is dropped.
    locked {
      val waiting = pending[id]
      if (waiting != null && waiting.connection === connection) {
        pending.remove(id)
        hold(waiting.onReply, reply)
      }
    }
  }

  /**
   * Hands a host callback to the executor, or runs it here if the executor refuses it; what the
   * callback throws is logged, never passed on. Never called under the lock.
   */
  private fun hand(callback: Runnable, what: String) {
    val ran = AtomicBoolean()
    val task =
      Runnable {
        if (!ran.compareAndSet(false, true)) return@Runnable
        try {
          callback.run()
        } catch (failure: Throwable) {
          log.log(Level.WARNING, "$what failed", failure)
        }
      }
    try {
      callbackExecutor.execute(task)
    } catch (refused: Throwable) {
      log.log(Level.WARNING, "the callback executor refused $what; it runs on this thread", refused)
      task.run()
    }
  }

  private fun reply(connection: Connection, text: String) {
    reply(connection) { text }
  }

  /** Sends a reply written under the lock; a sender that fails loses the reply, never this object. */
  private inline fun reply(connection: Connection, text: () -> String) {
    locked {
      try {
        connection.sendLocked(text())
      } catch (failure: Throwable) {
        log.log(Level.WARNING, "could not send a reply to the module", failure)
      }
    }
  }

  companion object {
    /**
     * Never on the wire: the reply a push gets when it could not be sent, or when the connection
     * it was sent over closed before the module answered.
     */
    const val CHANNEL_CLOSED = "CHANNEL_CLOSED"

    /** Never on the wire: the reply the oldest waiting push gets when [MAX_PENDING_CALLS] newer ones wait. */
    const val PENDING_FULL = "PENDING_FULL"

    /** How many of the host's pushes may wait for the module's reply at once. */
    const val MAX_PENDING_CALLS = 256

    /** The message of the `BAD_ARGUMENTS` reply to a `topicSelected` without a topic id. */
    const val TOPIC_SELECTED_NEEDS = "topicSelected needs {\"topic\": <the topic's id>}"

    private val log: Logger = Logger.getLogger(NavLogoHost::class.java.name)

    /**
     * The topics document for [topics]: the JSON text of an array of objects with "id",
     * "logoUrl" and "abbreviatedName", written as the module writes it. A list holding a `null`
     * is refused with [IllegalArgumentException].
     */
    @JvmStatic
    fun topicsDocument(topics: List<Topic>): String {
      requireNoNull(topics)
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

    /** A copy of [topics] that nothing can change, once it is known to hold no `null`. */
    private fun checkedCopy(topics: List<Topic>): List<Topic> =
      Collections.unmodifiableList(ArrayList(topics).also(::requireNoNull))

    /** Java can hand a list with a `null` in it to a parameter Kotlin types as holding none. */
    private fun requireNoNull(topics: List<*>) {
      val at = topics.indexOf(null)
      require(at < 0) { "topics[$at] is null: a topics list holds topics only" }
    }
  }
}
