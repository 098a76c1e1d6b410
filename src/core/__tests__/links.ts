import { MessageChannel, type MessagePort } from 'node:worker_threads';

import { createMemoryTransportPair } from '../../hosts/testing/memoryHost';
import type { Transport } from '../channel/transport';
import { CONNECTED_TEXT, CONNECT_TEXT } from '../link/linkMessages';
import {
  createWindowTransport,
  type WindowLike,
  type WindowMessageEvent,
} from '../transports/windowTransport';

/** The far end of a link as a test drives it: raw texts out, decoded messages in. */
export type Peer = {
  send(message: unknown): void;
  /** Every message the module side sent, decoded, oldest first. */
  readonly received: Record<string, unknown>[];
};

export type Link = {
  readonly name: string;
  open(): { transport: Transport; peer: Peer; close(): void };
};

function record(received: Record<string, unknown>[]) {
  return (message: unknown): void => {
    received.push(JSON.parse(message as string) as Record<string, unknown>);
  };
}

export const memoryLink: Link = {
  name: 'an in-memory pair',
  open() {
    const [transport, far] = createMemoryTransportPair();
    const received: Record<string, unknown>[] = [];
    far.listen(record(received));
    return { transport, peer: { send: (m) => far.send(m as string), received }, close() {} };
  },
};

/** A stand-in window whose message events the test dispatches itself. */
export class FakeWindow implements WindowLike {
  readonly location: { origin: string };
  parent: unknown;
  private listeners = new Set<(event: WindowMessageEvent) => void>();
  private hideListeners = new Set<(event: { readonly persisted: boolean }) => void>();

  constructor(origin = 'https://module.example', parent?: unknown) {
    this.location = { origin };
    this.parent = parent ?? this;
  }

  addEventListener(type: 'message', listener: (event: WindowMessageEvent) => void): void;
  addEventListener(
    type: 'pagehide',
    listener: (event: { readonly persisted: boolean }) => void,
  ): void;
  addEventListener(
    type: 'message' | 'pagehide',
    listener: ((event: WindowMessageEvent) => void) | ((event: { persisted: boolean }) => void),
  ): void {
    if (type === 'message') this.listeners.add(listener as (event: WindowMessageEvent) => void);
    else this.hideListeners.add(listener as (event: { readonly persisted: boolean }) => void);
  }

  /** The page goes away, or into the back-forward cache when `persisted`. */
  hide(persisted = false): void {
    for (const listener of [...this.hideListeners]) listener({ persisted });
  }

  removeEventListener(_type: 'message', listener: (event: WindowMessageEvent) => void): void {
    this.listeners.delete(listener);
  }

  dispatch(event: Partial<WindowMessageEvent>): void {
    // Its members copied as they are: a test's `data` getter is read only if a listener reads it.
    const full: WindowMessageEvent = Object.defineProperties(
      { data: null, origin: '', source: null, ports: [] },
      Object.getOwnPropertyDescriptors(event),
    );
    for (const listener of [...this.listeners]) listener(full);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

/** A connect with members of its own added or changed: `channel` for another channel's. */
export function connectWith(members: Record<string, unknown>): string {
  return JSON.stringify({ ...(JSON.parse(CONNECT_TEXT) as object), ...members });
}

/** Node's ports are EventTargets like the browser's; this names the parts the transport uses. */
export function asPort(port: MessagePort): WindowMessageEvent['ports'][number] {
  return port as unknown as WindowMessageEvent['ports'][number];
}

export const messageChannelLink: Link = {
  name: 'a real MessageChannel opened by a framing host',
  open() {
    const parent = {};
    const win = new FakeWindow('https://module.example', parent);
    const transport = createWindowTransport({ window: win });
    const { port1, port2 } = new MessageChannel();
    const received: Record<string, unknown>[] = [];
    const keep = record(received);
    port1.on('message', (message: unknown) => {
      // The page's answer that it took the connect belongs to the link, not to the channel.
      if (message !== CONNECTED_TEXT) keep(message);
    });
    win.dispatch({
      data: CONNECT_TEXT,
      origin: 'https://module.example',
      source: parent,
      ports: [asPort(port2)],
    });
    return {
      transport,
      peer: { send: (m) => port1.postMessage(m), received },
      close() {
        port1.close();
        port2.close();
      },
    };
  },
};

/** Lets every message in flight arrive, across microtasks and node's port deliveries. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}
