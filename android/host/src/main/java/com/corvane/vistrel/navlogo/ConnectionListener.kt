package com.corvane.vistrel.navlogo

/** Hears that a module started: a new connection opened (the first, or one after a reload). */
fun interface ConnectionListener {
  fun onConnected()
}
