import { CHANNEL_NAME } from '../wire/protocol';

/**
 * The web link: how a host page (or an app, for a page in its WebView) opens the module's channel
 * to a module page, and learns what became of it. The host posts a connect to the page's window,
 * transferring one MessagePort; the framed page tells its parent beforehand that it listens for
 * one (ready). On the port it was offered the page answers: it took the connect (connected), it
 * did not (refused, with a reason), or it is going away (gone); and on the port it took it
 * answers the host's question whether it is still there (ping) with a pong, since browsers tell a
 * port nothing when the page at its other end crashes.
 *
 * Every link text names the channel and none carries an id, so a channel that reads only calls
 * and replies drops them. These texts are made and read here alone: both ends, and every tool
 * that plays one, import them.
 */
export type LinkMessage =
  | { readonly type: 'connect' }
  | { readonly type: 'ready' }
  | { readonly type: 'connected' }
  | { readonly type: 'refused'; readonly reason: RefusalReason }
  | { readonly type: 'gone' }
  | { readonly type: 'ping' }
  | { readonly type: 'pong' };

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

/** A refusal's reason as it is read: one of the known ones, or `refused` for any other. */
export type RefusalReason = ConnectRefusal | 'refused';

/**
 * The longest text a link message can be (a connect is about 70 characters): a window message
 * any longer is refused by its length alone, before any parse, so a window that floods the
 * module's with large texts costs it no more than receiving them.
 */
export const MAX_LINK_TEXT_LENGTH = 200;

function linkText(message: LinkMessage): string {
  const { type, ...rest } = message;
  return JSON.stringify({ type, channel: CHANNEL_NAME, ...rest });
}

/** The host's connect, posted to the page's window with the port it offers. */
export const CONNECT_TEXT = linkText({ type: 'connect' });

/** The framed page's word to its parent that it listens for the connect. */
export const READY_TEXT = linkText({ type: 'ready' });

/** The page's answer, on the port it took, that the connect is taken. */
export const CONNECTED_TEXT = linkText({ type: 'connected' });

/** The page's word, on the port it took, that it is going away. */
export const GONE_TEXT = linkText({ type: 'gone' });

/** The host's question, on the port the page took, whether the page is still there. */
export const PING_TEXT = linkText({ type: 'ping' });

/** The page's answer to a ping: it is there. */
export const PONG_TEXT = linkText({ type: 'pong' });

/** The page's answer, on the port it was offered, that it did not take the connect. */
export function refusedText(reason: ConnectRefusal): string {
  return linkText({ type: 'refused', reason });
}

/** The connect as a host's code writes it, for the page's warnings that tell a host how. */
export const CONNECT_SOURCE = `JSON.stringify({ type: 'connect', channel: '${CHANNEL_NAME}' })`;

/**
 * A link message of this channel, read from a text, or undefined for anything else (a call or a
 * reply among them). Only a text short enough to be one that names the channel is parsed, so a
 * large document passing by costs nothing here. A refusal's reason is taken only from the known
 * ones: the page's own text is never passed on.
 */
export function parseLinkMessage(data: unknown): LinkMessage | undefined {
  if (
    typeof data !== 'string' ||
    data.length > MAX_LINK_TEXT_LENGTH ||
    !data.includes(CHANNEL_NAME)
  ) {
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  return linkMessageOf(value);
}

/**
 * Whether a window message is a connect of this channel: a text, as a host must send it, or an
 * object, a host's mistake the page explains; undefined for anything else.
 */
export function connectShape(data: unknown): 'text' | 'object' | undefined {
  if (typeof data === 'string')
    return parseLinkMessage(data)?.type === 'connect' ? 'text' : undefined;
  return linkMessageOf(data)?.type === 'connect' ? 'object' : undefined;
}

function linkMessageOf(value: unknown): LinkMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as { readonly type?: unknown; readonly channel?: unknown };
  if (fields.channel !== CHANNEL_NAME) return undefined;
  const { type } = fields;
  switch (type) {
    case 'refused':
      return { type, reason: refusalOf((value as { readonly reason?: unknown }).reason) };
    case 'connect':
    case 'ready':
    case 'connected':
    case 'gone':
    case 'ping':
    case 'pong':
      return { type };
    default:
      return undefined;
  }
}

function refusalOf(reason: unknown): RefusalReason {
  return Object.values(ConnectRefusal).find((known) => known === reason) ?? 'refused';
}
