package com.corvane.vistrel.navlogo

/** Hears the module's answer to one push of the host's, once. */
fun interface ReplyCallback {
  fun onReply(reply: HostReply)
}
