import { decodeMessage, encodeMessage } from '../wire/codec';
import { TurboModuleRegistry } from 'react-native';

import type { Spec } from './NativeNavLogoHostChannel';
import type { Transport } from '../channel/transport';

/**
 * The transport over the host app's native module. With no native module present (a host that
 * has not wired the channel yet, or a test), every call the module makes is answered
 * not-implemented, so the module runs and reports the missing side instead of crashing.
 */
export function createPlatformTransport(native: Spec | null = lookUpNativeChannel()): Transport {
  return native ? nativeTransport(native) : absentHostTransport();
}

/** The host app's native module, by the name its interface file gives the code generator. */
const NATIVE_MODULE = 'NavLogoHostChannel';

/**
 * The host app's native module, looked up only now, when the module's shared channel is first
 * made: an app that hosts the strip from JavaScript never asks for it, so the package runs where
 * there is none (Expo Go, iOS, the web). The interface file's own lookup would run as soon as
 * anything imported it. `get`, not `getEnforcing`: a host without the native side must still be
 * able to start the module.
 */
function lookUpNativeChannel(): Spec | null {
  return TurboModuleRegistry.get<Spec>(NATIVE_MODULE);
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
