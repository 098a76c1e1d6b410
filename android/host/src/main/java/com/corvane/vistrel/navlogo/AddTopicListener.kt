package com.corvane.vistrel.navlogo

/** Hears a tap on the strip's add button. */
fun interface AddTopicListener {
  fun onAddTopic()
}
