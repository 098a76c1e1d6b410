import { ALLOWED_ORIGINS_META } from './allowedOrigins';
import {
  CONNECTED_TEXT,
  CONNECT_SOURCE,
  ConnectRefusal,
  GONE_TEXT,
  PING_TEXT,
  PONG_TEXT,
  READY_TEXT,
  connectShape,
  refusedText,
} from '../link/linkMessages';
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
  return new WindowLink(options).transport;
}

/** The page's end of the link: it judges each connect, and answers the one it takes. */
class WindowLink {
  /** What the module's channel runs over: it holds what is sent until a connect is taken. */
  readonly transport = new PortTransport();
  readonly #win: WindowLike;
  readonly #allowedOrigins: ReadonlySet<string>;
  /** In a frame, the parent is the embedder; at top level, the app showing the page. */
  readonly #framed: boolean;
  readonly #warnings = new Set<string>();
  readonly #warnTo: (message: string) => void;
  #taken = false;

  constructor(options: WindowTransportOptions) {
    this.#win = options.window ?? (globalThis as unknown as { window: WindowLike }).window;
    this.#allowedOrigins = new Set(options.allowedOrigins ?? [this.#win.location.origin]);
    this.#framed = this.#win.parent !== this.#win;
    this.#warnTo =
      options.warn ??
      ((message) => {
        console.warn(message);
      });
    this.#win.addEventListener('message', (event) => {
      this.#onWindowMessage(event);
    });
    if (this.#framed) this.#tellParentReady();
  }

  #onWindowMessage(event: WindowMessageEvent): void {
    // Who sent a message is known before what it says, and is judged first: reading `data` makes
    // the browser deserialise it on this thread, which for a large object costs seconds, and any
    // window that can reach this one can post one. Only the embedder's messages are read, and
    // before a connect is taken those of a window on an allowed origin, to tell it why not.
    const embedder = this.#framed ? event.source === this.#win.parent : fromApp(event);
    if (!embedder && (this.#taken || !this.#allowedOrigins.has(event.origin))) return;
    const shape = connectShape(event.data);
    if (shape === undefined) return;
    if (this.#taken) {
      // Only an embedder that may connect hears that one did; a parent on another origin never
      // could have, and hears only that its own origin is not allowed.
      const allowed = !this.#framed || this.#allowedOrigins.has(event.origin);
      this.#answerRefused(
        event,
        allowed ? ConnectRefusal.alreadyConnected : ConnectRefusal.originNotAllowed,
      );
      return;
    }
    const refused = this.#refusal(event);
    if (refused !== undefined) {
      this.#warn(refused);
      if (this.#framed && embedder) this.#answerRefused(event, ConnectRefusal.originNotAllowed);
      return;
    }
    if (shape === 'object') {
      this.#warn(`ignored a connect sent as an object: send it as a JSON text, ${CONNECT_SOURCE}.`);
      return;
    }
    const [offered] = event.ports;
    if (event.ports.length !== 1 || offered === undefined) {
      this.#warn(
        `ignored a connect that transferred ${event.ports.length} ports: transfer exactly one ` +
          'MessagePort, the one the host keeps the other end of.',
      );
      return;
    }
    this.#take(offered);
  }

  /** Why a connect is not from the embedder, or undefined when it is. */
  #refusal(event: WindowMessageEvent): string | undefined {
    const seen = event.origin === '' ? 'no origin' : `origin "${event.origin}"`;
    if (!this.#framed) {
      return fromApp(event)
        ? undefined
        : `ignored a connect from ${seen}: at top level only the app showing the page in its ` +
            'WebView can connect, with WebViewCompat.postWebMessage.';
    }
    if (event.source !== this.#win.parent) {
      return (
        `ignored a connect from a window other than the page that frames it (${seen}). Only ` +
        "the parent page can connect: post it from the page holding the frame, to the frame's " +
        'contentWindow.'
      );
    }
    if (this.#allowedOrigins.has(event.origin)) return undefined;
    return (
      `ignored a connect from its parent page on ${seen}, which is not an allowed origin ` +
      `(allowed: ${[...this.#allowedOrigins].join(' ')}). To allow it, serve the page with ` +
      `<meta name="${ALLOWED_ORIGINS_META}" content="${event.origin}">, for example by ` +
      `writing it with: npx nav-logo-page --out DIR --allowed-origins "${event.origin}"`
    );
  }

  /** Takes the connect on `offered`: the channel runs over it from now on. */
  #take(offered: PortLike): void {
    this.#taken = true;
    offered.addEventListener('message', (message) => {
      // Answered here, not by the channel: the host asks only to learn the page still runs.
      if (message.data === PING_TEXT) offered.postMessage(PONG_TEXT);
      else this.transport.receive(message.data);
    });
    offered.start();
    // First on the port, before anything the module sent while it waited.
    offered.postMessage(CONNECTED_TEXT);
    this.transport.bind(offered);
    this.#win.addEventListener('pagehide', (hidden) => {
      // A page kept in the back-forward cache comes back with its channel as it was.
      if (!hidden.persisted) offered.postMessage(GONE_TEXT);
    });
  }

  /** Tells the embedder why, on the port it offered: only ever called for the embedder. */
  #answerRefused(event: WindowMessageEvent, reason: ConnectRefusal): void {
    const [offered] = event.ports;
    if (event.ports.length !== 1 || offered === undefined) return;
    try {
      offered.postMessage(refusedText(reason));
    } catch {
      // The host keeps the other end; a port it closed already has no one to tell.
    }
  }

  #warn(message: string): void {
    if (this.#warnings.has(message) || this.#warnings.size >= MAX_WARNINGS) return;
    this.#warnings.add(message);
    this.#warnTo(`NavLogoModule: ${message}`);
  }

  /**
   * Lets a host connect as soon as the page listens instead of at the frame's load, which waits
   * for every image and font. Only a parent on an allowed origin is told: where the browser names
   * the parent's origin, to that origin alone; elsewhere to each allowed origin, which the
   * browser delivers only where it matches.
   */
  #tellParentReady(): void {
    const ancestors = this.#win.location.ancestorOrigins;
    const parentOrigin = ancestors ? ancestors[0] : undefined;
    const targets = ancestors
      ? parentOrigin !== undefined && this.#allowedOrigins.has(parentOrigin)
        ? [parentOrigin]
        : []
      : [...this.#allowedOrigins];
    const parent = this.#win.parent as {
      postMessage?: (message: string, targetOrigin: string) => void;
    };
    for (const target of targets) {
      try {
        parent.postMessage?.(READY_TEXT, target);
      } catch {
        // Only a head start: a host that misses it still connects on the frame's load.
      }
    }
  }
}

/** A message from the app showing the page in its WebView: no source window, no origin. */
function fromApp(event: WindowMessageEvent): boolean {
  return event.source === null && event.origin === '';
}
