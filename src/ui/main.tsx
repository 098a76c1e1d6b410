import { AppRegistry } from 'react-native';

import { ModuleSurface } from './ModuleSurface';

/** The root the host starts by the name "main": a surface the module fills. */
export function main(): React.JSX.Element {
  return <ModuleSurface />;
}

/** The root the host starts by the name "showModule": the same module, in the same state. */
export function showModule(): React.JSX.Element {
  return <ModuleSurface />;
}

/**
 * Registers both entry points, so a host can start a surface by either name. React Native binds
 * itself when a surface starts, so there is nothing to set up before.
 */
export function registerEntryPoints(
  registry: Pick<typeof AppRegistry, 'registerComponent'> = AppRegistry,
): void {
  registry.registerComponent('main', () => main);
  registry.registerComponent('showModule', () => showModule);
}
