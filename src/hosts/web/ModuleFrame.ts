import type { JsonValue } from '../../core/wire/codec';
import type { CallHandler, MethodChannel } from '../../core/channel/methodChannel';
import {
  BLANK,
  answerOf,
  step,
  type Cause,
  type Effect,
  type LinkEvent,
  type LinkState,
} from '../../core/link/frameLink';
import { CONNECT_TEXT, PING_TEXT, parseLinkMessage } from '../../core/link/linkMessages';
import type { ConnectModuleFrameOptions } from './connectModuleFrame';
import { describeCause, errorFor } from './frameFailures';
import { PageLoad } from './PageLoad';

/** The longest wait a browser's timer keeps: one asked for longer fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** What a frame's driver is given: the host's options, with the bound already checked. */
export type FrameSettings = Omit<ConnectModuleFrameOptions, 'connectTimeoutMs'> & {
  /** Milliseconds a page has to take a connect; `Infinity` for no bound. */
  readonly bound: number;
};

/** A port offered to a page, with how many loads the frame had fired before it was offered. */
type OfferedPort = { readonly port: MessagePort; readonly loadsBefore: number };

const nothing = (): void => undefined;

/**
 * The driver of one frame's link: it listens for the frame's events (its page's ready, its
 * loads, its removal, the answers on the ports it offered, the host's calls), hands each to
 * `step`, and carries out the effects the step asks for, one method each. Every decision about
 * the frame's page is `step`'s; what is kept here is what the effects need (the ports offered,
 * the page the calls go to, the timers).
 */
export class ModuleFrame {
  /** The host's end of the channel, for every page the frame loads. */
  readonly channel: MethodChannel;
  readonly #frame: HTMLIFrameElement;
  readonly #settings: FrameSettings;
  #handler: CallHandler | undefined;
  #page: PageLoad;
  #state: LinkState = BLANK;
  #stopBoundTimer = nothing;
  #stopTickTimer = nothing;
  /** The ports offered and not yet forgotten: a page that went away never answers its own. */
  readonly #ports = new Map<number, OfferedPort>();
  #nextPort = 0;
  #loads = 0;
  /** The port the page the calls go to took, if any. */
  #takenPort: number | undefined;
  /** The first port offered since calls last moved to a new page. */
  #pageStart = 0;
  /**
   * Browsers do not tell a port's other end that its frame was taken out of the page; the
   * document's mutations do. A frame not yet put in the page is not gone: calls made before it
   * is wait for its page as ever.
   */
  #inDocument: boolean;
  readonly #removal: MutationObserver;

