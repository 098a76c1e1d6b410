import type { CSSProperties } from 'react';
import { View } from 'react-native';

import { FONT_FAMILY } from '../palette';
import { EMPTY_TEXT, shareStyles, type EmptyLabelComponent } from './emptyLabelParts';

export { EMPTY_TEXT } from './emptyLabelParts';

/**
 * The invitation, as EmptyLabel.native.tsx draws it, with its text in the element react-native-web's
 * Text makes of it (the same attributes and computed style) rather than through Text: the page
 * would otherwise carry Text and its text layout hook for this one line.
 */
export const EmptyLabel: EmptyLabelComponent = function EmptyLabel({ palette }) {
  return (
    <View style={shareStyles.share}>
      <div dir="auto" data-testid="empty-label" style={{ ...text, color: palette.text }}>
        {EMPTY_TEXT}
      </div>
    </View>
  );
};

// react-native-web 0.22's base style of a Text outside another (its text$raw), in the module's face.
const text: CSSProperties = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'inline',
  flexShrink: 0,
  font: `14px ${FONT_FAMILY}`,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};
