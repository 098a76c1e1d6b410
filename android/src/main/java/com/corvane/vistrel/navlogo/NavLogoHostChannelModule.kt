package com.corvane.vistrel.navlogo

import androidx.annotation.AnyThread
import com.facebook.react.bridge.ReactApplicationContext

/**
 * The native module `NavLogoHostChannel`: carries the channel's message texts between the
 * module's JavaScript and the [NavLogoHost] the app attached, and reads none of them.
 *
 * React Native makes one instance per running React instance (a reload makes a new one), and
 * each instance has its own [NavLogoHost.Connection]: replies go back to the instance whose
 * JavaScript made the call, and when React Native tears an instance down, only the pushes sent
 * to it hear [NavLogoHost.CHANNEL_CLOSED]. An instance connects when its JavaScript sends its
 * first message (the module's first call, `isDarkMode`): by then the JavaScript side listens, so
 * nothing the host pushes is lost, and the host's [ConnectionListener] hears that a module
 * started. Until then, and after React Native invalidates it, the host's pushes have nowhere to
 * go and hear [NavLogoHost.CHANNEL_CLOSED]; the module reads the current state when it starts.
 *
 * Threads: [postMessage] runs on React Native's native-modules thread and hands the message to
 * the host there. [invalidate] runs on a React Native background thread. `emitOnMessage`, which
 * the host calls from any thread, only queues the text for the JavaScript thread.
 */
class NavLogoHostChannelModule(context: ReactApplicationContext) : NativeNavLogoHostChannelSpec(context) {

  private val lock = Any()
  private var connection: NavLogoHost.Connection? = null
  private var connectedHost: NavLogoHost? = null

  /** Set once React Native has torn this instance down: it never connects again. */
  private var invalidated = false

  override fun postMessage(message: String) {
    val (target, stale) =
      synchronized(lock) {
        // A torn-down instance's JavaScript is gone; whatever still comes from it is dropped.
        if (invalidated) return
        val host = attached
        if (host === connectedHost) {
          connection to null
        } else {
          // Attached anew (or detached): this instance's calls now go to that host.
          val old = connection
          connectedHost = host
          connection = host?.connect { text -> emitOnMessage(text) }
          connection to old
        }
      }
    stale?.close()
    if (target != null) target.receive(message) else answerWithoutHost(message)
  }

  override fun invalidate() {
    val closing =
      synchronized(lock) {
        invalidated = true
        connection.also {
          connection = null
          connectedHost = null
        }
      }
    // The replies to the host's calls sent to this instance died with its JavaScript.
    closing?.close()
    super.invalidate()
  }

  /** With no host attached the module still runs: its calls are answered not-implemented. */
  private fun answerWithoutHost(message: String) {
    val call = WireMessage.decode(message) as? WireMessage.Call ?: return
    emitOnMessage(WireMessage.notImplemented(call.id))
  }

  companion object {
    @Volatile private var attached: NavLogoHost? = null

    /**
     * Makes [host] the one that hears the module's messages, from each instance's next message on
     * (pass `null` to detach). Attach before starting a surface: the module asks for its state
     * first thing, and with no host attached it is told not-implemented and stays in its dark
     * empty state.
     */
    @AnyThread
    @JvmStatic
    fun attach(host: NavLogoHost?) {
      attached = host
    }
  }
}
