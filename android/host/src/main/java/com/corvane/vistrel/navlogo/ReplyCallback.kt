package com.corvane.vistrel.navlogo

/** Hears the module's answer to one push of the host's, once, on the host's callback executor. */
fun interface ReplyCallback {
  fun onReply(reply: HostReply)
}
