package com.corvane.vistrel.navlogo

/** Delivers one message text to the module; throws when it cannot (no module is there). */
fun interface MessageSender {
  fun send(message: String)
}
