import { HostChannel } from '../channel/HostChannel';
import { createPlatformTransport } from './platformTransport';

let shared: HostChannel | undefined;

/**
 * The module's one channel to its host, made on first use over the platform's transport and kept
 * for the life of the JavaScript runtime.
 */
export function sharedHostChannel(): HostChannel {
  shared ??= new HostChannel(createPlatformTransport());
  return shared;
}
