import { ALLOWED_ORIGINS_META } from './allowedOrigins';
import { CHANNEL_NAME, ConnectRefusal, MAX_LINK_TEXT_LENGTH, MessageType } from '../wire/protocol';
import { PortTransport } from './portTransport';
import type { Transport } from '../channel/transport';

/** The parts of a browser window the transport uses, so it can be given a stand-in. */
export type WindowLike = {
  readonly parent: unknown;
  readonly location: {
    readonly origin: string;
    /** The framing pages' origins, nearest first; Chromium and Safari have it, Firefox not. */
    readonly ancestorOrigins?: ArrayLike<string>;
  };
  addEventListener(type: 'message', listener: (event: WindowMessageEvent) => void): void;
  /** The page is going away; `persisted` when it may come back from the back-forward cache. */
  addEventListener(
    type: 'pagehide',
    listener: (event: { readonly persisted: boolean }) => void,
  ): void;
};

export type WindowMessageEvent = {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
  readonly ports: readonly PortLike[];
};

export type PortLike = {
  postMessage(message: string): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  start(): void;
};

export type WindowTransportOptions = {
  /** The module page's window. Defaults to the global one. */
  readonly window?: WindowLike;
  /**
   * Origins a framing host page may connect from. Defaults to the module page's own origin only:
   * a host on another origin must be listed here explicitly.
   */
  readonly allowedOrigins?: readonly string[];
  /** Where the page says why it ignored a connect. Defaults to the console's warnings. */
  readonly warn?: (message: string) => void;
};

/** The text of the module page's word to its parent that it listens for the connect. */
export const READY_TEXT = JSON.stringify({ type: MessageType.ready, channel: CHANNEL_NAME });

/** The module page's answer, on the port it took, that the connect is taken. */
export const CONNECTED_TEXT = JSON.stringify({
  type: MessageType.connected,
  channel: CHANNEL_NAME,
});

/** The module page's word, on the port it took, that it is going away. */
export const GONE_TEXT = JSON.stringify({ type: MessageType.gone, channel: CHANNEL_NAME });

/** The host's question, on the port the page took, whether the page is still there. */
export const PING_TEXT = JSON.stringify({ type: MessageType.ping, channel: CHANNEL_NAME });

/** The page's answer to a ping: it is there. */
export const PONG_TEXT = JSON.stringify({ type: MessageType.pong, channel: CHANNEL_NAME });

/** The module page's answer, on the port it was offered, that it did not take the connect. */
export const refusedText = (reason: ConnectRefusal): string =>
  JSON.stringify({ type: MessageType.refused, channel: CHANNEL_NAME, reason });

/** Each distinct reason is told once; past this many, a page under a flood says no more. */
const MAX_WARNINGS = 8;

/**
 * The transport of the module page in a browser frame or an app's WebView. The host opens it by
 * posting a connect message that transfers one MessagePort; all traffic then runs over that port,
 * so nothing the module sends can reach another window. Until then the module's messages wait.
 *
 * A connect is taken only from the host that embeds the page: in a frame, the parent window on an
 * allowed origin; at top level, the embedding app itself, whose messages (Android's
 * postWebMessage) carry no source window and an empty origin, which no web page can forge.
 * Every other window message, and any later connect, is ignored; a connect ignored before the
 * first one was taken is reported once in the console, since it is most likely the host's own
 * mistake and would otherwise leave the strip waiting with no sign why. Only a connect from the
 * embedder or from a window on an allowed origin is reported: what any other window posts is
 * never read at all, so a window of another site costs the page no more than a page with no
 * listener pays for its messages.
 *
 * The page answers its embedder on the port a connect offered: that it took it, or why not when
 * the reason is the embedder's own (its origin is not allowed, or it connected before), so the
 * host's code hears of it too. It answers no other window: a frame beside it or inside it learns
 * nothing, not even that the page is the module. On the port it took, it says when it goes away
 * (a reload, a navigation, its frame removed), since browsers do not tell the other end.
 *
 * It listens from the moment it is made, and a framed page then tells its parent it is ready, so
 * make it as the page starts: a host may connect at any time after that.
 */
