import type { JsonValue } from '@corvane/nav-logo-module/web';
import { CONNECT_TEXT, ChannelEndpoint, PortTransport } from '@corvane/nav-logo-module/internal';
import { ScriptedHost, type Answer } from '@corvane/nav-logo-module/testing';
import { pushOutcome, type PushOutcome } from './pushOutcome';

type StartOptions = {
  answers?: Record<string, Answer>;
  /** Where the module page is served from; another origin than this page's makes a foreign host. */
  moduleOrigin?: string;
  width?: number;
  height?: number;
};

let frame: HTMLIFrameElement | undefined;
let moduleOrigin = window.location.origin;
let host: ScriptedHost | undefined;
let loaded: Promise<void> = Promise.resolve();
/** Pushes started with `send`, by index; undefined while no reply has come. */
const outcomes: (PushOutcome | undefined)[] = [];

function started(): ScriptedHost {
  if (!host) throw new Error('call faultHost.start first');
  return host;
}

// The host side opens the channel only when a test says so, so a test can let another window try
// first; connectModuleFrame would connect on the frame's load, too early for that.
const transport = new PortTransport();

function settle(method: string, args: JsonValue): Promise<PushOutcome> {
  return pushOutcome(started(), method, args);
}

// Driven by the fault tests through page.evaluate.
const faultHost = {
  start({
    answers = {},
    moduleOrigin: origin,
    width = 390,
    height = 300,
  }: StartOptions = {}): void {
    moduleOrigin = origin ?? window.location.origin;
    frame = document.createElement('iframe');
    frame.id = 'module';
    frame.width = String(width);
    frame.height = String(height);
    const element = frame;
    loaded = new Promise((resolve) => {
      element.addEventListener(
        'load',
        () => {
          resolve();
        },
        { once: true },
      );
    });
    host = new ScriptedHost(new ChannelEndpoint(transport), answers);
    frame.src = `${moduleOrigin}/module/index.html`;
    document.body.append(frame);
  },
  loaded(): Promise<void> {
    return loaded;
  },
  /** Offers the module its port, as a host does once the frame has loaded. */
  connect(): void {
    const target = frame?.contentWindow;
    if (!target) throw new Error('the module frame has not loaded');
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = (event: MessageEvent<unknown>) => {
      transport.receive(event.data);
    };
    target.postMessage(CONNECT_TEXT, moduleOrigin, [port2]);
    transport.bind(port1);
  },
  /** Adds a same-origin frame beside the module's, for code the tests run inside it. */
  async addSibling(name: string): Promise<void> {
    const sibling = document.createElement('iframe');
    sibling.name = name;
    sibling.width = '10';
    sibling.height = '10';
    const done = new Promise<void>((resolve) => {
      sibling.addEventListener(
        'load',
        () => {
          resolve();
        },
        { once: true },
      );
    });
    document.body.append(sibling);
    await done;
  },
  push(method: string, args: JsonValue = null): Promise<PushOutcome> {
    return settle(method, args);
  },
  /** Starts a push without waiting for it; `outcome` reads its reply once there is one. */
  send(method: string, args: JsonValue = null): number {
    const index = outcomes.length;
    outcomes.push(undefined);
    void settle(method, args).then((outcome) => {
      outcomes[index] = outcome;
    });
    return index;
  },
  outcome(index: number): PushOutcome | null {
    return outcomes[index] ?? null;
  },
  calls(): { method: string; arguments: JsonValue }[] {
    return (host?.calls ?? []).map(({ method, arguments: args }) => ({ method, arguments: args }));
  },
};

declare global {
  interface Window {
    faultHost: typeof faultHost;
  }
}
window.faultHost = faultHost;
