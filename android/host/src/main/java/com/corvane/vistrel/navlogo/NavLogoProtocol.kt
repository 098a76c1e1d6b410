package com.corvane.vistrel.navlogo

/**
 * What both ends of the module's channel agree on, as the module's own protocol table states it:
 * the channel's name, its methods and the error codes its replies carry. Hosts may switch on
 * these, so they are stable: codes are added, never renamed.
 */
object NavLogoProtocol {
  /** The name both sides know the module's channel by. */
  const val CHANNEL_NAME = "com.corvane.vistrel/nav_logo_module"

  /** The methods, by the side that calls them. */
  object Method {
    /** Module to host, first at start-up: answer `true` for the dark palette. */
    const val IS_DARK_MODE = "isDarkMode"

    /** Module to host, after the `isDarkMode` reply: answer with the topics document. */
    const val SET_TOPICS = "setTopics"

    /** Module to host: the user tapped the add button. */
    const val ADD_TOPIC = "addTopic"

    /** Module to host: the user tapped a badge; the arguments are `{"topic": <its id>}`. */
    const val TOPIC_SELECTED = "topicSelected"

    /** Host to module: the followed topics changed; the argument is their document. */
    const val UPDATE_TOPICS = "updateTopics"

    /** Host to module: the appearance changed; the argument is `true` for dark. */
    const val UPDATE_DARK_MODE = "updateDarkMode"
  }

  /** The codes of the error replies that cross the channel, and of the web host's own. */
  object ErrorCode {
    /** A call's arguments, or a start-up reply, had the wrong type. */
    const val BAD_ARGUMENTS = "BAD_ARGUMENTS"

    /** A topics document could not be read; the message says where and what was found. */
    const val INVALID_TOPICS = "INVALID_TOPICS"

    /** A message was not a well-formed call or reply. */
    const val MALFORMED_MESSAGE = "MALFORMED_MESSAGE"

    /** A call arrived before the module was ready and the hold for such calls was full. */
    const val HOLD_FULL = "HOLD_FULL"

    /** Anything else that went wrong while handling a call, a host's listener included. */
    const val HANDLER_FAILED = "HANDLER_FAILED"

    /** The web host's: the module page a call was sent to went away. Never crosses the wire. */
    const val PAGE_GONE = "PAGE_GONE"

    /** The web host's: the page in the frame refused the host's connect. Never crosses the wire. */
    const val CONNECT_REFUSED = "CONNECT_REFUSED"

    /** The web host's: no module page took the connect within its bound. Never crosses the wire. */
    const val NOT_CONNECTED = "NOT_CONNECTED"
  }
}