export function createWindowTransport(options: WindowTransportOptions = {}): Transport {
  const win = options.window ?? (globalThis as unknown as { window: WindowLike }).window;
  const allowedOrigins = new Set(options.allowedOrigins ?? [win.location.origin]);
  const framed = win.parent !== win;
  const warnings = new Set<string>();
  const warn = (message: string): void => {
    if (warnings.has(message) || warnings.size >= MAX_WARNINGS) return;
    warnings.add(message);
    (options.warn ?? console.warn)(`NavLogoModule: ${message}`);
  };

  const transport = new PortTransport();
  let taken = false;

  /** Why a connect is not from the embedder, or undefined when it is. */
  const refusal = (event: WindowMessageEvent): string | undefined => {
    const seen = event.origin === '' ? 'no origin' : `origin "${event.origin}"`;
    if (!framed) {
      return fromApp(event)
        ? undefined
        : `ignored a connect from ${seen}: at top level only the app showing the page in its ` +
            'WebView can connect, with WebViewCompat.postWebMessage.';
    }
    if (event.source !== win.parent) {
      return (
        `ignored a connect from a window other than the page that frames it (${seen}). Only ` +
        "the parent page can connect: post it from the page holding the frame, to the frame's " +
        'contentWindow.'
      );
    }
    if (allowedOrigins.has(event.origin)) return undefined;
    return (
      `ignored a connect from its parent page on ${seen}, which is not an allowed origin ` +
      `(allowed: ${[...allowedOrigins].join(' ')}). To allow it, serve the page with ` +
      `<meta name="${ALLOWED_ORIGINS_META}" content="${event.origin}">, for example by ` +
      `writing it with: npx nav-logo-page --out DIR --allowed-origins "${event.origin}"`
    );
  };

  /** Tells the embedder why, on the port it offered: only ever called for the embedder. */
  const answerRefused = (event: WindowMessageEvent, reason: ConnectRefusal): void => {
    const [offered] = event.ports;
    if (event.ports.length !== 1 || offered === undefined) return;
    try {
      offered.postMessage(refusedText(reason));
    } catch {
      // The host keeps the other end; a port it closed already has no one to tell.
    }
  };

  const onWindowMessage = (event: WindowMessageEvent): void => {
    // Who sent a message is known before what it says, and is judged first: reading `data` makes
    // the browser deserialise it on this thread, which for a large object costs seconds, and any
    // window that can reach this one can post one. Only the embedder's messages are read, and
    // before a connect is taken those of a window on an allowed origin, to tell it why not.
    const embedder = framed ? event.source === win.parent : fromApp(event);
    if (!embedder && (taken || !allowedOrigins.has(event.origin))) return;
    const shape = connectShape(event.data);
    if (shape === undefined) return;
    if (taken) {
      // Only an embedder that may connect hears that one did; a parent on another origin never
      // could have, and hears only that its own origin is not allowed.
      const allowed = !framed || allowedOrigins.has(event.origin);
      answerRefused(
        event,
        allowed ? ConnectRefusal.alreadyConnected : ConnectRefusal.originNotAllowed,
      );
      return;
    }
    const refused = refusal(event);
    if (refused !== undefined) {
      warn(refused);
      if (framed && embedder) answerRefused(event, ConnectRefusal.originNotAllowed);
      return;
    }
    if (shape === 'object') {
      warn(
        'ignored a connect sent as an object: send it as a JSON text, ' +
          `JSON.stringify({ type: 'connect', channel: '${CHANNEL_NAME}' }).`,
      );
      return;
    }
    const [offered] = event.ports;
    if (event.ports.length !== 1 || offered === undefined) {
      warn(
        `ignored a connect that transferred ${event.ports.length} ports: transfer exactly one ` +
          'MessagePort, the one the host keeps the other end of.',
      );
      return;
    }
    taken = true;
    offered.addEventListener('message', (message) => {
      // Answered here, not by the channel: the host asks only to learn the page still runs.
      if (message.data === PING_TEXT) offered.postMessage(PONG_TEXT);
      else transport.receive(message.data);
    });
    offered.start();
    // First on the port, before anything the module sent while it waited.
    offered.postMessage(CONNECTED_TEXT);
    transport.bind(offered);
    win.addEventListener('pagehide', (hidden) => {
      // A page kept in the back-forward cache comes back with its channel as it was.
      if (!hidden.persisted) offered.postMessage(GONE_TEXT);
    });
  };
  win.addEventListener('message', onWindowMessage);
  if (framed) tellParentReady(win, allowedOrigins);

  return transport;
}

/** A message from the app showing the page in its WebView: no source window, no origin. */
function fromApp(event: WindowMessageEvent): boolean {
  return event.source === null && event.origin === '';
}

/**
 * Lets a host connect as soon as the page listens instead of at the frame's load, which waits for
 * every image and font. Only a parent on an allowed origin is told: where the browser names the
 * parent's origin, to that origin alone; elsewhere to each allowed origin, which the browser
 * delivers only where it matches.
 */
function tellParentReady(win: WindowLike, allowedOrigins: ReadonlySet<string>): void {
  const ancestors = win.location.ancestorOrigins;
  const parentOrigin = ancestors ? ancestors[0] : undefined;
  const targets = ancestors
    ? parentOrigin !== undefined && allowedOrigins.has(parentOrigin)
      ? [parentOrigin]
      : []
    : [...allowedOrigins];
  const parent = win.parent as { postMessage?: (message: string, targetOrigin: string) => void };
  for (const target of targets) {
    try {
      parent.postMessage?.(READY_TEXT, target);
    } catch {
      // Only a head start: a host that misses it still connects on the frame's load.
    }
  }
}

/** Whether a window message is a connect for this channel: a text as it must be, or an object. */
function connectShape(data: unknown): 'text' | 'object' | undefined {
  let value: unknown = data;
  if (typeof data === 'string') {
    // Any window can post to the page: a text too long to be a connect is never parsed.
    if (data.length > MAX_LINK_TEXT_LENGTH) return undefined;
    try {
      value = JSON.parse(data) as unknown;
    } catch {
      return undefined;
    }
  }
  const isConnect =
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === MessageType.connect &&
    (value as { channel?: unknown }).channel === CHANNEL_NAME;
  if (!isConnect) return undefined;
  return typeof data === 'string' ? 'text' : 'object';
}
