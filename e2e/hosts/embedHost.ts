import {
  connectModuleFrame,
  type ConnectFailure,
  type JsonValue,
  type MethodChannel,
} from '@corvane/nav-logo-module/web';
import { CONNECT_TEXT, ChannelEndpoint, PortTransport } from '@corvane/nav-logo-module/internal';
import { ScriptedHost, type Answer } from '@corvane/nav-logo-module/testing';
import { callControls, pushOutcome, type PushOutcome } from './pushOutcome';

/**
 * How the host opens the channel: with connectModuleFrame, or by hand at each of the frame's
 * loads exactly as the README shows a host page doing it.
 */
type Mode = 'helper' | 'load';

type StartOptions = {
  mode: Mode;
  answers?: Record<string, Answer>;
  /** The module page's address; another origin than this page's makes a foreign host. */
  moduleUrl?: string;
  /** Put the frame in the page before giving it its address (after connecting it, as always). */
  appendFirst?: boolean;
  /** connectModuleFrame's bound on waiting for a page to take its connect. */
  connectTimeoutMs?: number;
  /** A push started as soon as the channel is there, before the frame is in the page. */
  earlyPush?: { method: string; args: JsonValue };
  /** Connect the frame this long after its first load, instead of before it loads. */
  connectAfterLoadMs?: number;
};

let frame: HTMLIFrameElement | undefined;
let host: ScriptedHost | undefined;
let loads = 0;
/** Pushes started by `stream`, in order; null while a push has neither reply nor error. */
const streamed: (PushOutcome | null)[] = [];
/** Pushes started by `send`, by index; null while a push has neither reply nor error. */
const sent: (PushOutcome | null)[] = [];
/** What connectModuleFrame reported of connects no page took. */
const connectFailures: ConnectFailure[] = [];
let streaming: ReturnType<typeof setInterval> | undefined;

function started(): ScriptedHost {
  if (!host) throw new Error('call embedHost.start first');
  return host;
}

/** The README's hand-made host: a new port at every load of the frame, on one channel. */
function connectAtLoad(element: HTMLIFrameElement, origin: string): MethodChannel {
  const transport = new PortTransport();
  element.addEventListener('load', () => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = (event: MessageEvent<unknown>) => {
      transport.receive(event.data);
    };
    element.contentWindow?.postMessage(CONNECT_TEXT, origin, [port2]);
    transport.bind(port1);
  });
  return new ChannelEndpoint(transport);
}

// Driven by the embedding tests through page.evaluate.
const embedHost = {
  start({
    mode,
    answers = {},
    moduleUrl = '/module/index.html',
    appendFirst = false,
    connectTimeoutMs,
    earlyPush,
    connectAfterLoadMs,
  }: StartOptions): void {
    const element = document.createElement('iframe');
    frame = element;
    element.id = 'module';
    element.width = '390';
    element.height = '300';
    element.addEventListener('load', () => {
      loads += 1;
    });
    const url = new URL(moduleUrl, window.location.href);
    const connect = (): MethodChannel =>
      mode === 'helper'
        ? connectModuleFrame(element, {
            ...(connectTimeoutMs !== undefined && { connectTimeoutMs }),
            onConnectFailure: (failure) => connectFailures.push(failure),
          }).channel
        : connectAtLoad(element, url.origin);
    if (connectAfterLoadMs === undefined) {
      host = new ScriptedHost(connect(), answers);
      if (earlyPush) embedHost.send(earlyPush.method, earlyPush.args);
    } else {
      const connectLate = (): void => {
        element.removeEventListener('load', connectLate);
        setTimeout(() => {
          host = new ScriptedHost(connect(), answers);
        }, connectAfterLoadMs);
      };
      element.addEventListener('load', connectLate);
    }
    // Both orders are ordinary; appending first loads about:blank before the address.
    if (appendFirst) document.body.append(element);
    element.src = url.href;
    if (!appendFirst) document.body.append(element);
  },
  /** Takes the frame out of the page for good. */
  remove(): void {
    frame?.remove();
  },
  /** Sends the frame to another address, as a link in the page or the host's code would. */
  navigate(address: string): void {
    if (frame) frame.src = new URL(address, window.location.href).href;
  },
  /** Starts a push without waiting for it; `outcome` reads how it settled. */
  send(method: string, args: JsonValue = null): number {
    const index = sent.length;
    sent.push(null);
    void pushOutcome(started(), method, args).then((outcome) => {
      sent[index] = outcome;
    });
    return index;
  },
  /** Whether the frame is connected yet (see `connectAfterLoadMs`). */
  connected(): boolean {
    return host !== undefined;
  },
  outcome(index: number): PushOutcome | null {
    return sent[index] ?? null;
  },
  connectFailures(): ConnectFailure[] {
    return connectFailures;
  },
  /** How many times the frame has fired `load`. */
  loads(): number {
    return loads;
  },
  /** Loads the frame's page again, as setting its address again does on any origin. */
  reload(): void {
    if (!frame) return;
    const address = frame.src;
    frame.src = address;
  },
  push(method: string, args: JsonValue = null): Promise<PushOutcome> {
    return pushOutcome(started(), method, args);
  },
  /** Pushes a call every `everyMs` until `stopStream`; `streamed` reads how each settled. */
  stream(method: string, args: JsonValue, everyMs: number): void {
    streaming = setInterval(() => {
      const index = streamed.length;
      streamed.push(null);
      void pushOutcome(started(), method, args).then((outcome) => {
        streamed[index] = outcome;
      });
    }, everyMs);
  },
  stopStream(): void {
    clearInterval(streaming);
  },
  streamed(): (PushOutcome | null)[] {
    return streamed;
  },
  ...callControls(() => host, started),
};

declare global {
  interface Window {
    embedHost: typeof embedHost;
  }
}
window.embedHost = embedHost;
