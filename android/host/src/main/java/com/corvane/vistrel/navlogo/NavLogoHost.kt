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
 * Threads: every method may be called from any thread. A connection's sender runs on the thread
 * of the call that causes its message, under this object's lock, so that a reply and a push leave
 * in the order the state changed; it must only hand the text on (`emitOnMessage` and
 * `WebMessagePort.postMessage` do), or close its own connection. Listeners and reply callbacks
 * run on [callbackExecutor] (by default on the thread that caused them), never under the lock, so
 * they may call back into this object. An executor that refuses a task (it throws from `execute`:
 * a `RejectedExecutionException`, a shut-down pool, a thread assertion) does not lose what the
 * host must hear: a [ReplyCallback] or the [ConnectionListener] then runs at once on the thread at
 * hand, and a tap's listener is not run and the tap is answered
 * [NavLogoProtocol.ErrorCode.HANDLER_FAILED]; each refusal is logged as a warning.
 *
 * How it keeps those promises:
 * - One lock guards all the state: the appearance, the topics and their document, the next id,
 *   the pushes waiting for a reply, the open connections and whether each is closed, and the host
 *   code queued to run after the lock.
 * - Under the lock: reading and changing that state, writing each message from it, and the
 *   sender, so that what leaves is the state as it is, in the order it changed.
 * - Outside it: reading the module's messages, checking and writing a pushed topics document
 *   (the costly parts, so they hold up no other thread), and all host code but the sender. A
 *   thread that holds the lock queues such code, and the call that took the lock runs it once it
 *   lets go, on the same thread, so that a callback still runs where it was caused. The sender is
 *   the one way back in while the lock is held (it may close its own connection): that call finds
 *   its thread already holding the lock, and leaves what it queues to the call that took it.
 * - Each hand-off to the executor has one flag: an executor may throw after it ran or kept the
 *   task, and then the task and the fallback on the thread at hand must not both answer.
 * - Not confined to a serial executor of its own: a push would leave and a reply come after the
 *   call returned, callbacks would run on that executor's thread rather than where they were
 *   caused, and the thread would need an end this class has no call for.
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

  /** Guards every field below and each connection's `closed`, as the class's notes say. */
  private val lock = Any()
  private var currentDarkMode = darkMode
  private var currentTopics: List<Topic> = checkedCopy(topics)
  private var document = topicsDocument(currentTopics)
  private var nextId = 0L
  private val pending = LinkedHashMap<Long, Pending>()
  private val open = ArrayList<Connection>()

  /** Host code queued by the lock's holder, which [locked] runs once the lock is let go. */
  private val queued = ArrayList<Runnable>()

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
    locked {
      open.add(connection)
      afterLock { runCallback("a connection listener") { onConnected.onConnected() } }
    }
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
          handle(this, decoded)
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
        if (closed) return@locked
        closed = true
        open.remove(this)
        val gone = HostReply.Error(CHANNEL_CLOSED, "the module went away before it answered", null)
        val mine = pending.entries.filter { it.value.connection === this }
        for ((id, call) in mine) {
          pending.remove(id)
          answer(call.onReply, gone)
        }
      }
    }

    /** Sends [text] if the connection is open; called under the lock only. */
    internal fun sendLocked(text: String) {
      if (!closed) sender.send(text)
    }
  }

  /**
   * Runs [body] under the lock, then the host code it queued with [afterLock]. A call from inside
   * a send finds its thread already holding the lock: it runs [body] alone, and leaves what it
   * queued to the call that took the lock.
   */
  private inline fun <T> locked(body: () -> T): T {
    if (Thread.holdsLock(lock)) return body()
    val due = ArrayList<Runnable>()
    try {
      return synchronized(lock) {
        try {
          body()
        } finally {
          due.addAll(queued)
          queued.clear()
        }
      }
    } finally {
      for (task in due) task.run()
    }
  }

  /** Runs [task] once the lock is let go, here and now when this thread does not hold it. */
  private fun afterLock(task: Runnable) {
    locked { queued.add(task) }
  }

  /** Gives a push its one answer, on the executor once the lock is let go. */
  private fun answer(onReply: ReplyCallback, reply: HostReply) {
    afterLock { runCallback("a reply callback") { onReply.onReply(reply) } }
  }

  /** Sends one call, under the lock; its id is the next of this host's own, from 0. */
  private fun push(method: String, arguments: Any, onReply: ReplyCallback) {
    val connection = open.lastOrNull()
    if (connection == null) {
      answer(onReply, HostReply.Error(CHANNEL_CLOSED, "no module is connected", null))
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
        answer(onReply, HostReply.Error(CHANNEL_CLOSED, why, null))
      }
      return
    }
    if (pending.size <= MAX_PENDING_CALLS) return
    val oldest = pending.entries.iterator()
    val evicted = oldest.next().value
    oldest.remove()
    val why =
      "\"${evicted.method}\" was given up: $MAX_PENDING_CALLS newer calls wait for the module"
    answer(evicted.onReply, HostReply.Error(PENDING_FULL, why, null))
  }

  private fun handle(connection: Connection, call: WireMessage.Call) {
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
          val refusal = WireMessage.error(call.id, ErrorCode.BAD_ARGUMENTS, TOPIC_SELECTED_NEEDS)
          reply(connection, refusal)
        } else {
          runListener(connection, call.id) { onTopicSelected.onTopicSelected(topic) }
        }
      }

      else -> {
        reply(connection, WireMessage.notImplemented(call.id))
      }
    }
  }

  /** Runs a tap's listener on the executor, then answers the tap: null, or what it threw. */
  private fun runListener(connection: Connection, id: Long, listener: () -> Unit) {
    afterLock {
      handOff(
        "a listener; its tap is answered ${ErrorCode.HANDLER_FAILED}",
        run = {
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
        },
        refused = { refusal ->
          val why = "the host could not run its listener: $refusal"
          reply(connection, WireMessage.error(id, ErrorCode.HANDLER_FAILED, why))
        },
      )
    }
  }

  /** Runs a host callback on the executor, or here if it refuses; what it throws is logged. */
  private fun runCallback(what: String, callback: () -> Unit) {
    val guarded = {
      try {
        callback()
      } catch (failure: Throwable) {
        log.log(Level.WARNING, "$what failed", failure)
      }
    }
    handOff("$what; it runs on this thread", run = guarded, refused = { guarded() })
  }

  /**
   * Gives [run] to the executor, or runs [refused] here if `execute` throws. Exactly one of the
   * two runs: an executor that throws after it ran or kept the task would otherwise answer twice.
   */
  private fun handOff(what: String, run: () -> Unit, refused: (Throwable) -> Unit) {
    val taken = AtomicBoolean()
    try {
      callbackExecutor.execute { if (taken.compareAndSet(false, true)) run() }
    } catch (refusal: Throwable) {
      log.log(Level.WARNING, "the callback executor refused $what", refusal)
      if (taken.compareAndSet(false, true)) refused(refusal)
    }
  }

  /**
   * Gives a reply to the push it answers; one nobody waits for (unknown, already answered, or sent
   * over another connection) is dropped.
   */
  private fun settle(connection: Connection, id: Long, reply: HostReply) {
    locked {
      val waiting = pending[id]
      if (waiting != null && waiting.connection === connection) {
        pending.remove(id)
        answer(waiting.onReply, reply)
      }
    }
  }

  private fun reply(connection: Connection, text: String) {
    reply(connection) { text }
  }

  /**
   * Sends a reply written under the lock, so that it carries the state as it is when it leaves; a
   * sender that fails loses the reply, never this object.
   */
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

    /**
     * Never on the wire: the reply the oldest waiting push gets when [MAX_PENDING_CALLS] newer
     * ones wait.
     */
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
