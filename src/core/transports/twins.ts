import type { Transport } from '../channel/transport';

// The contract of the core's platform twin, kept on its own floor rather than with the UI's
// (src/ui/twins.ts), which the core may not import: platformTransport has a `.native` file for
// Android and a `.web` one for the browser, and src/platformTwins.check.ts holds each to this.

/** What each core twin module exports, by its path under src/core/ without the platform suffix. */
export type CoreTwins = {
  readonly 'transports/platformTransport': {
    /** The transport the module's shared channel uses on this platform. */
    readonly createPlatformTransport: () => Transport;
  };
};