  constructor(frame: HTMLIFrameElement, settings: FrameSettings) {
    this.#frame = frame;
    this.#settings = settings;
    this.#page = new PageLoad(settings.onMessage, undefined);
    this.#inDocument = frame.isConnected;
    this.#removal = new MutationObserver(() => {
      this.#checkInDocument();
    });
    this.channel = {
      invoke: (method: string, args: JsonValue = null): Promise<JsonValue> => {
        this.#checkInDocument();
        const reply = this.#page.invoke(method, args);
        this.#dispatch({ type: 'call' });
        return reply;
      },
      setCallHandler: (next: CallHandler): void => {
        this.#handler = next;
        this.#page.channel.setCallHandler(next);
      },
    };
    window.addEventListener('message', this.#onWindowMessage);
    frame.addEventListener('load', this.#onLoad);
    this.#removal.observe(frame.ownerDocument, { childList: true, subtree: true });
    this.#dispatch({ type: 'attach' });
  }

  /**
   * Posts a text to the page loaded now as it is, beside the channel's own calls (or holds it
   * until that page takes the connect): for trying what the module makes of malformed messages.
   */
  sendRaw(message: string): void {
    this.#page.send(message);
  }

  /** Stops listening for the frame's loads and removal; the current port stays open. */
  disconnect(): void {
    window.removeEventListener('message', this.#onWindowMessage);
    this.#frame.removeEventListener('load', this.#onLoad);
    this.#removal.disconnect();
    this.#stopBoundTimer();
    this.#stopTickTimer();
  }

  #dispatch(event: LinkEvent): void {
    const next = step(this.#state, event);
    this.#state = next.state;
    for (const effect of next.effects) this.#run(effect);
  }

  #run(effect: Effect): void {
    switch (effect.do) {
      case 'offer':
        this.#offer();
        break;
      case 'closePort':
        this.#closePort(effect.port);
        break;
      case 'newPage':
        this.#newPage();
        break;
      case 'bind':
        this.#bind(effect.port);
        break;
      case 'failPage':
        this.#page.fail(this.#errorFor(effect.cause));
        break;
      case 'report':
        this.#report(effect.cause);
        break;
      case 'startBound':
        this.#startBound();
        break;
      case 'stopBound':
        this.#stopBoundTimer();
        break;
      case 'ping':
        this.#ping();
        break;
      case 'stopTicks':
        this.#stopTickTimer();
        break;
    }
  }

  /** Offers a connect, on a new port, to the page in the frame now. */
  #offer(): void {
    const target = this.#frame.contentWindow;
    if (!target || showsBlank(this.#frame)) return;
    const { port1, port2 } = new MessageChannel();
    const id = this.#nextPort++;
    this.#ports.set(id, { port: port1, loadsBefore: this.#loads });
    port1.onmessage = (event: MessageEvent<unknown>) => {
      this.#onPortMessage(id, event.data);
    };
    target.postMessage(CONNECT_TEXT, this.#moduleOrigin(), [port2]);
  }

  #closePort(id: number): void {
    this.#ports.get(id)?.port.close();
    this.#ports.delete(id);
  }

  /** Calls now go to a new page's channel; the unanswered ones of the one before fail as gone. */
  #newPage(): void {
    this.#pageStart = this.#nextPort;
    this.#page.fail(this.#errorFor({ kind: 'gone' }));
    this.#page = new PageLoad(this.#settings.onMessage, this.#handler);
    // The page before took its port for good: nothing more comes on it.
    if (this.#takenPort !== undefined) this.#closePort(this.#takenPort);
    this.#takenPort = undefined;
  }

  /** The page took the connect on `id`: its held messages go, and its channel runs. */
  #bind(id: number): void {
    const offered = this.#ports.get(id);
    if (!offered) return;
    this.#takenPort = id;
    this.#page.take(offered.port);
  }

  /** Tells the host's code why the page carries no calls. */
  #report(cause: Cause): void {
    const { reason, message } = describeCause(cause, this.#settings.bound, this.#frame.src);
    if (reason) this.#settings.onConnectFailure?.({ reason, message: message('') });
  }

  #startBound(): void {
    this.#stopBoundTimer();
    this.#stopBoundTimer = later(this.#settings.bound, () => {
      this.#dispatch({ type: 'bound' });
    });
  }

  /** Asks the connected page to answer, and ticks once more, a third of the bound later. */
  #ping(): void {
    this.#stopTickTimer();
    const held = this.#state.kind === 'connected' ? this.#ports.get(this.#state.port) : undefined;
    held?.port.postMessage(PING_TEXT);
    this.#stopTickTimer = later(this.#settings.bound / 3, () => {
      this.#dispatch({ type: 'tick', waiting: this.#page.unanswered > 0 });
    });
  }

  #onPortMessage(id: number, data: unknown): void {
    if (typeof data === 'string') this.#settings.onMessage?.('fromModule', data);
    const link = parseLinkMessage(data);
    const answer = link && answerOf(link);
    if (answer) {
      this.#dispatch({ type: 'answer', port: id, answer, stale: id < this.#pageStart });
      return;
    }
    // Only the page holding the channel carries calls and replies; anything else on a port it
    // did not take goes nowhere.
    if (this.#state.kind !== 'connected' || this.#state.port !== id) return;
    this.#dispatch({ type: 'heard', port: id });
    if (link?.type !== 'pong') this.#page.receive(data);
  }

  readonly #onWindowMessage = (event: MessageEvent<unknown>): void => {
    // Sender first: reading `data` deserialises it on this page's thread, and any window that can
    // reach the host page can post it a large object.
    if (event.source !== this.#frame.contentWindow || event.origin !== this.#moduleOrigin()) {
      return;
    }
    if (parseLinkMessage(event.data)?.type === 'ready') this.#dispatch({ type: 'ready' });
  };

  readonly #onLoad = (): void => {
    this.#loads += 1;
    // A document fires its frame's load once: two loads after an offer, the page it was made to
    // has gone, and no answer will come on its port, unless that page took it and the calls
    // still go to it (which the move to a new page forgets).
    for (const [id, offered] of this.#ports) {
      if (offered.loadsBefore < this.#loads - 1 && id !== this.#takenPort) this.#closePort(id);
    }
    this.#dispatch({ type: 'load' });
  };

  #checkInDocument(): void {
    if (this.#frame.isConnected === this.#inDocument) return;
    this.#inDocument = this.#frame.isConnected;
    this.#dispatch({ type: this.#inDocument ? 'inserted' : 'removed' });
  }

  #moduleOrigin(): string {
    return this.#settings.origin ?? new URL(this.#frame.src, document.baseURI).origin;
  }

  #errorFor(cause: Cause) {
    return errorFor(cause, this.#settings.bound, this.#frame.src);
  }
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
