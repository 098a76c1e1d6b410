import { ChannelEndpoint } from '../../core/channel/ChannelEndpoint';
import { HostChannel } from '../../core/channel/HostChannel';
import type { Transport } from '../../core/channel/transport';
import { createMemoryTransportPair } from '../../core/transports/memoryTransport';
import { ScriptedHost, type Answer } from './scriptedHost';

export { createMemoryTransportPair };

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
