import type { Transport } from '../channel/transport';

/** What each platform's transport twin exports: the transport the module's shared channel uses. */
export type PlatformTransportExports = {
  readonly createPlatformTransport: () => Transport;
};
