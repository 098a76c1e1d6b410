import { StyleSheet, View } from 'react-native';

import type { HostChannel } from '../core/channel/HostChannel';
import { stateFor } from '../core/state/NavLogoModuleState';
import { sharedHostChannel } from '../core/transports/sharedHostChannel';
import { PAGE_BACKGROUND } from './palette';
import { Strip } from './Strip';

export type ModuleSurfaceProps = {
  /** The channel to the host; by default the module's one shared channel. */
  readonly channel?: HostChannel;
};

/**
 * A surface the module owns whole (the module page, a native NavLogoView, a surface started by
 * name): the strip centred in it, over the page's background.
 */
export function ModuleSurface({ channel }: ModuleSurfaceProps): React.JSX.Element {
  return (
    <View style={styles.surface}>
      <Strip state={stateFor(channel ?? sharedHostChannel())} />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: PAGE_BACKGROUND,
  },
});
