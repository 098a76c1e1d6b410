package com.corvane.vistrel.navlogo

/** Hears a tap on a badge, with the topic's id. */
fun interface TopicSelectedListener {
  fun onTopicSelected(topicId: String)
}
