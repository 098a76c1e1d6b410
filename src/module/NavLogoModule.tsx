import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HostChannel } from '../channel/HostChannel';
import { hostChannel } from '../channel/sharedChannel';
import { _NavLogoModuleState, type ModuleSnapshot } from './NavLogoModuleState';
import { PAGE_BACKGROUND, toColor } from './palette';

/** The strip's height, fixed whatever the surface around it. */
export const STRIP_HEIGHT = 115;

export type NavLogoModuleProps = {
  /**
   * The channel to the host. Leave it out in an app: the module then uses its one shared channel
   * over the platform's transport. Tests pass one over a MemoryHost.
   */
  readonly channel?: HostChannel;
};

/**
 * The module's root: the strip of followed topics, driven entirely by the host over the channel.
 *
 *     AppRegistry.registerComponent('main', () => NavLogoModule);
 */
export function NavLogoModule({ channel }: NavLogoModuleProps): React.JSX.Element {
  const [state] = useState(() => new _NavLogoModuleState(channel ?? hostChannel()));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // React allows no side effects before the first render, so start-up begins right after it; the
  // first frame shows the initial state (dark, no topics) either way.
  useEffect(() => {
    state.initState();
  }, [state]);
  return build(snapshot);
}

/** The whole surface for one snapshot of the state. */
function build(snapshot: ModuleSnapshot): React.JSX.Element {
  return (
    <View style={styles.surface}>
      <View
        testID="nav-logo-strip"
        style={[styles.strip, { backgroundColor: toColor(snapshot.palette.background) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: toColor(PAGE_BACKGROUND),
  },
  strip: {
    height: STRIP_HEIGHT,
    flexDirection: 'row',
  },
});
