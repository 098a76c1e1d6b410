import { StyleSheet, View } from 'react-native';

import type { Palette } from '../palette';
import { DIVIDER_INSET, DIVIDER_MARGIN, DIVIDER_THICKNESS, STRIP_HEIGHT } from './metrics';

export type StripDividerProps = {
  readonly palette: Palette;
};

/**
 * A vertical line DIVIDER_INSET after what precedes it, stopping DIVIDER_MARGIN short of the
 * strip's top and bottom.
 */
export function StripDivider({ palette }: StripDividerProps): React.JSX.Element {
  return (
    <View style={styles.item}>
      <View testID="strip-divider" style={[styles.line, { backgroundColor: palette.divider }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  item: {
    height: STRIP_HEIGHT,
    marginLeft: DIVIDER_INSET,
    paddingVertical: DIVIDER_MARGIN,
  },
  line: {
    flex: 1,
    width: DIVIDER_THICKNESS,
  },
});
