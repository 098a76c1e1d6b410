import { ChannelEndpoint } from '../../core/channel/ChannelEndpoint';
import { HostChannel } from '../../core/channel/HostChannel';
import type { Transport } from '../../core/channel/transport';
import { ScriptedHost, type Answer } from './scriptedHost';

/**
 * Two connected in-process transport ends. A message sent on one reaches the other's listener on a
 * later microtask, in order, as it would across a real bridge.
 */
export function createMemoryTransportPair(): [Transport, Transport] {
  const listeners: [(message: unknown) => void, (message: unknown) => void] = [
    () => undefined,
    () => undefined,
  ];
  const end = (self: 0 | 1): Transport => ({
    send(message) {
      void Promise.resolve().then(() => {
        listeners[self === 0 ? 1 : 0](message);
      });
    },
    listen(listener) {
      listeners[self] = listener;
    },
  });
  return [end(0), end(1)];
}

/**
 * A scriptable stand-in for the host app in the same process, for the module's tests and for
 * hosts' own tests. Give the module `host.channel()` (or `host.transport`), script the answers,
 * push calls, and read every call the module made.
 *
 *     const host = new MemoryHost({ isDarkMode: { value: false }, setTopics: { value: '[]' } });
 *     render(<NavLogoModule channel={host.channel()} />);
 *     await host.push('updateDarkMode', true);
 *
 * Methods without a scripted answer are answered not-implemented, as a host without a handler
 * would answer.
 */
export class MemoryHost extends ScriptedHost {
  /** The module's end of the connection. */
  readonly transport: Transport;
  private moduleChannel: HostChannel | undefined;

  constructor(answers: Readonly<Record<string, Answer>> = {}) {
    const [moduleEnd, hostEnd] = createMemoryTransportPair();
    super(new ChannelEndpoint(hostEnd), answers);
    this.transport = moduleEnd;
  }

  /** A module-side channel over this host, made once. */
  channel(): HostChannel {
    this.moduleChannel ??= new HostChannel(this.transport);
    return this.moduleChannel;
  }

  /**
   * Resolves once every message now in flight has been delivered and answered, except calls held
   * unanswered on purpose. Uses a real timer: do not await it under fake timers.
   */
  settle(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}
