package com.corvane.vistrel.navlogo

/**
 * Delivers one message text to the module; throws when it cannot (no module is there). It runs
 * under [NavLogoHost]'s lock, on the thread of the call that causes the message, so that messages
 * leave in the order the host's state changed: it must only hand the text on, or close its own
 * connection.
 */
fun interface MessageSender {
  fun send(message: String)
}
