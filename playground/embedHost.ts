import type { JsonValue } from '../src/core/channel/codec';
import { ChannelEndpoint } from '../src/core/channel/ChannelEndpoint';
import type { MethodChannel } from '../src/core/channel/methodChannel';
import { CHANNEL_NAME } from '../src/core/protocol';
import type { Transport } from '../src/core/channel/transport';
import { ScriptedHost, type Answer } from '../src/hosts/testing/scriptedHost';
import { connectModuleFrame } from '../src/hosts/web/connectModuleFrame';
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
};

let frame: HTMLIFrameElement | undefined;
let host: ScriptedHost | undefined;
let loads = 0;
/** Pushes started by `stream`, in order; null while a push has neither reply nor error. */
const streamed: (PushOutcome | null)[] = [];
let streaming: ReturnType<typeof setInterval> | undefined;

function started(): ScriptedHost {
  if (!host) throw new Error('call embedHost.start first');
  return host;
}

/** The README's hand-made host: a new port at every load of the frame, on one channel. */
function connectAtLoad(element: HTMLIFrameElement, origin: string): MethodChannel {
  let port: MessagePort | undefined;
  let waiting: string[] = [];
  let listener: (message: unknown) => void = () => undefined;
  const transport: Transport = {
    send(message) {
      if (port) port.postMessage(message);
      else waiting.push(message);
    },
    listen(next) {
      listener = next;
    },
  };
  element.addEventListener('load', () => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = (event: MessageEvent<unknown>) => {
      listener(event.data);
    };
    port = port1;
    element.contentWindow?.postMessage(
      JSON.stringify({ type: 'connect', channel: CHANNEL_NAME }),
      origin,
      [port2],
    );
    const held = waiting;
    waiting = [];
    for (const message of held) port1.postMessage(message);
  });
  return new ChannelEndpoint(transport);
}

// Driven by the embedding tests through page.evaluate.
const embedHost = {
  start({ mode, answers = {}, moduleUrl = '/module/index.html' }: StartOptions): void {
    const element = document.createElement('iframe');
    frame = element;
    element.id = 'module';
    element.width = '390';
    element.height = '300';
    element.addEventListener('load', () => {
      loads += 1;
    });
    const url = new URL(moduleUrl, window.location.href);
    const channel =
      mode === 'helper' ? connectModuleFrame(element).channel : connectAtLoad(element, url.origin);
    host = new ScriptedHost(channel, answers);
    element.src = url.href;
    document.body.append(element);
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
