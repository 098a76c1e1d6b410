import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../palette';
import type { EmptyLabelProps } from '../twins';
import { EMPTY_TEXT, shareStyles } from './emptyLabelParts';
import { MAX_FONT_SCALE } from './metrics';

/**
 * The invitation shown with no topics, centred as a block in its two thirds of the strip. On a
 * share too narrow for one line it wraps, and it never reaches over the divider beside it.
 */
export function EmptyLabel({ palette }: EmptyLabelProps): React.JSX.Element {
  return (
    <View style={shareStyles.share}>
      <Text
        testID="empty-label"
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={[styles.text, { color: palette.text }]}
      >
        {EMPTY_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: FONT_FAMILY,
  },
});
