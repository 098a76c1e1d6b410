import type { Transport } from '../channel/transport';

/** Where a port transport posts its messages: a MessagePort, or a stand-in for one. */
export type MessageSink = { postMessage(message: string): void };

/**
 * A transport over a port that comes later: what is sent before the port is bound is held, and
 * sent in order once it is. Every end of the module's channel that waits for a connect (the module
 * page, the web host's helper, the test host pages) is one of these.
 */
export class PortTransport implements Transport {
  #port: MessageSink | undefined;
  #held: string[] = [];
  #listener: (message: unknown) => void = () => undefined;

  send(message: string): void {
    if (this.#port) this.#port.postMessage(message);
    else this.#held.push(message);
  }

  listen(listener: (message: unknown) => void): void {
    this.#listener = listener;
  }

  /** Passes a message from the other side to the listener. */
  receive(message: unknown): void {
    this.#listener(message);
  }

  /** From now on messages go to `port`; the held ones go first, in the order they were sent. */
  bind(port: MessageSink): void {
    this.#port = port;
    const held = this.#held;
    this.#held = [];
    for (const message of held) port.postMessage(message);
  }

  get bound(): boolean {
    return this.#port !== undefined;
  }

  /** Takes back a held message, so it is never sent; false once it has gone, or if never held. */
  unsend(message: string): boolean {
    const at = this.#held.indexOf(message);
    if (at < 0) return false;
    this.#held.splice(at, 1);
    return true;
  }

  /** Drops every held message unsent. */
  clear(): void {
    this.#held = [];
  }
}
