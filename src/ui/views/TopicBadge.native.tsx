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
} from './metrics';
import { sameBadge } from './sameBadge';

/**
 * One followed topic: its logo in a white circle with its short name LABEL_GAP below. Tapping the
 * circle, the logo or the label reports the topic; the inset and the space above and below do not.
 *
 * The tap view is the list's item itself, its inset a margin and centred in the strip's height by
 * the list's cell: every view a badge draws costs the strip's first frame and each update's.
 */
export const TopicBadge = memo(function TopicBadge({
  topic,
  isFirst,
  palette,
  onTap,
}: TopicBadgeProps): React.JSX.Element {
  const label = labelText(topic.abbreviatedName);
  return (
    <Tappable
      testID="topic-badge"
      label={accessibleName(label)}
      onPress={() => {
        onTap(topic);
      }}
      style={isFirst ? styles.first : styles.next}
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
  );
}, sameBadge);

const column = {
  alignItems: 'center',
  // In the middle of the strip's height, which the list's cell has.
  alignSelf: 'center',
  // Laid out left to right whatever the app's direction: the inset on the left.
  direction: 'ltr',
} as const;

const styles = StyleSheet.create({
  first: { ...column, marginLeft: FIRST_BADGE_INSET },
  next: { ...column, marginLeft: BADGE_INSET },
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
