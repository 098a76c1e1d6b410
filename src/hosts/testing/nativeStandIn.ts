import type { Transport } from '../../core/channel/transport';
import type { Answer } from './scriptedHost';
import { MemoryHost } from './memoryHost';

/** The native module the module's channel looks for (its TurboModule interface names it). */
const NATIVE_MODULE = 'NavLogoHostChannel';
/** Where the stand-in's host is kept: one a test file, as Jest gives each file its own globals. */
const INSTALLED = Symbol.for('@corvane/nav-logo-module/testing:native-stand-in');

type TurboModuleProxy = (name: string) => unknown;
type Globals = { __turboModuleProxy?: TurboModuleProxy | null; [INSTALLED]?: MemoryHost };

/** What a strip starts with under the stand-in: the light palette, no teams, and taps heard. */
export const DEFAULT_TEST_ANSWERS: Readonly<Record<string, Answer>> = {
  isDarkMode: { value: false },
  setTopics: { value: '[]' },
  addTopic: { value: null },
  topicSelected: { value: null },
};

/**
 * Stands in for the app's native side of the channel, so that a `<NavLogoModule />` with no
 * `channel` prop (a host's own screen, rendered in Jest) talks to a MemoryHost instead of finding
 * no native module and being told not-implemented. React Native looks TurboModules up through
 * `global.__turboModuleProxy` first (Libraries/TurboModule/TurboModuleRegistry.js, 0.85), which it
 * reads once when that file loads: this must run before it does, as a Jest `setupFiles` entry
 * does. Every other name goes on to the proxy there was before, or to React Native's own mocks.
 */
export function installNativeStandIn(): MemoryHost {
  const globals = globalThis as Globals;
  const installed = globals[INSTALLED];
  if (installed) return installed;
  const host = new MemoryHost(DEFAULT_TEST_ANSWERS);
  const standIn = nativeModuleOver(host.transport);
  const previous = globals.__turboModuleProxy;
  globals.__turboModuleProxy = (name) =>
    name === NATIVE_MODULE ? standIn : (previous?.(name) ?? null);
  globals[INSTALLED] = host;
  return host;
}

/**
 * The host behind the native stand-in in this test file: script its answers before the first
 * render (the module starts once per test file, as once per app launch), push changes, and read
 * every call the strip made.
 */
export function navLogoTestHost(): MemoryHost {
  const host = (globalThis as Globals)[INSTALLED];
  if (!host) {
    throw new Error(
      'navLogoTestHost(): no stand-in for the native side is installed. Add ' +
        "require.resolve('@corvane/nav-logo-module/testing/jest-setup') to setupFiles in your " +
        'jest.config.js.',
    );
  }
  return host;
}

/** The native module's shape (NativeNavLogoHostChannel's Spec), over one end of a transport. */
function nativeModuleOver(transport: Transport) {
  const listeners = new Set<(message: string) => void>();
  transport.listen((message) => {
    for (const listener of listeners) listener(String(message));
  });
  return {
    postMessage(message: string): void {
      transport.send(message);
    },
    onMessage(listener: (message: string) => void): { remove(): void } {
      listeners.add(listener);
      return {
        remove() {
          listeners.delete(listener);
        },
      };
    },
  };
}
