import { ChannelEndpoint } from './ChannelEndpoint';

/**
 * The module's end of its channel to the host: the end the module's state calls the host through
 * and answers the host's calls on. A host's own end is a plain ChannelEndpoint.
 *
 * The protected member makes the name one the type checker holds: a ChannelEndpoint is not a
 * HostChannel, so a host's end cannot be handed to the module's root or state by mistake.
 */
export class HostChannel extends ChannelEndpoint {
  /** Never read: a member a plain ChannelEndpoint lacks and no object outside can claim. */
  protected readonly end = 'module';
}
