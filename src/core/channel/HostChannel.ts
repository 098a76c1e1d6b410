import { ChannelEndpoint } from './ChannelEndpoint';

/**
 * The module's channel to its host: the end the module's state calls the host through and answers
 * the host's calls on. A host's own end of the same channel is a plain ChannelEndpoint.
 */
export class HostChannel extends ChannelEndpoint {}
