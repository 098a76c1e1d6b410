import { AppRegistry } from 'react-native';

import { stateFor } from '../core/state/NavLogoModuleState';
import { sharedHostChannel } from '../core/transports/sharedHostChannel';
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
 *
 * React Native asks for a surface's root as the host starts the surface, before React renders
 * it: the start-up exchange begins there, so "isDarkMode" is on its way before the first build,
 * and a host that answers at once has its topics in that build, drawn in one render with no
 * empty strip before them. It runs once however many surfaces start, as the root's own start does.
 */
export function registerEntryPoints(
  registry: Pick<typeof AppRegistry, 'registerComponent'> = AppRegistry,
): void {
  registry.registerComponent('main', () => startingExchange(main));
  registry.registerComponent('showModule', () => startingExchange(showModule));
}

function startingExchange<Root>(root: Root): Root {
  // Nobody waits on start-up: a failure is the platform's unhandled-rejection report's.
  void stateFor(sharedHostChannel()).start();
  return root;
}
