import type { JsonValue } from '../../core/wire/codec';
import { ChannelEndpoint, HostChannelError } from '../../core/channel/ChannelEndpoint';
import type { CallHandler, MethodChannel } from '../../core/channel/methodChannel';
import { PortTransport } from '../../core/transports/portTransport';
import { CHANNEL_NAME, ConnectRefusal, ErrorCode, MessageType } from '../../core/wire/protocol';

/** How long calls wait for a page to take a connect, unless the host says otherwise. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 5000;

/** What the helper tells the host when no module page took its connect. */
export type ConnectFailure = {
  /**
   * The page's own reason when it refused (`origin-not-allowed`, `already-connected`; `refused`
   * for a reason this helper does not know), or `no-answer` when nothing took the connect within
   * the bound.
   */
  readonly reason: ConnectRefusal | 'refused' | 'no-answer';
  /** What happened and what to do, for a person reading a log. */
  readonly message: string;
};

export type ConnectModuleFrameOptions = {
  /** The module page's origin; defaults to that of the frame's address. Never '*'. */
  readonly origin?: string;
  /** Sees every message text crossing the channel, both ways: for logs and tests. */
  readonly onMessage?: (direction: 'toModule' | 'fromModule', message: string) => void;
  /**
   * How long, in milliseconds, a page has to take a connect: from the connect offered (or from
   * the first call made while nothing was offered yet) to the page's answer. Past it the waiting
   * calls fail with NOT_CONNECTED and `onConnectFailure` hears why. Defaults to
   * DEFAULT_CONNECT_TIMEOUT_MS.
   */
  readonly connectTimeoutMs?: number;
  /**
   * Hears each time a page refuses the connect or none takes it within the bound; the calls
   * waiting fail either way. The module page itself warns in its own console when it refuses.
   */
  readonly onConnectFailure?: (failure: ConnectFailure) => void;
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
  /** Stops listening for the frame's loads and removal; the current port stays open. */
  disconnect(): void;
};

/**
 * Where one page stands with the host: waiting for a page to take a connect, taken (the channel
 * runs), or never to carry calls again (refused, unanswered within the bound, or gone).
 */
type Standing =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'taken' }
  | { readonly kind: 'failed'; readonly error: (method: string) => HostChannelError };

/**
 * One module page the frame loaded, and the channel to it, which lives and dies with the page:
 * replies to one page's calls can only ever reach that page. Until the page takes the connect,
 * the channel's messages are held here, never posted to a page that may not be the module.
 */
class PageLoad {
  readonly channel: ChannelEndpoint;
  readonly #transport = new PortTransport();
  readonly #onMessage: ConnectModuleFrameOptions['onMessage'];
  #standing: Standing = { kind: 'waiting' };
  /** Fails each of this page's calls still waiting for a reply, with an error for its method. */
  readonly #unanswered = new Set<(describe: (method: string) => HostChannelError) => void>();
  #port: MessagePort | undefined;

  constructor(onMessage: ConnectModuleFrameOptions['onMessage'], handler: CallHandler | undefined) {
    this.#onMessage = onMessage;
    this.channel = new ChannelEndpoint({
      send: (message) => {
        this.send(message);
      },
      listen: (next) => {
        this.#transport.listen(next);
      },
    });
    if (handler) this.channel.setCallHandler(handler);
  }

  get standing(): Standing['kind'] {
    return this.#standing.kind;
  }

