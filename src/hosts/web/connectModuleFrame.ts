import type { JsonValue } from '../../core/wire/codec';
import { ChannelEndpoint, HostChannelError } from '../../core/channel/ChannelEndpoint';
import type { CallHandler, MethodChannel } from '../../core/channel/methodChannel';
import { PortTransport } from '../../core/transports/portTransport';
import {
  CHANNEL_NAME,
  ConnectRefusal,
  ErrorCode,
  MAX_LINK_TEXT_LENGTH,
  MessageType,
} from '../../core/wire/protocol';
import {
  BLANK,
  step,
  type Answer,
  type Cause,
  type LinkEvent,
  type LinkState,
  type RefusalReason,
} from './frameLink';

/** How long calls wait for a page to take a connect, unless the host says otherwise. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 5000;

/** The longest wait a browser's timer keeps: one asked for longer fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** What the helper tells the host when no module page took its connect. */
export type ConnectFailure = {
  /**
   * The page's own reason when it refused (`origin-not-allowed`, `already-connected`; `refused`
   * for a reason this helper does not know), `no-answer` when nothing took the connect within
   * the bound, or `unresponsive` when a connected page stopped answering while calls waited for
   * it (its renderer crashed or it hung).
   */
  readonly reason: ConnectRefusal | 'refused' | 'no-answer' | 'unresponsive';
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
   * calls fail with NOT_CONNECTED and `onConnectFailure` hears why. A connected page that says
   * nothing for two thirds of it while calls wait is taken for crashed. Any number of 0 or more;
   * `Infinity` for no bound at all (calls then wait for as long as the page takes, and still
   * settle when the frame reloads, navigates or is removed). Defaults to
   * DEFAULT_CONNECT_TIMEOUT_MS.
   */
  readonly connectTimeoutMs?: number;
  /**
   * Hears each time a page refuses the connect, none takes it within the bound, or a connected
   * page stops answering; the calls waiting fail each way. The module page itself warns in its
   * own console when it refuses.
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
 * One module page the frame loaded, and the channel to it, which lives and dies with the page:
 * replies to one page's calls can only ever reach that page. Until the page takes the connect,
 * the channel's messages are held here, never posted to a page that may not be the module.
 */
class PageLoad {
  readonly channel: ChannelEndpoint;
  readonly #transport = new PortTransport();
  readonly #onMessage: ConnectModuleFrameOptions['onMessage'];
  #failure: ((method: string) => HostChannelError) | undefined;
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

  /** How many of this page's calls wait for a reply. */
  get unanswered(): number {
    return this.#unanswered.size;
  }

  /** Sends a text to this page, or holds it until the page takes the connect. */
  send(message: string): void {
    // A failed page's late answers go nowhere: above all not to the page loaded after it.
    if (this.#failure) return;
    this.#onMessage?.('toModule', message);
    this.#transport.send(message);
  }

  /** The page took the connect on `port`: the held messages go, and the channel runs. */
  take(port: MessagePort): void {
    this.#port = port;
    this.#transport.bind(port);
  }

  /** A message from the page, on the port it took. */
  receive(data: unknown): void {
    if (!this.#failure) this.#transport.receive(data);
  }

  invoke(method: string, args: JsonValue): Promise<JsonValue> {
    const failure = this.#failure;
    if (failure) return Promise.reject(failure(method));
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
    if (this.#failure) return;
    this.#failure = describe;
    this.#transport.clear();
    this.#port?.close();
    for (const failCall of [...this.#unanswered]) failCall(describe);
    this.#unanswered.clear();
  }
}

/** The host's connect, as the module page reads it. */
const CONNECT_TEXT = JSON.stringify({ type: MessageType.connect, channel: CHANNEL_NAME });

/** The host's question on a connected port whether the page is still there. */
const PING_TEXT = JSON.stringify({ type: MessageType.ping, channel: CHANNEL_NAME });

/**
 * Opens the module's channel from a web host page to a framed module page. Call it at any time:
 * a frame that already shows the module page is connected at once, and each page the frame
 * loads later gets a port of its own, offered as soon as the page says it is listening, or else
 * at the frame's load, so a reloaded module page is reconnected. Calls made before a page has
 * taken its connect wait and are sent then.
 *
 * Every call settles. A call sent to a page that goes away (the frame reloads, navigates or is
 * removed) before answering fails with a HostChannelError of code PAGE_GONE; it is never answered
 * by the next page, nor is a late answer to an old page's call ever delivered to the next, though
 * both number their calls from 0. So does a call to a page that stops answering (its renderer
 * crashed or hung) while calls wait for it. A call waiting for a page fails with CONNECT_REFUSED
 * when the page refuses the connect, and with NOT_CONNECTED when none takes it within the bound.
 *
 * The decisions are `step`'s (./frameLink), one transition per event; this function only listens
 * for the events and carries out what each step says.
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
  const bound = connectTimeoutOf(options.connectTimeoutMs);
  const report = options.onConnectFailure ?? (() => undefined);
  let handler: CallHandler | undefined;
  let page = new PageLoad(onMessage, handler);
  let state: LinkState = BLANK;
  let stopBoundTimer = (): void => undefined;
  let stopTickTimer = (): void => undefined;
  /**
   * The ports offered and not yet forgotten, each with how many loads the frame had fired before
   * it was offered: a page that went away never answers, so its ports are closed and forgotten.
   */
  const ports = new Map<number, { readonly port: MessagePort; readonly loadsBefore: number }>();
  let nextPort = 0;
  let loads = 0;
  /** The port the page the calls go to took, if any. */
  let takenPort: number | undefined;
  /** The first port offered since calls last moved to a new page. */
  let pageStart = 0;

  const forgetPort = (id: number): void => {
    ports.get(id)?.port.close();
    ports.delete(id);
  };

  const moduleOrigin = (): string => options.origin ?? new URL(frame.src, document.baseURI).origin;

  const errorOf = (cause: Cause): ((method: string) => HostChannelError) => {
    const { code, message } = describeCause(cause, bound, frame.src);
    return (method) => new HostChannelError(code, message(method));
  };

  const offer = (): void => {
    const target = frame.contentWindow;
    if (!target || showsBlank(frame)) return;
    const { port1, port2 } = new MessageChannel();
    const id = nextPort++;
    ports.set(id, { port: port1, loadsBefore: loads });
    port1.onmessage = (event: MessageEvent<unknown>) => {
      const { data } = event;
      if (typeof data === 'string') onMessage?.('fromModule', data);
      const link = parseLinkMessage(data);
      const answer = link && answerOf(link);
      if (answer) {
        dispatch({ type: 'answer', port: id, answer, stale: id < pageStart });
        return;
      }
      // Only the page holding the channel carries calls and replies; anything else on a port
      // it did not take goes nowhere.
      if (state.kind !== 'connected' || state.port !== id) return;
      dispatch({ type: 'heard', port: id });
      if (link?.type !== MessageType.pong) page.receive(data);
    };
    target.postMessage(CONNECT_TEXT, moduleOrigin(), [port2]);
  };

  const tick = (): void => {
    stopTickTimer = later(bound / 3, () => {
      dispatch({ type: 'tick', waiting: page.unanswered > 0 });
    });
  };

  const run = (effects: ReturnType<typeof step>['effects']): void => {
    for (const effect of effects) {
      switch (effect.do) {
        case 'offer':
          offer();
          break;
        case 'closePort':
          forgetPort(effect.port);
          break;
        case 'newPage':
          pageStart = nextPort;
          page.fail(errorOf({ kind: 'gone' }));
          page = new PageLoad(onMessage, handler);
          // The page before took its port for good: nothing more comes on it.
          if (takenPort !== undefined) forgetPort(takenPort);
          takenPort = undefined;
          break;
        case 'bind': {
          const offered = ports.get(effect.port);
          if (offered) {
            takenPort = effect.port;
            page.take(offered.port);
          }
          break;
        }
        case 'failPage':
          page.fail(errorOf(effect.cause));
          break;
        case 'report': {
          const { reason, message } = describeCause(effect.cause, bound, frame.src);
          if (reason) report({ reason, message: message('') });
          break;
        }
        case 'startBound':
          stopBoundTimer();
          stopBoundTimer = later(bound, () => {
            dispatch({ type: 'bound' });
          });
          break;
        case 'stopBound':
          stopBoundTimer();
          break;
        case 'ping': {
          stopTickTimer();
          const held = state.kind === 'connected' ? ports.get(state.port) : undefined;
          held?.port.postMessage(PING_TEXT);
          tick();
          break;
        }
        case 'stopTicks':
          stopTickTimer();
          break;
      }
    }
  };

  function dispatch(event: LinkEvent): void {
    const next = step(state, event);
    state = next.state;
    run(next.effects);
  }

  const onReady = (event: MessageEvent<unknown>): void => {
    // Sender first: reading `data` deserialises it on this page's thread, and any window that can
    // reach the host page can post it a large object.
    if (event.source !== frame.contentWindow || event.origin !== moduleOrigin()) return;
    if (isReady(event.data)) dispatch({ type: 'ready' });
  };
  const onLoad = (): void => {
    loads += 1;
    // A document fires its frame's load once: two loads after an offer, the page it was made to
    // has gone, and no answer will come on its port, unless that page took it and the calls
    // still go to it (which the move to a new page forgets).
    for (const [id, offered] of ports) {
      if (offered.loadsBefore < loads - 1 && id !== takenPort) forgetPort(id);
    }
    dispatch({ type: 'load' });
  };

  // Browsers do not tell a port's other end that its frame was taken out of the page; the
  // document's mutations do. A frame not yet put in the page is not gone: calls made before it
  // is wait for its page as ever.
  let inDocument = frame.isConnected;
  const checkInDocument = (): void => {
    if (frame.isConnected === inDocument) return;
    inDocument = frame.isConnected;
    dispatch({ type: inDocument ? 'inserted' : 'removed' });
  };
  const removal = new MutationObserver(checkInDocument);

  const channel: MethodChannel = {
    invoke(method: string, args: JsonValue = null): Promise<JsonValue> {
      checkInDocument();
      const reply = page.invoke(method, args);
      dispatch({ type: 'call' });
      return reply;
    },
    setCallHandler(next: CallHandler): void {
      handler = next;
      page.channel.setCallHandler(next);
    },
  };

  window.addEventListener('message', onReady);
  frame.addEventListener('load', onLoad);
  removal.observe(frame.ownerDocument, { childList: true, subtree: true });
  dispatch({ type: 'attach' });
  return {
    channel,
    sendRaw(message) {
      page.send(message);
    },
    disconnect() {
      window.removeEventListener('message', onReady);
      frame.removeEventListener('load', onLoad);
      removal.disconnect();
      stopBoundTimer();
      stopTickTimer();
    },
  };
}

/** The bound a host asked for, refused at the call when it is not one. */
function connectTimeoutOf(value: unknown): number {
  if (value === undefined) return DEFAULT_CONNECT_TIMEOUT_MS;
  const expected =
    'connectModuleFrame: connectTimeoutMs is the milliseconds a page has to take the connect, ' +
    'a number of 0 or more, or Infinity for no bound';
  if (typeof value !== 'number') {
    const given = typeof value === 'string' ? `the string ${JSON.stringify(value)}` : typeof value;
    throw new TypeError(`${expected}, not ${given}`);
  }
  if (Number.isNaN(value) || value < 0) throw new RangeError(`${expected}, not ${value}`);
  return value;
}

/**
 * Runs `run` once `ms` have passed, however long that is: a wait beyond what a timer keeps is
 * made of several. `Infinity` never runs. Returns what cancels it.
 */
function later(ms: number, run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = (left: number): void => {
    const now = Math.min(left, MAX_TIMER_MS);
    timer = setTimeout(() => {
      if (left > now) wait(left - now);
      else run();
    }, now);
  };
  if (ms !== Infinity) wait(ms);
  return () => {
    clearTimeout(timer);
  };
}

/** The error a cause gives each call, and what the host's code hears of it, if anything. */
function describeCause(
  cause: Cause,
  bound: number,
  address: string,
): {
  code: ErrorCode;
  reason: ConnectFailure['reason'] | undefined;
  message: (method: string) => string;
} {
  switch (cause.kind) {
    case 'gone':
      return {
        code: ErrorCode.pageGone,
        reason: undefined,
        message: (method) =>
          `the module page went away (its frame reloaded or navigated) before answering "${method}"`,
      };
    case 'removed':
      return {
        code: ErrorCode.pageGone,
        reason: undefined,
        message: (method) =>
          'the module frame was taken out of the page, and its page with it, before answering ' +
          `"${method}"`,
      };
    case 'unresponsive': {
      const text =
        `the module page stopped answering for ${bound} ms while calls waited for it: its ` +
        'renderer crashed or it hung. Reload the frame to start a new page.';
      return { code: ErrorCode.pageGone, reason: 'unresponsive', message: () => text };
    }
    case 'noAnswer': {
      const text =
        `no module page took the connect within ${bound} ms: the frame shows another page or an ` +
        `error page, or its page did not load within the bound (its address: ${address || 'none'}).`;
      return { code: ErrorCode.notConnected, reason: 'no-answer', message: () => text };
    }
    case 'refused': {
      const text = refusalMessage(cause.reason);
      return { code: ErrorCode.connectRefused, reason: cause.reason, message: () => text };
    }
  }
}

function refusalMessage(reason: RefusalReason): string {
  const origin = window.location.origin;
  switch (reason) {
    case ConnectRefusal.originNotAllowed:
      return (
        `the module page refused the connect from this page's origin "${origin}". Write the ` +
        'module page with this origin allowed: npx nav-logo-page --out DIR ' +
        `--allowed-origins "${origin}".`
      );
    case ConnectRefusal.alreadyConnected:
      return (
        'the module page had already taken a connect, and takes one per load: connect each ' +
        'frame once, with one connectModuleFrame.'
      );
    default:
      return 'the module page refused the connect.';
  }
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

/** A reason the page gave, taken only from the known ones: the page's text is not passed on. */
function refusalOf(reason: unknown): RefusalReason {
  return Object.values(ConnectRefusal).find((known) => known === reason) ?? 'refused';
}

function isReady(data: unknown): boolean {
  const value = parseLinkMessage(data);
  return value?.type === MessageType.ready;
}

/** A link message the page answers on a port: what it did with the connect offered there. */
function answerOf(value: LinkMessage): Answer | undefined {
  switch (value.type) {
    case MessageType.connected:
      return { kind: 'connected' };
    case MessageType.gone:
      return { kind: 'gone' };
    case MessageType.refused:
      return { kind: 'refused', reason: refusalOf(value.reason) };
    default:
      return undefined;
  }
}

type LinkMessage = { type: unknown; reason?: unknown };

/** A message about the link itself (not a call or reply) for this channel, or undefined. */
function parseLinkMessage(data: unknown): LinkMessage | undefined {
  // Cheap refusal first: calls and replies, a large document among them, are never parsed here.
  if (
    typeof data !== 'string' ||
    data.length > MAX_LINK_TEXT_LENGTH ||
    !data.includes(CHANNEL_NAME)
  ) {
    return undefined;
  }
  try {
    const value = JSON.parse(data) as { type?: unknown; channel?: unknown } | null;
    if (typeof value !== 'object' || value === null || value.channel !== CHANNEL_NAME) {
      return undefined;
    }
    return value as LinkMessage;
  } catch {
    return undefined;
  }
}
