import type { JsonValue } from '../../core/channel/codec';
import { ChannelEndpoint, HostChannelError } from '../../core/channel/ChannelEndpoint';
import type { CallHandler, MethodChannel } from '../../core/channel/methodChannel';
import { CHANNEL_NAME, ErrorCode, MessageType } from '../../core/protocol';

export type ConnectModuleFrameOptions = {
  /** The module page's origin; defaults to that of the frame's address. Never '*'. */
  readonly origin?: string;
  /** Sees every message text crossing the channel, both ways: for logs and tests. */
  readonly onMessage?: (direction: 'toModule' | 'fromModule', message: string) => void;
};

export type ModuleFrameConnection = {
  /**
   * The host's end of the channel, for every page the frame loads: `invoke` pushes calls to the
   * page loaded now, `setCallHandler` answers every page's calls.
   */
  readonly channel: MethodChannel;
  /**
   * Posts a text to the page loaded now as it is, beside the channel's own calls: for trying what
   * the module makes of malformed or unexpected messages. Its reply reaches `onMessage`; the
   * channel drops it unless it carries the id of a call the channel itself is waiting on.
   */
  sendRaw(message: string): void;
  /** Stops listening for the frame's loads; the current port stays open. */
  disconnect(): void;
};

/**
 * One module page the frame loaded, and the channel to it, which lives and dies with the page:
 * replies to one page's calls can only ever reach that page.
 */
class PageLoad {
  readonly channel: ChannelEndpoint;
  readonly #onMessage: ConnectModuleFrameOptions['onMessage'];
  #port: MessagePort | undefined;
  /** What the host sent before the first page was connected, sent when it is. */
  #waiting: string[] = [];
  #gone = false;
  #receive: (message: unknown) => void = () => undefined;
  /** Fails each of this page's calls still waiting for a reply. */
  readonly #unanswered = new Set<() => void>();

  constructor(onMessage: ConnectModuleFrameOptions['onMessage'], handler: CallHandler | undefined) {
    this.#onMessage = onMessage;
    this.channel = new ChannelEndpoint({
      send: (message) => {
        this.send(message);
      },
      listen: (next) => {
        this.#receive = next;
      },
    });
    if (handler) this.channel.setCallHandler(handler);
  }

  /** Sends a text to this page, or holds it until the page is connected. */
  send(message: string): void {
    // A gone page's late answers go nowhere: above all not to the page loaded after it.
    if (this.#gone) return;
    this.#onMessage?.('toModule', message);
    if (this.#port) this.#port.postMessage(message);
    else this.#waiting.push(message);
  }

  /** Whether this load has had its port, so a connect now means another page. */
  get used(): boolean {
    return this.#port !== undefined || this.#gone;
  }

  bind(port: MessagePort): void {
    port.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') this.#onMessage?.('fromModule', event.data);
      this.#receive(event.data);
    };
    // Where the browser reports that the page holding the other end has gone, its calls fail at
    // once rather than at the next page's connect.
    port.addEventListener('close', () => {
      this.retire();
    });
    this.#port = port;
    const held = this.#waiting;
    this.#waiting = [];
    for (const message of held) port.postMessage(message);
  }

  invoke(method: string, args: JsonValue): Promise<JsonValue> {
    if (this.#gone) return Promise.reject(pageGone(method));
    return new Promise<JsonValue>((resolve, reject) => {
      const fail = (): void => {
        reject(pageGone(method));
      };
      this.#unanswered.add(fail);
      this.channel
        .invoke(method, args)
        .finally(() => this.#unanswered.delete(fail))
        .then(resolve, reject);
    });
  }

  /** The page has gone: its port closes and its unanswered calls fail with PAGE_GONE. */
  retire(): void {
    if (this.#gone) return;
    this.#gone = true;
    this.#port?.close();
    for (const fail of [...this.#unanswered]) fail();
    this.#unanswered.clear();
  }
}

/** The host's connect, as the module page reads it. */
const CONNECT_TEXT = JSON.stringify({ type: MessageType.connect, channel: CHANNEL_NAME });

/** How the frame's latest page was connected, to connect each page exactly once. */
type Trigger = 'none' | 'ready' | 'readyThenLoad' | 'load';

/**
 * Opens the module's channel from a web host page to a framed module page. Call it before the
 * frame loads (right after creating it or setting its address). Each page the frame loads gets a
 * port of its own, offered as soon as the page says it is listening, or else at the frame's load,
 * so a reloaded module page is reconnected. Calls made before the first page is there wait and
 * are sent then.
 *
 * Every call settles. A call sent to a page that goes away (the frame reloads or navigates) before
 * answering fails with a HostChannelError of code PAGE_GONE; it is never answered by the next
 * page, nor is a late answer to an old page's call ever delivered to the next, though both number
 * their calls from 0.
 *
 *     const { channel } = connectModuleFrame(document.querySelector('iframe'));
 *     channel.setCallHandler((method) => (method === 'isDarkMode' ? false : method === 'setTopics' ? '[]' : null));
 *     await channel.invoke('updateDarkMode', true);
 */
export function connectModuleFrame(
  frame: HTMLIFrameElement,
  options: ConnectModuleFrameOptions = {},
): ModuleFrameConnection {
  const { onMessage } = options;
  let handler: CallHandler | undefined;
  let current = new PageLoad(onMessage, handler);

  const moduleOrigin = (): string => options.origin ?? new URL(frame.src, document.baseURI).origin;

  const connect = (): void => {
    const target = frame.contentWindow;
    if (!target) return;
    // The first page takes the channel calls were queued on; every later one starts afresh.
    if (current.used) {
      current.retire();
      current = new PageLoad(onMessage, handler);
    }
    const { port1, port2 } = new MessageChannel();
    current.bind(port1);
    target.postMessage(CONNECT_TEXT, moduleOrigin(), [port2]);
  };

  // A page says it is ready before its load, and the load follows; a page that never says so
  // (an older module page) is connected at its load. When the two come the other way round, the
  // page was already connected at its load, so its word is not acted on: a second connect would
  // be ignored by the page and leave the host on a port nobody reads.
  let trigger: Trigger = 'none';
  const onReady = (event: MessageEvent<unknown>): void => {
    if (event.source !== frame.contentWindow || !isReady(event.data)) return;
    if (event.origin !== moduleOrigin() || trigger === 'load') return;
    trigger = 'ready';
    connect();
  };
  const onLoad = (): void => {
    if (trigger === 'ready') {
      trigger = 'readyThenLoad';
      return;
    }
    trigger = 'load';
    connect();
  };

  const channel: MethodChannel = {
    invoke(method: string, args: JsonValue = null): Promise<JsonValue> {
      return current.invoke(method, args);
    },
    setCallHandler(next: CallHandler): void {
      handler = next;
      current.channel.setCallHandler(next);
    },
  };

  window.addEventListener('message', onReady);
  frame.addEventListener('load', onLoad);
  return {
    channel,
    sendRaw(message) {
      current.send(message);
    },
    disconnect() {
      window.removeEventListener('message', onReady);
      frame.removeEventListener('load', onLoad);
    },
  };
}

function pageGone(method: string): HostChannelError {
  return new HostChannelError(
    ErrorCode.pageGone,
    `the module page went away (its frame reloaded or navigated) before answering "${method}"`,
  );
}

function isReady(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  try {
    const value = JSON.parse(data) as { type?: unknown; channel?: unknown } | null;
    return value?.type === MessageType.ready && value.channel === CHANNEL_NAME;
  } catch {
    return false;
  }
}
