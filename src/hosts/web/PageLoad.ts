import type { JsonValue } from '../../core/wire/codec';
import { ChannelEndpoint, type HostChannelError } from '../../core/channel/ChannelEndpoint';
import type { CallHandler } from '../../core/channel/methodChannel';
import { PortTransport } from '../../core/transports/portTransport';
import type { ConnectModuleFrameOptions } from './connectModuleFrame';

/**
 * One module page the frame loaded, and the channel to it, which lives and dies with the page:
 * replies to one page's calls can only ever reach that page. Until the page takes the connect,
 * the channel's messages are held here, never posted to a page that may not be the module.
 */
export class PageLoad {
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