  /** Sends a text to this page, or holds it until the page takes the connect. */
  send(message: string): void {
    // A failed page's late answers go nowhere: above all not to the page loaded after it.
    if (this.#standing.kind === 'failed') return;
    this.#onMessage?.('toModule', message);
    this.#transport.send(message);
  }

  /** The page took the connect on `port`: the held messages go, and the channel runs. */
  take(port: MessagePort): void {
    this.#port = port;
    this.#standing = { kind: 'taken' };
    this.#transport.bind(port);
  }

  /** Whether the page took the connect offered on `port`. */
  owns(port: MessagePort): boolean {
    return this.#port === port;
  }

  /** A message from the page, on the port it took. */
  receive(data: unknown): void {
    if (this.#standing.kind !== 'taken') return;
    this.#transport.receive(data);
  }

  invoke(method: string, args: JsonValue): Promise<JsonValue> {
    const standing = this.#standing;
    if (standing.kind === 'failed') return Promise.reject(standing.error(method));
    return new Promise<JsonValue>((resolve, reject) => {
      const fail = (describe: (failed: string) => HostChannelError): void => {
        reject(describe(method));
      };
      this.#unanswered.add(fail);
      this.channel
        .invoke(method, args)
        .finally(() => this.#unanswered.delete(fail))
        .then(resolve, reject);
    });
  }

  /**
   * This page will carry no more calls: those held are dropped unsent, those unanswered and
   * every later one fail with the error `describe` makes for its method.
   */
  fail(describe: (method: string) => HostChannelError): void {
    if (this.#standing.kind === 'failed') return;
    this.#standing = { kind: 'failed', error: describe };
    this.#transport.clear();
    this.#port?.close();
    for (const failCall of [...this.#unanswered]) failCall(describe);
    this.#unanswered.clear();
  }
}

/** The host's connect, as the module page reads it. */
const CONNECT_TEXT = JSON.stringify({ type: MessageType.connect, channel: CHANNEL_NAME });

/** What a page answered on a port it was offered. */
type Answer =
  | { readonly kind: 'connected' }
  | { readonly kind: 'refused'; readonly reason: ConnectFailure['reason'] }
  | { readonly kind: 'gone' }
  /** Channel traffic: a page that took the connect without saying so (an older module page). */
  | { readonly kind: 'traffic' };

/**
 * Opens the module's channel from a web host page to a framed module page. Call it before the
 * frame loads (right after creating it or setting its address). Each page the frame loads gets a
 * port of its own, offered as soon as the page says it is listening, or else at the frame's load,
 * so a reloaded module page is reconnected. Calls made before a page has taken its connect wait
 * and are sent then.
 *
 * Every call settles. A call sent to a page that goes away (the frame reloads, navigates or is
 * removed) before answering fails with a HostChannelError of code PAGE_GONE; it is never answered
 * by the next page, nor is a late answer to an old page's call ever delivered to the next, though
 * both number their calls from 0. A call waiting for a page fails with CONNECT_REFUSED when the
 * page refuses the connect, and with NOT_CONNECTED when none takes it within the bound.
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
  const bound = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  const report = options.onConnectFailure ?? (() => undefined);
  let handler: CallHandler | undefined;
  let current = new PageLoad(onMessage, handler);
  let timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The page in the frame said it had taken a connect while none of ours had been answered yet:
   * our own other offer, whose answer on its port may simply come later, or another host's.
   */
  let takenElsewhere = false;

  const moduleOrigin = (): string => options.origin ?? new URL(frame.src, document.baseURI).origin;

  const stopTimer = (): void => {
    clearTimeout(timer);
    timer = undefined;
  };

  /** Runs the bound for the page now waiting, unless it already runs. */
  const startTimer = (): void => {
    if (timer !== undefined || current.standing !== 'waiting') return;
    const page = current;
    timer = setTimeout(() => {
      timer = undefined;
      if (page !== current || page.standing !== 'waiting') return;
      if (takenElsewhere) {
        refuse(page, ConnectRefusal.alreadyConnected);
        return;
      }
      const message =
        `no module page took the connect within ${bound} ms: the frame shows another page, ` +
        `an error page or nothing yet (its address: ${frame.src || 'none'}).`;
      page.fail(() => new HostChannelError(ErrorCode.notConnected, message));
      report({ reason: 'no-answer', message });
    }, bound);
  };

  /** From now on calls go to `next`, and `current`'s unanswered ones fail as gone. */
  const replace = (next: PageLoad): void => {
    stopTimer();
    current.fail(pageGone);
    current = next;
    takenElsewhere = false;
  };

  const refuse = (page: PageLoad, reason: ConnectFailure['reason']): void => {
    const origin = window.location.origin;
    const message =
      reason === ConnectRefusal.originNotAllowed
        ? `the module page refused the connect from this page's origin "${origin}". Build or ` +
          'serve the module page with this origin allowed: npm run build:web -- ' +
          `--allowed-origins "${origin}".`
        : reason === ConnectRefusal.alreadyConnected
          ? 'the module page had already taken a connect, and takes one per load: connect each ' +
            'frame once, with one connectModuleFrame.'
          : 'the module page refused the connect.';
    page.fail(() => new HostChannelError(ErrorCode.connectRefused, message));
    report({ reason, message });
  };

  /**
   * How the frame's page answered a connect offered on `port`. The page answers every connect
   * at once, so an answer on a later port while another page holds the channel tells which: the
   * same page refusing a second connect, or a new page taking it.
   */
  const onAnswer = (port: MessagePort, answer: Answer, data: unknown): void => {
    const holder = current.standing === 'taken' ? current : undefined;
    switch (answer.kind) {
      case 'connected':
      case 'traffic': {
        if (holder?.owns(port)) {
          if (answer.kind === 'traffic') holder.receive(data);
          return;
        }
        // A new page took the connect: the page before it, if any, is gone.
        const page =
          current.standing === 'failed' || holder ? new PageLoad(onMessage, handler) : current;
        if (page !== current) replace(page);
        stopTimer();
        page.take(port);
        if (answer.kind === 'traffic') page.receive(data);
        return;
      }
      case 'refused': {
        if (answer.reason === ConnectRefusal.alreadyConnected) {
          // The page holding the channel is still there, and said no to a second port; or, with
          // no port answered yet, it took another of ours, whose answer comes on its own port
          // and in no set order with this one. Only the bound tells that it took none of ours.
          if (!holder) takenElsewhere = true;
          port.close();
          return;
        }
        const page =
          holder || current.standing === 'failed' ? new PageLoad(onMessage, handler) : current;
        if (page !== current) replace(page);
        stopTimer();
        refuse(page, answer.reason);
        port.close();
        return;
      }
      case 'gone':
        if (holder?.owns(port)) replace(new PageLoad(onMessage, handler));
        return;
    }
  };

  const offer = (): void => {
    const target = frame.contentWindow;
    if (!target || showsBlank(frame)) return;
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') onMessage?.('fromModule', event.data);
      onAnswer(port1, answerOf(event.data), event.data);
    };
    if (current.standing === 'failed') replace(new PageLoad(onMessage, handler));
    startTimer();
    target.postMessage(CONNECT_TEXT, moduleOrigin(), [port2]);
  };

  // A page says it is ready before its load, and its load follows; an older page that never says
  // so is connected at its load. Every one of them is offered a connect: the page answers each,
  // so a second offer to the page that holds the channel costs one refusal and nothing else.
  const onReady = (event: MessageEvent<unknown>): void => {
    if (event.source !== frame.contentWindow || !isReady(event.data)) return;
    if (event.origin !== moduleOrigin()) return;
    offer();
  };
  const onLoad = (): void => {
    offer();
  };

  // Browsers do not tell a port's other end that its page has gone; a frame taken out of the
  // page is seen here instead, and its page's calls settle. A frame not yet put in the page is
  // not gone: calls made before it is wait for its page as ever.
  let inDocument = frame.isConnected;
  const checkRemoved = (): void => {
    if (frame.isConnected) {
      inDocument = true;
    } else if (inDocument) {
      inDocument = false;
      stopTimer();
      current.fail(frameRemoved);
    }
  };
  const removal = new MutationObserver(checkRemoved);

  const channel: MethodChannel = {
    invoke(method: string, args: JsonValue = null): Promise<JsonValue> {
      checkRemoved();
      if (current.standing === 'waiting') startTimer();
      return current.invoke(method, args);
    },
    setCallHandler(next: CallHandler): void {
      handler = next;
      current.channel.setCallHandler(next);
    },
  };

  window.addEventListener('message', onReady);
  frame.addEventListener('load', onLoad);
  removal.observe(frame.ownerDocument, { childList: true, subtree: true });
  return {
    channel,
    sendRaw(message) {
      current.send(message);
    },
    disconnect() {
      window.removeEventListener('message', onReady);
      frame.removeEventListener('load', onLoad);
      removal.disconnect();
      stopTimer();
    },
  };
}

/**
 * The frame's first document, before its address loads (a frame put in the page before its
 * `src` is set): never the module, and never worth a connect.
 */
function showsBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentDocument?.URL === 'about:blank';
  } catch {
    return false;
  }
}

function pageGone(method: string): HostChannelError {
  return new HostChannelError(
    ErrorCode.pageGone,
    `the module page went away (its frame reloaded or navigated) before answering "${method}"`,
  );
}

function frameRemoved(method: string): HostChannelError {
  return new HostChannelError(
    ErrorCode.pageGone,
    `the module frame was taken out of the page, and its page with it, before answering "${method}"`,
  );
}

/** A reason the page gave, taken only from the known ones: the page's text is not passed on. */
function refusalOf(reason: unknown): ConnectFailure['reason'] {
  return Object.values(ConnectRefusal).find((known) => known === reason) ?? 'refused';
}

function isReady(data: unknown): boolean {
  const value = parseLinkMessage(data);
  return value?.type === MessageType.ready;
}

function answerOf(data: unknown): Answer {
  const value = parseLinkMessage(data);
  switch (value?.type) {
    case MessageType.connected:
      return { kind: 'connected' };
    case MessageType.gone:
      return { kind: 'gone' };
    case MessageType.refused:
      return { kind: 'refused', reason: refusalOf(value.reason) };
    default:
      return { kind: 'traffic' };
  }
}

/** A message about the link itself (not a call or reply) for this channel, or undefined. */
function parseLinkMessage(data: unknown): { type: unknown; reason?: unknown } | undefined {
  // Cheap refusal first: calls and replies, a large document among them, are never parsed here.
  if (typeof data !== 'string' || data.length > 200 || !data.includes(CHANNEL_NAME)) {
    return undefined;
  }
  try {
    const value = JSON.parse(data) as { type?: unknown; channel?: unknown } | null;
    if (typeof value !== 'object' || value === null || value.channel !== CHANNEL_NAME) {
      return undefined;
    }
    return value as { type: unknown; reason?: unknown };
  } catch {
    return undefined;
  }
}
