import { CHANNEL_NAME, MessageType } from './protocol';
import type { Transport } from './transport';

/** The parts of a browser window the transport uses, so it can be given a stand-in. */
export type WindowLike = {
  readonly parent: unknown;
  readonly location: { readonly origin: string };
  addEventListener(type: 'message', listener: (event: WindowMessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: WindowMessageEvent) => void): void;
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
};

/**
 * The transport of the module page in a browser frame or an app's WebView. The host opens it by
 * posting a connect message that transfers one MessagePort; all traffic then runs over that port,
 * so nothing the module sends can reach another window. Until then the module's messages wait.
 *
 * A connect is taken only from the host that embeds the page: in a frame, the parent window on an
 * allowed origin; at top level, the embedding app itself, whose messages (Android's
 * postWebMessage) carry no source window and an empty origin, which no web page can forge.
 * Every other window message, and any later connect, is ignored.
 */
export function createWindowTransport(options: WindowTransportOptions = {}): Transport {
  const win = options.window ?? (globalThis as unknown as { window: WindowLike }).window;
  const allowedOrigins = new Set(options.allowedOrigins ?? [win.location.origin]);
  const framed = win.parent !== win;

  let port: PortLike | undefined;
  let outbox: string[] = [];
  let listener: (message: unknown) => void = () => undefined;

  const fromEmbedder = (event: WindowMessageEvent): boolean =>
    framed
      ? event.source === win.parent && allowedOrigins.has(event.origin)
      : event.source === null && event.origin === '';

  const onWindowMessage = (event: WindowMessageEvent): void => {
    if (!fromEmbedder(event) || !isConnect(event.data)) return;
    const [offered] = event.ports;
    if (event.ports.length !== 1 || offered === undefined) return;
    win.removeEventListener('message', onWindowMessage);
    port = offered;
    port.addEventListener('message', (message) => {
      listener(message.data);
    });
    port.start();
    const waiting = outbox;
    outbox = [];
    for (const message of waiting) port.postMessage(message);
  };
  win.addEventListener('message', onWindowMessage);

  return {
    send(message) {
      if (port) port.postMessage(message);
      else outbox.push(message);
    },
    listen(next) {
      listener = next;
    },
  };
}

function isConnect(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  try {
    const value = JSON.parse(data) as unknown;
    return (
      typeof value === 'object' &&
      value !== null &&
      (value as { type?: unknown }).type === MessageType.connect &&
      (value as { channel?: unknown }).channel === CHANNEL_NAME
    );
  } catch {
    return false;
  }
}
