import { decodeMessage, encodeMessage } from '../wire/codec';
import NativeNavLogoHostChannel, { type Spec } from './NativeNavLogoHostChannel';
import type { Transport } from '../channel/transport';

/**
 * The transport over the host app's native module. With no native module present (a host that
 * has not wired the channel yet, or a test), every call the module makes is answered
 * not-implemented, so the module runs and reports the missing side instead of crashing.
 */
export function createPlatformTransport(native: Spec | null = NativeNavLogoHostChannel): Transport {
  return native ? nativeTransport(native) : absentHostTransport();
}

function nativeTransport(native: Spec): Transport {
  let listener: (message: unknown) => void = () => undefined;
  native.onMessage((message) => {
    listener(message);
  });
  return {
    send(message) {
      native.postMessage(message);
    },
    listen(next) {
      listener = next;
    },
  };
}

function absentHostTransport(): Transport {
  let listener: (message: unknown) => void = () => undefined;
  return {
    send(message) {
      const decoded = decodeMessage(message);
      if (!decoded.ok || decoded.message.type !== 'call') return;
      const reply = encodeMessage({
        type: 'reply',
        id: decoded.message.id,
        status: 'notImplemented',
      });
      // Answer later, as a real host would, so the caller is never re-entered while it sends.
      void Promise.resolve().then(() => {
        listener(reply);
      });
    },
    listen(next) {
      listener = next;
    },
  };
}
