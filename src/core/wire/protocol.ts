/**
 * What both ends of the module's channel agree on: its name, its methods, its limits and the
 * error codes its replies carry. Transports, the channel and the host helpers import these from
 * here, so none of them needs another's code to speak the protocol. How a web page opens the
 * channel (the link: connect, ready, ping...) is the link's own, in ../link.
 */

/** The name both sides know the module's channel by. */
export const CHANNEL_NAME = 'com.corvane.vistrel/nav_logo_module';

/**
 * The methods of the protocol, by the side that calls them: the module asks "isDarkMode" and
 * "setTopics" at start-up and reports taps with "addTopic" and "topicSelected"; the host pushes
 * "updateTopics" and "updateDarkMode" at any time. Hosts may switch on these names, so they are
 * stable.
 */
export const Method = {
  isDarkMode: 'isDarkMode',
  setTopics: 'setTopics',
  addTopic: 'addTopic',
  topicSelected: 'topicSelected',
  updateTopics: 'updateTopics',
  updateDarkMode: 'updateDarkMode',
} as const;

export type Method = (typeof Method)[keyof typeof Method];

/** How many calls the channel holds while no handler is installed; later ones are refused. */
export const MAX_HELD_CALLS = 64;

/**
 * How many calls whose reply nobody waits for (taps) the module keeps track of at once; a host
 * that never answers them costs no more than this.
 */
export const MAX_UNAWAITED_CALLS = 256;

/**
 * The error codes the module puts on the wire. Hosts may switch on them, so they are stable:
 * add new ones, never rename.
 */
export const ErrorCode = {
  /** A host call's arguments, or a start-up reply, had the wrong type. */
  badArguments: 'BAD_ARGUMENTS',
  /** A topics document could not be read; the message says where and what was found. */
  invalidTopics: 'INVALID_TOPICS',
  /** A message was not a well-formed call or reply. */
  malformedMessage: 'MALFORMED_MESSAGE',
  /** A call arrived before the module was ready and the hold for such calls was full. */
  holdFull: 'HOLD_FULL',
  /** Anything else that went wrong while handling a call. */
  handlerFailed: 'HANDLER_FAILED',
  /**
   * A web host's call failed because the module page it was sent to went away (the frame reloaded
   * or navigated) before answering. Never crosses the wire: the host's helper makes it.
   */
  pageGone: 'PAGE_GONE',
  /**
   * A web host's call failed because the page in the frame refused the host's connect (its
   * origin is not allowed, say). Never crosses the wire: the host's helper makes it.
   */
  connectRefused: 'CONNECT_REFUSED',
  /**
   * A web host's call failed because no module page took the host's connect within the helper's
   * bound: the frame shows another page, an error page, or nothing yet. Never crosses the wire.
   */
  notConnected: 'NOT_CONNECTED',
} as const;

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];
