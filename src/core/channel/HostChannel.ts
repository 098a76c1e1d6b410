import { ChannelEndpoint } from './ChannelEndpoint';

/**
 * The module's end of its channel to the host: the end the module's state calls the host through
 * and answers the host's calls on. A host's own end is a plain ChannelEndpoint.
 *
 * The private member makes the name one the type checker holds: a ChannelEndpoint is not a
 * HostChannel, so a host's end cannot be handed to the module's root or state by mistake.
 */
export class HostChannel extends ChannelEndpoint {
  readonly #end = 'module';

  /** Whether `channel` is the module's end of a channel. */
  static isModuleEnd(channel: ChannelEndpoint): channel is HostChannel {
    return #end in channel;
  }
}
