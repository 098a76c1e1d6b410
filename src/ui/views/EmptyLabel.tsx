import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY, type Palette } from '../palette';

export const EMPTY_TEXT = 'FOLLOW YOUR FAVORITE TEAMS';

export type EmptyLabelProps = {
  readonly palette: Palette;
};

/**
 * The invitation shown with no topics, centred as a block in its two thirds of the strip. On a
 * share too narrow for one line it wraps, and it never reaches over the divider beside it.
 */
export function EmptyLabel({ palette }: EmptyLabelProps): React.JSX.Element {
  return (
    <View style={styles.share}>
      <Text testID="empty-label" style={[styles.text, { color: palette.text }]}>
        {EMPTY_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  share: {
    flex: 2,
    // A flex share may otherwise not shrink below its text's width, and would overlap its left.
    minWidth: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontFamily: FONT_FAMILY,
  },
});
