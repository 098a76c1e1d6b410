import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../palette';
import type { TopicBadgeProps } from '../twins';
import { accessibleName, labelText } from './badgeNames';
import { LogoImage } from './LogoImage';
import { Tappable } from './Tappable';
import {
  BADGE_INSET,
  CIRCLE_BORDER_WIDTH,
  CIRCLE_SHADOW,
  CIRCLE_SIZE,
  FIRST_BADGE_INSET,
  LABEL_FONT_SIZE,
  LABEL_GAP,
  MAX_FONT_SCALE,
  STRIP_HEIGHT,
} from './metrics';
import { sameBadge } from './sameBadge';

/**
 * One followed topic: its logo in a white circle with its short name LABEL_GAP below. Tapping the
 * circle, the logo or the label reports the topic; the inset and the space above and below do not.
 */
export const TopicBadge = memo(function TopicBadge({
  topic,
  isFirst,
  palette,
  onTap,
}: TopicBadgeProps): React.JSX.Element {
  const label = labelText(topic.abbreviatedName);
  return (
    <View style={[styles.item, isFirst ? styles.firstInset : styles.inset]}>
      <Tappable
        testID="topic-badge"
        label={accessibleName(label)}
        onPress={() => {
          onTap(topic);
        }}
        style={styles.column}
      >
        <View
          testID="topic-badge-circle"
          style={[
            styles.circle,
            {
              backgroundColor: palette.circleFill,
              borderColor: palette.circleBorder,
              boxShadow: [{ ...CIRCLE_SHADOW, color: palette.shadow }],
            },
          ]}
        >
          <LogoImage key={topic.logoUrl} url={topic.logoUrl} />
        </View>
        <Text
          testID="topic-badge-label"
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          style={[styles.label, { color: palette.text }]}
        >
          {label}
        </Text>
      </Tappable>
    </View>
  );
}, sameBadge);

const styles = StyleSheet.create({
  item: {
    height: STRIP_HEIGHT,
    justifyContent: 'center',
    // Laid out left to right whatever the app's direction: the inset on the left.
    direction: 'ltr',
  },
  firstInset: {
    paddingLeft: FIRST_BADGE_INSET,
  },
  inset: {
    paddingLeft: BADGE_INSET,
  },
  column: {
    alignItems: 'center',
  },
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    borderWidth: CIRCLE_BORDER_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    // A wide logo is drawn over the border and past the circle's edge.
    overflow: 'visible',
  },
  label: {
    marginTop: LABEL_GAP,
    fontFamily: FONT_FAMILY,
    fontSize: LABEL_FONT_SIZE,
  },
});
