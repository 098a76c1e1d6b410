import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../palette';
import { EMPTY_TEXT, shareStyles, type EmptyLabelComponent } from './emptyLabelParts';
import { MAX_FONT_SCALE } from './metrics';

export { EMPTY_TEXT } from './emptyLabelParts';

/**
 * The invitation shown with no topics, centred as a block in its two thirds of the strip. On a
 * share too narrow for one line it wraps, and it never reaches over the divider beside it.
 */
export const EmptyLabel: EmptyLabelComponent = function EmptyLabel({ palette }) {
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
};

const styles = StyleSheet.create({
  text: {
    fontFamily: FONT_FAMILY,
  },
});
