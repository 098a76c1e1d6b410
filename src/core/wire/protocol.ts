/**
 * What both ends of the module's channel agree on: its name, the kinds of message that cross it
 * and the error codes its replies carry. Transports, the channel and the host helpers import
 * these from here, so none of them needs another's code to speak the protocol.
 */

/** The name both sides know the module's channel by. */
export const CHANNEL_NAME = 'com.corvane.vistrel/nav_logo_module';

/**
 * The kinds of message: a call and its reply; and around them, on the web, the host's opening of
 * a port (connect), the framed module page's word to its parent that it listens for that (ready),
 * and the page's answers on the port it was given: it took the connect (connected), it did not
 * (refused, with a reason), or it is going away (gone); and the host's question on that port
 * whether the page is still there (ping), which the page answers (pong), since browsers tell a
 * port nothing when the page at its other end crashes. None of these carries an id, so a channel
 * that reads only calls and replies drops them.
 */
export const MessageType = {
  call: 'call',
  reply: 'reply',
  connect: 'connect',
  ready: 'ready',
  connected: 'connected',
  refused: 'refused',
  gone: 'gone',
  ping: 'ping',
  pong: 'pong',
} as const;

/**
 * The longest text a connect can be (it is about 70 characters): a window message any longer is
 * refused by its length alone, before any parse, so a window that floods the module's with large
 * texts costs it no more than receiving them.
 */
export const MAX_LINK_TEXT_LENGTH = 200;

/**
 * Why a module page refused a connect, as it answers its embedder: nothing the embedder does not
 * already know (its own origin; that it connected before).
 */
export const ConnectRefusal = {
  /** The embedder's origin is not one the page allows. */
  originNotAllowed: 'origin-not-allowed',
  /** The page already took a connect, and takes one per load. */
  alreadyConnected: 'already-connected',
} as const;

export type ConnectRefusal = (typeof ConnectRefusal)[keyof typeof ConnectRefusal];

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
