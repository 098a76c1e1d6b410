import { View } from 'react-native';

import type { EmptyLabelProps } from '../twins';
import { EMPTY_TEXT, shareStyles } from './emptyLabelParts';
import { DEFAULT_FONT_SIZE, textBase } from './webBaseStyles';

/**
 * The invitation, as EmptyLabel.native.tsx draws it, but with its text in the element that
 * react-native-web's Text makes of it (the same attributes and computed style) rather than
 * through Text: the page would otherwise carry Text and its text layout hook for this one line.
 */
export function EmptyLabel({ palette }: EmptyLabelProps): React.JSX.Element {
  return (
    <View style={shareStyles.share}>
      <div dir="auto" data-testid="empty-label" style={{ ...text, color: palette.text }}>
        {EMPTY_TEXT}
      </div>
    </View>
  );
}

const text = textBase(DEFAULT_FONT_SIZE);
