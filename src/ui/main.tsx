import { AppRegistry } from 'react-native';

import { hostChannel } from '../core/channel/sharedChannel';
import { stateFor } from '../core/NavLogoModuleState';
import { NavLogoModule } from './NavLogoModule';

/** The root the host starts by the name "main". */
export function main(): React.JSX.Element {
  return <NavLogoModule />;
}

/** The root the host starts by the name "showModule": the same module, in the same state. */
export function showModule(): React.JSX.Element {
  return <NavLogoModule />;
}

/**
 * Registers both entry points, so a host can start a surface by either name. React Native binds
 * itself when a surface starts, so there is nothing to set up before.
 *
 * The platform asks for the root just before its first render, and the start-up exchange begins
 * there: the host answers while React renders the first frame (the initial state, dark and
 * empty), not only after it. The root starts it too, for roots mounted by other means; it runs
 * once either way, and its failure is the platform's unhandled-rejection report's.
 */
export function registerEntryPoints(
  registry: Pick<typeof AppRegistry, 'registerComponent'> = AppRegistry,
): void {
  const starting =
    <T,>(root: T) =>
    (): T => {
      void stateFor(hostChannel()).start();
      return root;
    };
  registry.registerComponent('main', starting(main));
  registry.registerComponent('showModule', starting(showModule));
}
