import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY, toColor, type Argb } from '../module/palette';

export const EMPTY_TEXT = 'FOLLOW YOUR FAVORITE TEAMS';

export type EmptyLabelProps = {
  readonly color: Argb;
};

/** The invitation shown with no topics, centred as a block in its two thirds of the strip. */
export function EmptyLabel({ color }: EmptyLabelProps): React.JSX.Element {
  return (
    <View style={styles.share}>
      <Text testID="empty-label" style={[styles.text, { color: toColor(color) }]}>
        {EMPTY_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  share: {
    flex: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontFamily: FONT_FAMILY,
  },
});
