package com.corvane.vistrel.navlogo

import com.facebook.react.bridge.ReactApplicationContext

/**
 * The native module `NavLogoHostChannel`: carries the channel's message texts between the
 * module's JavaScript and the [NavLogoHost] the app attached, and reads none of them.
 *
 * React Native makes one instance per running React instance (a reload makes a new one). The
 * instance becomes the live one when its JavaScript sends its first message (the module's first
 * call, `isDarkMode`): by then the JavaScript side listens, so nothing [send] hands over is lost.
 * Until then, and after React Native invalidates it, [send] has nowhere to go and throws, which
 * [NavLogoHost] reports to the push's callback; the module reads the current state when it starts.
 *
 * Threads: [postMessage] runs on React Native's native-modules thread and calls
 * [NavLogoHost.receive] there. [send] may be called from any thread; `emitOnMessage` only queues
 * the text for the JavaScript thread.
 */
class NavLogoHostChannelModule(context: ReactApplicationContext) :
    NativeNavLogoHostChannelSpec(context) {

  /** Set once React Native has torn this instance down: it never becomes the live one again. */
  private var invalidated = false

  override fun postMessage(message: String) {
    val host =
        synchronized(lock) {
          // A torn-down instance's JavaScript is gone; whatever still comes from it is dropped.
          if (invalidated) return
          live = this
          attached
        }
    if (host != null) {
      host.receive(message)
    } else {
      answerWithoutHost(message)
    }
  }

  override fun invalidate() {
    val host =
        synchronized(lock) {
          invalidated = true
          if (live !== this) return@synchronized null
          live = null
          attached
        }
    // The replies to the host's calls died with this instance's JavaScript.
    host?.abandonPendingCalls()
    super.invalidate()
  }

  /** With no host attached the module still runs: its calls are answered not-implemented. */
  private fun answerWithoutHost(message: String) {
    val call =
        try {
          WireMessage.decode(message) as? WireMessage.Call
        } catch (unexpected: RuntimeException) {
          null
        } ?: return
    emitOnMessage(WireMessage.notImplemented(call.id))
  }

  companion object {
    private val lock = Any()
    private var attached: NavLogoHost? = null
    private var live: NavLogoHostChannelModule? = null

    /**
     * Makes [host] the one that hears the module's messages, from the next one on (pass `null` to
     * detach). Attach before starting the surface: the module asks for its state first thing, and
     * with no host attached it is told not-implemented and stays in its dark empty state.
     */
    @JvmStatic
    fun attach(host: NavLogoHost?) {
      synchronized(lock) { attached = host }
    }

    /**
     * Sends one message text to the running module; the [NavLogoHost.sender] to give the host.
     * @throws IllegalStateException when no module is running.
     */
    @JvmStatic
    fun send(message: String) {
      synchronized(lock) {
        val module = live ?: throw IllegalStateException("the nav logo module is not running")
        module.emitOnMessage(message)
      }
    }
  }
}
