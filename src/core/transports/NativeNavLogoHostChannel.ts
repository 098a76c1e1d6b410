import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

/**
 * What the host app's native side implements: one string in each direction. Every string is a
 * JSON message of the module's channel; the native side passes them on and never reads them.
 */
export interface Spec extends TurboModule {
  /** A message from the module to the host. */
  postMessage(message: string): void;
  /** Messages from the host to the module. */
  readonly onMessage: CodegenTypes.EventEmitter<string>;
}

// What the code generator reads. The module's own code never imports this lookup, which would run
// on import: it looks the native module up by this name when its shared channel is first made.
export default TurboModuleRegistry.get<Spec>('NavLogoHostChannel');
